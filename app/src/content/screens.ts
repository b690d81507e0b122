import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily. */
export const contentScreens = screenRegistry([
  defineScreen('tab.discover', ['discoverApi', 'areasApi', 'root', 'nav'], async () => ({
    controller: (await import('./DiscoverController')).DiscoverController,
    view: await import('./DiscoverView.vue'),
  })),
  defineScreen('tab.discoverDetail', ['discoverApi', 'favouritesApi', 'root', 'nav', 'feedback'], async () => ({
    controller: (await import('./DiscoverDetailController')).DiscoverDetailController,
    view: await import('./DiscoverDetailView.vue'),
  })),
  defineScreen('tab.splideDetail', ['discoverApi', 'feedback'], async () => ({
    controller: (await import('./SplideDetailController')).SplideDetailController,
    view: await import('./SplideDetailView.vue'),
  })),
  defineScreen(
    'pageTemplate',
    ['pagesApi', 'favouritesApi', 'account', 'rewardsApi', 'root', 'nav', 'feedback', 'scheduler', 'config'],
    async () => ({
      controller: (await import('./PageTemplateController')).PageTemplateController,
      view: await import('./PageTemplateView.vue'),
    }),
  ),
  defineScreen('tab.help', ['pagesApi', 'nav', 'feedback'], async () => ({
    controller: (await import('./HelpController')).HelpController,
    view: await import('./HelpView.vue'),
  })),
  defineScreen('tab.help-detail', ['pagesApi', 'feedback'], async () => ({
    controller: (await import('./HelpDetailController')).HelpDetailController,
    view: await import('./HelpDetailView.vue'),
  })),
  defineScreen('tab.about', ['pagesApi', 'feedback'], async () => ({
    controller: (await import('./AboutController')).AboutController,
    view: await import('./AboutView.vue'),
  })),
  defineScreen('tab.callRepair', ['repairApi', 'root', 'nav', 'feedback', 'platform', 'scheduler'], async () => ({
    controller: (await import('./CallRepairController')).CallRepairController,
    view: await import('./CallRepairView.vue'),
  })),
  defineScreen('tab.redeem', ['rewardsApi', 'root', 'feedback'], async () => ({
    controller: (await import('./RedeemController')).RedeemController,
    view: await import('./RedeemView.vue'),
  })),
]);
