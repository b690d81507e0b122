import type { CoreDeps } from '../core/context';
import { APP_VERSION } from '../version';

/**
 * The personal centre adds no app-wide service; it fills the release notes of the update screen at
 * the ready step with the releases newer than this build.
 */
export function createPersonalServices(core: Pick<CoreDeps, 'releasesApi' | 'root' | 'whenReady'>): Record<never, never> {
  core.whenReady(() => {
    void core.releasesApi.newerThan(APP_VERSION).then((reply) => {
      if (reply.ok) core.root.updateNotes = reply.data;
    });
  });
  return {};
}
