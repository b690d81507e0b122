import { inject, type InjectionKey } from 'vue';
import type { AppDeps } from '../core/context';
import type { TabController } from '../core/navigation/TabController';
import type { LaunchMoments } from './launch';

/** What the shell gives every view: the app's dependencies, the tabs and the launch's moments (`launch.ts`). */
export interface ShellContext extends LaunchMoments {
  deps: AppDeps;
  tabs: TabController;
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
