import { readList } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { roundedScore } from '../model/scores';
import { recordsOf, type TenantKey } from './tenants';
import type { FavouriteRecord } from '@motrivo/wire';

/** What the favourites and history screens list: tenants or discover articles. */
export type ListKind = 'Tenant' | 'Discover';

type FavouriteTenantRecord = NonNullable<FavouriteRecord['Tenant']>;
type FavouriteDiscoverRecord = NonNullable<FavouriteRecord['Discover']>;

export interface FavouriteTenant extends Omit<FavouriteTenantRecord, 'Id' | 'IconUrl'> {
  Id: TenantKey;
  IconUrl: string | null;
  /** Client side, see `TenantSummary.RoundedScore`. */
  RoundedScore: number;
}

export type FavouriteDiscover = { [K in keyof FavouriteDiscoverRecord]: K extends 'Id' ? number | string : string | null };

/** One favourite of the signed-in user; `Id` is the favourite's own, used to delete it. */
export interface Favourite extends Omit<FavouriteRecord, 'Id' | 'Tenant' | 'Discover'> {
  Id: number | string;
  Tenant: FavouriteTenant | null;
  Discover: FavouriteDiscover | null;
}

function readFavourites(reply: unknown): Favourite[] {
  return recordsOf<Favourite>(readList(reply)).map((favourite) => {
    const tenant = recordsOf<FavouriteTenant>([favourite.Tenant])[0] ?? null;
    return {
      ...favourite,
      Tenant: tenant && { ...tenant, RoundedScore: roundedScore(tenant.Score) },
      Discover: recordsOf<FavouriteDiscover>([favourite.Discover])[0] ?? null,
    };
  });
}

/** The customer's favourites: tenants, discover articles and page templates. */
export class FavouritesApi {
  constructor(private readonly client: ServiceClient) {}

  /** Any reply counts as done. */
  addTenant(tenantId: TenantKey): ServiceRequest<unknown> {
    return this.client.get<unknown>('favorite/addTenant', { tenantId });
  }

  /** Any reply counts as done. */
  addDiscover(discoverId: string): ServiceRequest<unknown> {
    return this.client.get<unknown>('favorite/AddDiscover', { discoverId });
  }

  /** Any reply counts as done. */
  addPageTemplate(pageTemplateId: string): ServiceRequest<unknown> {
    return this.client.get<unknown>('favorite/addPageTemplate', { pageTemplateId });
  }

  /** Every favourite of that kind, not paged. */
  list(type: ListKind): ServiceRequest<Favourite[]> {
    return this.client.get<unknown>('favorite/list', { type }).map(readFavourites);
  }

  /** Any reply counts as done. */
  delete(id: Favourite['Id']): ServiceRequest<unknown> {
    return this.client.get<unknown>('favorite/delete', { id });
  }
}
