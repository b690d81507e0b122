import type { Component } from 'vue';
import type { AppDeps, DepName } from '../context';
import type { ScreenDefinition, ScreenName, SkeletonShape, SlotName } from './screenTable';
import type { ScreenParams } from './urlPattern';

/** A screen's controller. It holds its state and never touches the DOM. */
export interface ScreenController {
  /** Runs each time the screen is about to be shown, the first time included. */
  enter?(): void;
  /** Runs when another screen takes its place. */
  leave?(): void;
  /** Runs when the kept instance is discarded. */
  dispose?(): void;
  /**
   * False while the screen has not received what it shows: a kept instance in that state is
   * discarded when left, so the next visit builds it anew and loads again.
   */
  readonly loaded?: boolean;
}

export interface ScreenImplementation {
  create(deps: AppDeps, params: ScreenParams): ScreenController;
  view: Component;
}

export type ScreenLoader = () => ScreenImplementation | Promise<ScreenImplementation>;

/** Implementations of the screen table's entries, by screen name. */
export type ScreenRegistry = Readonly<Partial<Record<ScreenName, ScreenLoader>>>;

/**
 * Which chunk a screen's code is reached through: `launch` is the first screens', in the main
 * chunk; each other family's loaders come in a chunk of the family's own, fetched with the
 * first of its screens opened (`app/build/screenFamilies.ts`).
 */
export type ScreenFamily = 'launch' | 'account' | 'tenants' | 'content' | 'personal';

/**
 * A controller class as the table holds it: it names the dependencies it takes in a static
 * `deps`. Its constructor is checked against its screen where the table is checked
 * (`main/screens.typecheck.ts`), not here: the table's own type must not depend on its code.
 */
export type ControllerClass = { readonly deps: readonly DepName[] } & NewableFunction;

/** A screen's code once loaded: its controller class and its view module. */
export interface ScreenCode<C extends ControllerClass = ControllerClass, V = { default: Component }> {
  readonly controller: C;
  readonly view: V;
}

export interface ScreenOptions<L> {
  /** Read by the build alone, which leaves it out of the table it ships. */
  family: ScreenFamily;
  skeleton: SkeletonShape;
  /** Fetches the screen's controller and view, side by side (`screenCode`). */
  load: () => L;
  tabs?: boolean;
  cacheOff?: boolean;
  gated?: boolean;
  /** False on the top-level screens, where the edge swipe does not go back. */
  swipeBack?: boolean;
}

/** A screen of the table with what it takes to load it. */
export interface DefinedScreen<N extends string = string, U extends string = string, L = Promise<ScreenCode>>
  extends Omit<ScreenDefinition, 'name' | 'url'> {
  readonly name: N;
  readonly url: U;
  readonly load: ScreenLoader;
  /** The loader as written, for the table's type checks. */
  readonly code: () => L;
}

/**
 * One screen of the table: its state name, URL and slot, the family whose chunk holds its code,
 * the outline drawn while that code is on its way, and the loader of its controller and view.
 * The controller receives exactly the dependencies its static `deps` names.
 */
export function defineScreen<const N extends string, const U extends string, L extends Promise<ScreenCode>>(
  name: N,
  url: U,
  slot: SlotName,
  options: ScreenOptions<L>,
): DefinedScreen<N, U, L> {
  let loaded: ScreenImplementation | null = null;
  return {
    name,
    url,
    slot,
    showTabs: options.tabs === true,
    cacheOff: options.cacheOff === true,
    gated: options.gated === true,
    swipeBack: options.swipeBack !== false,
    skeleton: options.skeleton,
    code: options.load,
    load: () =>
      loaded ??
      options.load().then(({ controller, view }) => {
        loaded = {
          create: (all, params) => Reflect.construct(controller, [pick(all, controller.deps), params]),
          view: view.default,
        };
        return loaded;
      }),
  };
}

/** A screen's controller (the export `name` of its module) and its view, fetched side by side rather than one after the other. */
export async function screenCode<M, K extends keyof M, V>(code: Promise<M>, name: K, view: Promise<V>): Promise<{ controller: M[K]; view: V }> {
  const [module, viewModule] = await Promise.all([code, view]);
  return { controller: module[name], view: viewModule };
}

function pick(all: AppDeps, names: readonly DepName[]): Partial<AppDeps> {
  return Object.fromEntries(names.map((name) => [name, all[name]]));
}

/** The registry of every screen of a table. */
export function registryOf(screens: readonly DefinedScreen[]): ScreenRegistry {
  return Object.fromEntries(screens.map((screen) => [screen.name, screen.load]));
}
