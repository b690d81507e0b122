import { inject, type InjectionKey } from 'vue';
import type { AppDeps } from '../core/context';
import type { TabController } from '../core/navigation/TabController';

export interface ShellContext {
  deps: AppDeps;
  tabs: TabController;
  /** Settles once the first screen is up and the page is idle: what that screen does not need loads then. */
  firstScreenUp: Promise<void>;
  /** Settles once the splash has been hidden: a screen built under it need not be drawn before. */
  splashDown: Promise<void>;
}

export const SHELL_KEY: InjectionKey<ShellContext> = Symbol('shell');

/** What the app holds, for views and shared components. */
export function useAppDeps(): AppDeps {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('useAppDeps outside the app shell');
  return shell.deps;
}

export function useShell(): ShellContext {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('useShell outside the app shell');
  return shell;
}
