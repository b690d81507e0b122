import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { TenantKey } from './tenants';

/** The customer's favourite tenants. */
export class FavouritesApi {
  constructor(private readonly client: ServiceClient) {}

  /** Any reply counts as done. */
  addTenant(tenantId: TenantKey): ServiceRequest<unknown> {
    return this.client.get<unknown>('favorite/addTenant', { tenantId });
  }
}
