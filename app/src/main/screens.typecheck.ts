/*
 * Never imported: `npm run typecheck` reads it. The first check holds every row of the screen
 * table to its code; each case after it is wrong, so the type-check fails as soon as one of them
 * is accepted (its expect-error then has nothing to excuse).
 */
import type { AppDeps } from '../core/context';
import type { Navigator } from '../core/navigation/Navigator';
import type { ParamsOfUrl } from '../core/navigation/screenTable';
import { defineScreen, screenCode } from '../core/navigation/screens';
import { SCREENS } from './screens';

/** A view whose `controller` property takes a `C`. */
type ViewFor<C> = abstract new (...args: never) => { $props: { controller: C } };

/**
 * A row whose controller takes what the screen gives it (the dependencies its static `deps`
 * names, the parameters of the row's URL) and whose view takes that controller; otherwise the
 * reason it does not fit.
 */
type Sound<D> = D extends { url: infer U extends string; code: () => Promise<{ controller: infer C; view: infer V }> }
  ? C extends { readonly deps: readonly (infer K extends keyof AppDeps)[] }
    ? C extends new (deps: Pick<AppDeps, K>, params: ParamsOfUrl<U>) => infer I
      ? V extends { default: ViewFor<I> }
        ? D
        : 'its view takes another controller'
      : 'its controller takes other dependencies or parameters than the row gives'
    : 'its controller names no dependencies'
  : 'it has no loader';
type EverySound<T extends readonly unknown[]> = { [K in keyof T]: Sound<T[K]> };
type IsSound<D> = Sound<D> extends string ? false : true;

export const everyRowIsSound: EverySound<typeof SCREENS> = SCREENS;

declare const nav: Navigator;

// @ts-expect-error misspelt screen name
nav.open('tab.tenantDetail');
// @ts-expect-error the tenant page needs its id
nav.open('tab.tenant-detail');
// @ts-expect-error the list has no id parameter
nav.open('tab.tenant', { id: 3 });

export const otherView = defineScreen('tab.tenant-detail', '/tenant-detail/:id', 'tab-tenant', {
  family: 'tenants',
  skeleton: 'rows',
  load: () => screenCode(import('../tenants/TenantController'), 'TenantController', import('../tenants/TenantListView.vue')),
});
// @ts-expect-error the list's view takes the list's controller
export const withOtherView: IsSound<typeof otherView> = true;

export const paramsItLacks = defineScreen('tab.tenant', '/tenant?category&searchKey', 'tab-tenant', {
  family: 'tenants',
  skeleton: 'rows',
  load: () => screenCode(import('../tenants/TenantController'), 'TenantController', import('../tenants/TenantView.vue')),
});
// @ts-expect-error the tenant page needs an id, the list has none
export const readingParamsItLacks: IsSound<typeof paramsItLacks> = true;

class TakesMoreThanItNames {
  static readonly deps = ['root'] as const;
  constructor(readonly deps: Pick<AppDeps, 'root' | 'nav'>) {}
  back(): void {
    this.deps.nav.goBack();
    void this.deps.root.user;
  }
}
export const moreThanNamed = defineScreen('tab.about', '/about', 'tab-home', {
  family: 'content',
  skeleton: 'rows',
  load: () => screenCode(Promise.resolve({ TakesMoreThanItNames }), 'TakesMoreThanItNames', import('../content/AboutView.vue')),
});
// @ts-expect-error the controller uses the navigator its static list does not name
export const usingMoreThanNamed: IsSound<typeof moreThanNamed> = true;
