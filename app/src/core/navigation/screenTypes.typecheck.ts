/*
 * Never imported: `npm run typecheck` reads it. Each screen below is defined wrongly, so the
 * type-check fails as soon as one of them is accepted (its expect-error then has nothing to excuse).
 */
import type { Navigator } from './Navigator';
import { defineScreen } from './screens';

declare const nav: Navigator;

// @ts-expect-error misspelt screen name
nav.open('tab.tenantDetail');
// @ts-expect-error the tenant page needs its id
nav.open('tab.tenant-detail');
// @ts-expect-error the list has no id parameter
nav.open('tab.tenant', { id: 3 });

// A controller with another screen's view.
defineScreen(
  'tab.tenant-detail',
  ['tenantsApi', 'favoritesApi', 'mapNav', 'root', 'nav', 'notices'],
  // @ts-expect-error the list's view takes the list's controller
  async () => ({
    controller: (await import('../../tenants/TenantController')).TenantController,
    view: await import('../../tenants/TenantListView.vue'),
  }),
);

// A controller given fewer dependencies than it declares.
defineScreen(
  'tab.tenant-comments',
  ['commentsApi', 'root', 'nav'],
  // @ts-expect-error the comment list also uses the notices
  async () => ({
    controller: (await import('../../tenants/TenantCommentsController')).TenantCommentsController,
    view: await import('../../tenants/TenantCommentsView.vue'),
  }),
);

// A controller that reads parameters its screen does not have.
defineScreen(
  // @ts-expect-error the tenant page needs an id, the list has none
  'tab.tenant',
  ['tenantsApi', 'favoritesApi', 'mapNav', 'root', 'nav', 'notices'],
  async () => ({
    controller: (await import('../../tenants/TenantController')).TenantController,
    view: await import('../../tenants/TenantView.vue'),
  }),
);

// A screen that is not in the table.
defineScreen(
  // @ts-expect-error misspelt screen name
  'tab.tenantDetail',
  [],
  async () => ({
    controller: (await import('../../tenants/TenantIntroductionController')).TenantIntroductionController,
    view: await import('../../tenants/TenantIntroductionView.vue'),
  }),
);
