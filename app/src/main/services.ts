import { createAccountServices } from '../account/services';
import type { AppServices, ScreenContext } from '../core/context';
import { createLocationServices } from '../location/services';

/**
 * Builds the subsystems' app-wide services once the core exists. Each
 * subsystem augments `AppServices` with what it adds here.
 */
export function createServices(context: ScreenContext): AppServices {
  return {
    ...createAccountServices(context),
    ...createLocationServices(context),
  } as AppServices;
}
