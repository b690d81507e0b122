import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { TenantKey } from './tenants';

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
}
