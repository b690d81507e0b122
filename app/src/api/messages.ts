import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';

/** The customer's messages. */
export class MessagesApi {
  constructor(private readonly client: ServiceClient) {}

  /** The id is passed back as the push delivered it. */
  setAsRead(id: number | string): ServiceRequest<unknown> {
    return this.client.get<unknown>('Message/SetAsRead', { id });
  }
}
