import { readPage, type Page } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { recordsOf } from './tenants';
import type { Message } from '@motrivo/wire';

/** A message the service sent to the user. */
export type MessageRecord = Omit<Message, 'Id'> & {
  /** Passed back as the push or the list delivered it. */
  Id: number | string;
};

/** The customer's messages. */
export class MessagesApi {
  constructor(private readonly client: ServiceClient) {}

  page(pageIndex: number, pageSize: number): ServiceRequest<Page<MessageRecord>> {
    return this.client.get<unknown>('message/list', { pageIndex, pageSize }).map((reply) => {
      const page = readPage<unknown>(reply, 'Data');
      return { total: page.total, items: recordsOf<MessageRecord>(page.items) };
    });
  }

  /** The id is passed back as the push or the list delivered it. */
  setAsRead(id: number | string): ServiceRequest<unknown> {
    return this.client.get<unknown>('Message/SetAsRead', { id });
  }
}
