import type { ScreenName } from '../core/navigation/screenTable';
import type { ScreenRegistry } from '../core/navigation/screens';
import { locationScreens } from '../location/screens';

/**
 * A family's screens by name, whose table (with what it takes to load each screen) comes in a
 * chunk of its own when one of them is first opened. The first screen's family is not one of them.
 */
export function later(names: readonly ScreenName[], table: () => Promise<ScreenRegistry>): ScreenRegistry {
  return Object.fromEntries(
    names.map((name) => [
      name,
      () =>
        table().then((screens) => {
          const load = screens[name];
          if (!load) throw new Error(`${name} is not in its family's table`);
          return load();
        }),
    ]),
  );
}

export const ACCOUNT_SCREENS: readonly ScreenName[] = [
  'login', 'register', 'registerAgreement', 'forgotPassword', 'resetPassword', 'tab.changePassword', 'tab.openAuthSettings',
];
export const TENANTS_SCREENS: readonly ScreenName[] = [
  'tab.tenant', 'tab.tenant-detail', 'tab.tenant-comments', 'tab.postTenantComment', 'tab.tenantCommentSlides', 'tab.tenant-gallary',
  'tab.tenant-gallary-slides', 'tenantIntroduction', 'tenantLocation', 'tab.submitNewTenant', 'tab.IAmTenant', 'tab.tenantProfile',
  'tab.tenantPropertyFeedback',
];
export const CONTENT_SCREENS: readonly ScreenName[] = [
  'tab.discover', 'tab.discoverDetail', 'tab.splideDetail', 'pageTemplate', 'tab.help', 'tab.help-detail', 'tab.about', 'tab.callRepair',
  'tab.redeem',
];
export const PERSONAL_SCREENS: readonly ScreenName[] = [
  'tab.myCars', 'tab.profile', 'tab.customerIcon', 'tab.myOrderList', 'tab.orderDetail', 'tab.account', 'tab.customerQRCode', 'tab.settings',
  'tab.feedback', 'tab.appUpdate', 'tab.myFavorites', 'tab.visitHistories', 'tab.myMessages', 'tab.myComments',
];

const accountTable = () => import('../account/screens').then((module) => module.accountScreens);
const tenantsTable = () => import('../tenants/screens').then((module) => module.tenantsScreens);
const contentTable = () => import('../content/screens').then((module) => module.contentScreens);
const personalTable = () => import('../personal/screens').then((module) => module.personalScreens);

/** Every implemented entry of the screen table. */
export const registry: ScreenRegistry = {
  ...later(ACCOUNT_SCREENS, accountTable),
  ...locationScreens,
  ...later(TENANTS_SCREENS, tenantsTable),
  ...later(CONTENT_SCREENS, contentTable),
  ...later(PERSONAL_SCREENS, personalTable),
};

/** The tables of the tabs' families first, so a tab's first tap waits for its screen alone. */
export const LATER_TABLES = [tenantsTable, contentTable, personalTable, accountTable];
