import type { AppServices, ScreenContext } from '../core/context';

/**
 * Builds the subsystems' app-wide services once the core exists. Each
 * subsystem augments `AppServices` with what it adds here.
 */
export function createServices(context: ScreenContext): AppServices {
  void context;
  return {} as AppServices;
}
