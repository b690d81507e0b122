/*
 * Registers the content screens by name, each with the dependencies its controller is to receive
 * and a loader for its code. The navigator runs a loader when the screen is first opened or loaded
 * ahead, and stores the result, so later openings need no fetch.
 */
import { defineScreen, screenRegistry } from '../core/navigation/screens';

/** Screens of this subsystem; each loads lazily, its controller and view side by side rather than one after the other. */
export const contentScreens = screenRegistry([
  defineScreen('tab.discover', ['discoverApi', 'areasApi', 'root', 'nav'], async () => {
    // If either import fails the pair rejects and nothing is stored: the navigator shows its
    // notice, falls back to home, and calls the loader again next time.
    const [code, view] = await Promise.all([import('./DiscoverController'), import('./DiscoverView.vue')]);
    return { controller: code.DiscoverController, view };
  }),
  defineScreen('tab.discoverDetail', ['discoverApi', 'favoritesApi', 'root', 'nav', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./DiscoverDetailController'), import('./DiscoverDetailView.vue')]);
    return { controller: code.DiscoverDetailController, view };
  }),
  defineScreen('tab.splideDetail', ['discoverApi', 'notices'], async () => {
    // The two names above match the controller's static `deps`, from which its constructor
    // argument is typed.
    const [code, view] = await Promise.all([import('./SplideDetailController'), import('./SplideDetailView.vue')]);
    return { controller: code.SplideDetailController, view };
  }),
  defineScreen(
    'pageTemplate',
    ['pagesApi', 'favoritesApi', 'account', 'rewardsApi', 'root', 'nav', 'notices', 'scheduler', 'config'],
    async () => {
    // Besides the page and favourite services, the list holds all seven names of
    // `RewardExchangeDeps`.
    const [code, view] = await Promise.all([import('./PageTemplateController'), import('./PageTemplateView.vue')]);
    return { controller: code.PageTemplateController, view };
  },
  ),
  defineScreen('tab.help', ['pagesApi', 'nav', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./HelpController'), import('./HelpView.vue')]);
    return { controller: code.HelpController, view };
  }),
  defineScreen('tab.help-detail', ['pagesApi', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./HelpDetailController'), import('./HelpDetailView.vue')]);
    return { controller: code.HelpDetailController, view };
  }),
  defineScreen('tab.about', ['pagesApi', 'notices'], async () => {
    const [code, view] = await Promise.all([import('./AboutController'), import('./AboutView.vue')]);
    return { controller: code.AboutController, view };
  }),
  defineScreen('tab.callRepair', ['repairApi', 'root', 'nav', 'notices', 'platform', 'scheduler'], async () => {
    const [code, view] = await Promise.all([import('./CallRepairController'), import('./CallRepairView.vue')]);
    return { controller: code.CallRepairController, view };
  }),
  defineScreen('tab.redeem', ['rewardsApi', 'root', 'notices', 'nav'], async () => {
    // The import paths are literals in each loader because the bundler has to see them at build
    // time to split the chunks.
    const [code, view] = await Promise.all([import('./RedeemController'), import('./RedeemView.vue')]);
    return { controller: code.RedeemController, view };
  }),
]);
