/*
 * Asks the service for the pending messages and the pending orders, one GET each; a count may be
 * null, which callers must handle apart from 0.
 */
import { readNumber } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';

/** The badge counters of the side menu. */
export class CountersApi {
  constructor(private readonly client: ServiceClient) {}

  pendingMessages(): ServiceRequest<number | null> {
    return this.client.get<unknown>('message/PendingMessages').map(readNumber);
  }

  pendingOrders(): ServiceRequest<number | null> {
    return this.client.get<unknown>('myOrder/PendingOrders').map(readNumber);
  }
}
