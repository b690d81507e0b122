import { getCurrentScope, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue';
import type { Scheduler } from '../core/scheduler';
import type { SplashScreenAdapter } from '../platform/types';
import { actionSheets, noticesAhead } from '../platform/web/overlays';
import { ionicMenu } from '../platform/web/menu';

/*
 * The launch, in one place. A slow phone answers a tap only between tasks, and what a launch waits
 * for is the JavaScript run before the tab bar shows; so no step of the launch holds the main
 * thread for long, and what the first screen does not need waits until it is up:
 *
 * - `main.ts` runs the settings and platform, the module start, Ionic's set-up and the shell's
 *   mount each in a task of its own; the shell mounts its frame, then the screen host, then the
 *   tab bar, a task each (`stagesInTasks`), and the ready step runs in the task after the tab bar's
 *   render.
 * - The first screen is up (`firstScreenUp`) once the splash goes (the map is built, or the ready
 *   step's 1500 ms have passed) and the page is next idle. Then, one at a time when idle: the
 *   dialogs, then the toasts (each a long evaluation on a slow phone; on first use both come
 *   together, as a failed request often shows both and the toast makes way for the dialog), the
 *   title bar every screen but home and the map uses, the loaders of the later screen families,
 *   tabs' families first, each followed by the code of its screens one tap away, then the action sheets
 *   (`loadAfterFirstScreen`); and the side menu's code
 *   with Ionic's menu, which is built when next idle, a task each for Ionic's menu, its head, the
 *   first entries and the rest, or at once at the first tap on the account button
 *   (`loadMenuAfterFirstScreen`, `platform/web/menu.ts`). The map's activity popover is loaded
 *   and built only at its button's first tap (`loadAtUse`, `location/TenantMapView.vue`).
 * - Home draws nothing while the splash covers it (`splashDown`): on a launch its first-open flow
 *   opens the map before the splash goes, and drawing home held the map up. Once the splash is
 *   gone, home is built in stages; the map screen comes with its title bar, logo, container and
 *   loading state, and the bar's two buttons follow a task each.
 */

/** Runs `work` when the page next has nothing to do (soon after, where the browser cannot say). */
export function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 200);
}

/** Loads each of `loaders` ahead of its first use, one at a time when the page is idle. */
export function loadWhenIdle(loaders: ReadonlyArray<() => Promise<unknown>>): void {
  const [next, ...rest] = loaders;
  if (next) whenIdle(() => void next().then(() => loadWhenIdle(rest)));
}

/** The two moments of a launch that later work waits for. */
export interface LaunchMoments {
  /** Settles once the splash has been hidden: a screen built under it need not be drawn before. */
  splashDown: Promise<void>;
  /** Settles once the first screen is up and the page is idle: what that screen does not need loads then. */
  firstScreenUp: Promise<void>;
}

/** Follows the platform's splash from now on: its moments settle as it goes and the page is next idle. */
export function watchLaunch(platform: { splash: SplashScreenAdapter }): LaunchMoments {
  const splashDown = new Promise<void>((resolve) => {
    const splash = platform.splash;
    platform.splash = {
      hide: () => {
        splash.hide();
        resolve();
      },
    };
  });
  return { splashDown, firstScreenUp: splashDown.then(() => new Promise<void>((resolve) => whenIdle(resolve))) };
}

const navBar = () => import('./components/NavBar.vue');

/**
 * What the app loads ahead of use once the first screen is up, one at a time when idle: the notice
 * dialogs and toasts, the title bar of every other screen, the screens' code (`screens`: the later
 * families, the tabs' first, each with its screens one tap away), then the action sheets.
 */
export function loadAfterFirstScreen(moments: LaunchMoments, screens: ReadonlyArray<() => Promise<unknown>>): void {
  void moments.firstScreenUp.then(() => loadWhenIdle([...noticesAhead, navBar, ...screens, actionSheets]));
}

/**
 * The side menu's code (`loadMenu`: its view, in a chunk of its own with Ionic's menu, and its
 * model) loads when idle once the first screen is up, and the menu is built when next idle.
 */
export function loadMenuAfterFirstScreen(moments: LaunchMoments, loadMenu: () => Promise<unknown>): void {
  void moments.firstScreenUp.then(() => loadWhenIdle([loadMenu, async () => ionicMenu.load()]));
}

/**
 * Code a screen wants only once it is used (the map's activity popover): loaded at the first call of
 * what this returns; a failed load is tried again at the next call. `loaded` runs once, with what came.
 */
export function loadAtUse<T>(load: () => Promise<T>, loaded: (code: T) => void): () => void {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= load().then(loaded, () => {
      loading = null;
    });
  };
}

/**
 * A screen built in stages, each rendered in a task of its own: the first components of Ionic a
 * launch builds are defined, styled and rendered on first use, and all at once they hold a slow
 * phone's main thread for one long task. The stages in `atOnce` are there from the start; the
 * others are reached in their order, each in a task after the previous one's render, the first
 * once `after` has settled. The stages end with the component that asked for them.
 */
export interface Stages<S extends string> {
  reached(stage: S): boolean;
  /** True once the last stage is reached. */
  readonly done: boolean;
}

export function stagesInTasks<const S extends string>(
  scheduler: Scheduler,
  stages: readonly S[],
  options: { atOnce?: readonly S[]; after?: Promise<unknown> } = {},
): Stages<S> {
  const atOnce = options.atOnce ?? [];
  const inTasks = stages.filter((stage) => !atOnce.includes(stage));
  const shown = stepsInTasks(scheduler, inTasks.length, options.after);
  return {
    reached: (stage) => atOnce.includes(stage) || inTasks.indexOf(stage) < shown.value,
    get done() {
      return shown.value === inTasks.length;
    },
  };
}

/**
 * The count of steps shown so far (from 0), rising by one in a task after the previous step's
 * render until it reaches `last`; the first step waits for `after`.
 */
export function stepsInTasks(scheduler: Scheduler, last: number, after?: Promise<unknown>): Ref<number> {
  const shown = ref(0);
  let ended = false;
  if (getCurrentScope()) onScopeDispose(() => (ended = true));
  const next = () => {
    if (ended || shown.value >= last) return;
    scheduler.setTimeout(() => {
      if (ended) return;
      shown.value++;
      void nextTick(next);
    }, 0);
  };
  if (after) void after.then(next);
  else next();
  return shown;
}

/** Runs `then` once, after the render in which `done` first holds (at once if it holds already). */
export function afterRenderOnce(done: () => boolean, then: () => void): void {
  let ran = false;
  watch(
    done,
    (holds) => {
      if (!holds || ran) return;
      ran = true;
      void nextTick(then);
    },
    { immediate: true },
  );
}
