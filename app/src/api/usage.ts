import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { DevicePlatform } from '../platform/types';

/** The one-off report of a first use on a device kind. */
export class UsageApi {
  constructor(private readonly client: ServiceClient) {}

  add(type: DevicePlatform): ServiceRequest<unknown> {
    return this.client.get<unknown>('appUsage/add', { type });
  }
}
