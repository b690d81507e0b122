import type { AppConfig } from '../config';
import type { Platform } from '../platform/types';
import type { Notices } from './notices/Notices';
import type { Navigator } from './navigation/Navigator';
import type { Scheduler } from './scheduler';
import type { RootState } from './state/RootState';

/** What the core builds at start: the root state, navigation, the notices and the device. */
export interface CoreDeps {
  root: RootState;
  nav: Navigator;
  notices: Notices;
  platform: Platform;
  scheduler: Scheduler;
  config: AppConfig;
  /** Runs device work once the ready step has run: at once when it has, else right after it. */
  whenReady(work: () => void): void;
}

/**
 * What the layers above the core add: the service modules (`api/`) and the app-wide services of
 * the subsystems (account service, location, ...). Each adds its own by augmenting this interface
 * and returning them from its factory, so the core names none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

/**
 * Everything the app holds, by name. A controller or service never takes this whole: it declares
 * the names it uses (`Pick<AppDeps, ...>`, or narrower types of its own) and receives exactly those.
 */
export type AppDeps = CoreDeps & AppServices;

export type DepName = keyof AppDeps;

/**
 * The dependencies a controller names in its static `deps`, typed as the app holds them; the
 * names are written once, there. `Narrower` gives some of them a narrower type of the
 * controller's own, so a test can hand a small stand-in for those.
 */
export type DepsOf<C extends { readonly deps: readonly DepName[] }, Narrower extends { [K in C['deps'][number]]?: unknown } = object> = Omit<
  Pick<AppDeps, C['deps'][number]>,
  keyof Narrower
> &
  Narrower;
