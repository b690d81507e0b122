/*
 * Fetches one page of browsing history and reshapes each entry for the app. `page` sends the GET,
 * `readPage` takes the rows and the total out of the reply's `List`, and `readVisits` passes the
 * rows and the records nested in them through `recordsOf`. A tenant, template or article that
 * yields no record ends as null, and a tenant gains its `RoundedScore` on the way.
 */
import { readPage, type Page } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { roundedScore } from '../model/scores';
import type { ListKind } from './favorites';
import { recordsOf, type TenantKey } from './tenants';
import type { VisitRecord } from '@motrivo/wire';

export interface VisitedTenant extends Omit<NonNullable<VisitRecord['Tenant']>, 'Id'> {
  Id: TenantKey;
  /** Client side: the history's stars follow `Score`. */
  RoundedScore: number;
}

/** One entry of the browsing history: a tenant, a page template or a discover article. */
export interface VisitHistory extends Omit<VisitRecord, 'ImageUrl' | 'Tenant' | 'PageTemplate' | 'Discover'> {
  ImageUrl: string | null;
  Tenant: VisitedTenant | null;
  PageTemplate: (Omit<NonNullable<VisitRecord['PageTemplate']>, 'Id'> & { Id: number | string }) | null;
  Discover: { [K in keyof NonNullable<VisitRecord['Discover']>]: number | string } | null;
}

function readVisits(items: unknown[]): VisitHistory[] {
  return recordsOf<VisitHistory>(items).map((visit) => {
    // A lone nested record goes through the list reader as a one-element array. When nothing is
    // left at index 0, `?? null` turns the undefined into the null that the type promises.
    const tenant = recordsOf<VisitedTenant>([visit.Tenant])[0] ?? null;
    return {
      ...visit,
      Tenant: tenant && { ...tenant, RoundedScore: roundedScore(tenant.Score) },
      PageTemplate: recordsOf<NonNullable<VisitHistory['PageTemplate']>>([visit.PageTemplate])[0] ?? null,
      Discover: recordsOf<NonNullable<VisitHistory['Discover']>>([visit.Discover])[0] ?? null,
    };
  });
}

/** The signed-in user's browsing history. */
export class VisitHistoriesApi {
  constructor(private readonly client: ServiceClient) {}

  page(pageIndex: number, pageSize: number, type: ListKind): ServiceRequest<Page<VisitHistory>> {
    return this.client.get<unknown>('Profile/VisitHistories', { pageIndex, pageSize, type }).map((reply) => {
      const page = readPage<unknown>(reply, 'List');
      // The total comes from the service's page and not from `items.length`, so it can be larger
      // than the number of entries returned here.
      return { total: page.total, items: readVisits(page.items) };
    });
  }
}
