import { createAccountServices } from '../account/services';
import type { AppServices, CoreDeps } from '../core/context';
import { createLocationServices } from '../location/services';
import { createPersonalServices } from '../personal/services';

/**
 * Builds the subsystems' app-wide services once the core exists. Each subsystem augments
 * `AppServices` with what it adds here; leaving one out does not type-check.
 */
export function createServices(core: CoreDeps): AppServices {
  return {
    ...createAccountServices(core),
    ...createLocationServices(core),
    ...createPersonalServices(core),
  };
}
