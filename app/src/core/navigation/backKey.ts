/*
 * Decides what one press of the back key does by checks in a fixed order: loading, a pending exit,
 * screens that lead to the map, screens that ask before exiting, then plain back. The pending exit
 * sits in the shared root state, so it outlasts a change of screen.
 */
import type { Notices } from '../notices/Notices';
import type { Scheduler } from '../scheduler';
import type { RootState } from '../state/RootState';
import type { Navigator } from './Navigator';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出程序';

export interface BackKeyDeps {
  nav: Navigator;
  root: RootState;
  notices: Notices;
  scheduler: Scheduler;
  exit: () => void;
}

/**
 * The app's back-key handler. An open menu, sheet or popup takes the key
 * before this runs; the loading indicator swallows it.
 */
export function createBackKeyHandler({ nav, root, notices, scheduler, exit }: BackKeyDeps): () => void {
  return () => {
    if (notices.isLoading) return;
    if (root.backButtonPressedOnceToExit) {
      exit();
      return;
    }
    const current = nav.current?.name;
    if (current === 'tab.callRepair' || current === 'tab.tenant') {
      nav.open('tab.mapView');
      return;
    }
    if (!current || current === 'tab.home' || current === 'tab.mapView') {
      root.backButtonPressedOnceToExit = true;
      notices.toast(EXIT_TOAST);
      // Ends the pending exit, so a press after the window asks again.
      scheduler.setTimeout(() => {
        root.backButtonPressedOnceToExit = false;
      }, EXIT_WINDOW_MS);
      return;
    }
    if (nav.canGoBack()) nav.goBack();
  };
}
