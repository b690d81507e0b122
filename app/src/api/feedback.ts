import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';

/** The customer's feedback for the operator. */
export class FeedbackApi {
  constructor(private readonly client: ServiceClient) {}

  /** A POST; any reply counts as sent. */
  send(content: string): ServiceRequest<unknown> {
    return this.client.post<unknown>('Feedback/Send', { content });
  }
}
