import type { ScreenRegistry } from '../core/navigation/screens';
import { accountScreens } from '../account/screens';
import { contentScreens } from '../content/screens';
import { locationScreens } from '../location/screens';
import { personalScreens } from '../personal/screens';
import { tenantsScreens } from '../tenants/screens';

/** Every implemented entry of the screen table. */
export const registry: ScreenRegistry = {
  ...accountScreens,
  ...locationScreens,
  ...tenantsScreens,
  ...contentScreens,
  ...personalScreens,
};
