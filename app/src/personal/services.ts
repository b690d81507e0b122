import type { ServiceDeps } from '../api';
import { APP_VERSION } from '../version';
import type { SideMenuModel } from './sideMenu';

/**
 * The side menu's model, for the shell to show. Its code comes with the menu's own, off the way to
 * the first screen: `load` brings it (the shell asks alongside the menu's view), `model` is there
 * from then on.
 */
export interface SideMenuService {
  load(): Promise<SideMenuModel>;
  readonly model: SideMenuModel | null;
}

declare module '../core/context' {
  interface AppServices {
    sideMenu: SideMenuService;
  }
}

type PersonalDeps = Pick<ServiceDeps, 'releasesApi' | 'root' | 'nav' | 'platform' | 'whenReady'>;

function sideMenuService(core: PersonalDeps): SideMenuService {
  let loading: Promise<SideMenuModel> | null = null;
  const service = {
    model: null as SideMenuModel | null,
    load(): Promise<SideMenuModel> {
      loading ??= import('./sideMenu').then(({ SideMenuModel }) => (service.model = new SideMenuModel(core)));
      return loading;
    },
  };
  return service;
}

/**
 * The personal centre's side menu, for the shell to show; and the release notes of the update
 * screen, filled at the ready step with the releases newer than this build.
 */
export function createPersonalServices(core: PersonalDeps): { sideMenu: SideMenuService } {
  core.whenReady(() => {
    void core.releasesApi.newerThan(APP_VERSION).then((reply) => {
      if (reply.ok) core.root.updateNotes = reply.data;
    });
  });
  return { sideMenu: sideMenuService(core) };
}
