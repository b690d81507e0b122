import type { Component } from 'vue';
import type { AppDeps } from '../context';
import type { ParamsOf, ScreenName } from './screenTable';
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

/** A view whose `controller` property takes a `C`. */
type ViewFor<C> = abstract new (...args: never) => { $props: { controller: C } };

/** One screen of the table with its implementation. */
export interface DefinedScreen {
  readonly name: ScreenName;
  readonly load: ScreenLoader;
}

/**
 * Ties a screen of the table to its controller and view. The controller takes the dependencies
 * named in `deps` and the screen's own parameters; the view's `controller` property must take
 * that controller, so a mis-paired screen does not type-check. Both load in their own chunk
 * when the screen is first opened; the controller receives exactly the named dependencies.
 */
export function defineScreen<N extends ScreenName, K extends keyof AppDeps, C extends object>(
  name: N,
  deps: readonly K[],
  load: () => Promise<{ controller: new (deps: Pick<AppDeps, K>, params: ParamsOf<N>) => C; view: { default: ViewFor<C> & Component } }>,
): DefinedScreen {
  let loaded: ScreenImplementation | null = null;
  return {
    name,
    load: () =>
      loaded ??
      load().then(({ controller: Controller, view }) => {
        loaded = {
          create: (all, params) => new Controller(pick(all, deps), params as ParamsOf<N>),
          view: view.default,
        };
        return loaded;
      }),
  };
}

function pick<K extends keyof AppDeps>(all: AppDeps, names: readonly K[]): Pick<AppDeps, K> {
  const picked: Partial<Pick<AppDeps, K>> = {};
  for (const name of names) picked[name] = all[name];
  return picked as Pick<AppDeps, K>;
}

/** The registry of a subsystem's screens. */
export function screenRegistry(screens: readonly DefinedScreen[]): ScreenRegistry {
  return Object.fromEntries(screens.map((screen) => [screen.name, screen.load]));
}
