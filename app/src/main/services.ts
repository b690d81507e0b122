import { createAccountServices } from '../account/services';
import { createApis } from '../api';
import type { AppServices, CoreDeps } from '../core/context';
import type { ServiceClient } from '../core/service/ServiceClient';
import { createLocationServices } from '../location/services';
import { createPersonalServices } from '../personal/services';

/**
 * Builds the service modules and the subsystems' app-wide services once the core exists. The
 * service modules and each subsystem augment `AppServices` with what they add here; leaving one
 * out does not type-check.
 */
export function createServices(core: CoreDeps, client: ServiceClient): AppServices {
  const apis = createApis(client, core.config);
  const given = { ...core, ...apis };
  return {
    ...apis,
    ...createAccountServices(given),
    ...createLocationServices(given),
    ...createPersonalServices(given),
  };
}
