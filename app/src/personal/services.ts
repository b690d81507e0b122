import type { ServiceDeps } from '../api';
import { APP_VERSION } from '../version';
import { SideMenuModel } from './sideMenu';

declare module '../core/context' {
  interface AppServices {
    /** What the shell's left menu shows and does. */
    sideMenu: SideMenuModel;
  }
}

/**
 * The personal centre's side menu, for the shell to show; and the release notes of the update
 * screen, filled at the ready step with the releases newer than this build.
 */
export function createPersonalServices(core: Pick<ServiceDeps, 'releasesApi' | 'root' | 'nav' | 'platform' | 'whenReady'>): { sideMenu: SideMenuModel } {
  core.whenReady(() => {
    void core.releasesApi.newerThan(APP_VERSION).then((reply) => {
      if (reply.ok) core.root.updateNotes = reply.data;
    });
  });
  return { sideMenu: new SideMenuModel(core) };
}
