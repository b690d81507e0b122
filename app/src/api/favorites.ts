import { readList } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { roundedScore } from '../model/scores';
import { recordsOf, type TenantKey } from './tenants';
import type { FavoriteRecord } from '@motrivo/wire';

/** What the favourites and history screens list: tenants or discover articles. */
export type ListKind = 'Tenant' | 'Discover';

type FavoriteTenantRecord = NonNullable<FavoriteRecord['Tenant']>;
type FavoriteDiscoverRecord = NonNullable<FavoriteRecord['Discover']>;

export interface FavoriteTenant extends Omit<FavoriteTenantRecord, 'Id' | 'IconUrl'> {
  Id: TenantKey;
  IconUrl: string | null;
  /** Client side, see `TenantSummary.RoundedScore`. */
  RoundedScore: number;
}

export type FavoriteDiscover = { [K in keyof FavoriteDiscoverRecord]: K extends 'Id' ? number | string : string | null };

/** One favourite of the signed-in user; `Id` is the favourite's own, used to delete it. */
export interface Favorite extends Omit<FavoriteRecord, 'Id' | 'Tenant' | 'Discover'> {
  Id: number | string;
  Tenant: FavoriteTenant | null;
  Discover: FavoriteDiscover | null;
}

function readFavorites(reply: unknown): Favorite[] {
  return recordsOf<Favorite>(readList(reply)).map((favorite) => {
    const tenant = recordsOf<FavoriteTenant>([favorite.Tenant])[0] ?? null;
    return {
      ...favorite,
      Tenant: tenant && { ...tenant, RoundedScore: roundedScore(tenant.Score) },
      Discover: recordsOf<FavoriteDiscover>([favorite.Discover])[0] ?? null,
    };
  });
}

/** The customer's favourites: tenants, discover articles and page templates. */
export class FavoritesApi {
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
  list(type: ListKind): ServiceRequest<Favorite[]> {
    return this.client.get<unknown>('favorite/list', { type }).map(readFavorites);
  }

  /** Any reply counts as done. */
  delete(id: Favorite['Id']): ServiceRequest<unknown> {
    return this.client.get<unknown>('favorite/delete', { id });
  }
}
