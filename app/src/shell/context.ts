import { inject, type InjectionKey } from 'vue';
import type { ScreenContext } from '../core/context';
import type { TabController } from '../core/navigation/TabController';

export interface ShellContext {
  context: ScreenContext;
  tabs: TabController;
}

export const SHELL_KEY: InjectionKey<ShellContext> = Symbol('shell');

/** The app's context, for views and shared components. */
export function useScreenContext(): ScreenContext {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('useScreenContext outside the app shell');
  return shell.context;
}

export function useShell(): ShellContext {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('useShell outside the app shell');
  return shell;
}
