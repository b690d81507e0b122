import type { Component } from 'vue';
import type { ScreenContext } from '../context';
import type { ScreenParams } from './urlPattern';

/** A screen's controller. It holds its state and never touches the DOM. */
export interface ScreenController {
  /** Runs each time the screen is about to be shown, the first time included. */
  enter?(): void;
  /** Runs when another screen takes its place. */
  leave?(): void;
  /** Runs when the kept instance is discarded. */
  dispose?(): void;
}

export interface ScreenImplementation {
  create(context: ScreenContext, params: ScreenParams): ScreenController;
  view: Component;
}

export type ScreenLoader = () => ScreenImplementation | Promise<ScreenImplementation>;

/** Implementations of the screen table's entries, by screen name. */
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;

/**
 * Lazily loaded screen: its controller and view load in their own chunk
 * when the screen is first opened.
 */
export function lazyScreen(
  load: () => Promise<{ controller: new (context: ScreenContext, params: ScreenParams) => object; view: { default: Component } }>,
): ScreenLoader {
  let loaded: ScreenImplementation | null = null;
  return () =>
    loaded ??
    load().then(({ controller: Controller, view }) => {
      loaded = { create: (context, params) => new Controller(context, params) as ScreenController, view: view.default };
      return loaded;
    });
}
