import { readAnswer, readRecord, textOf, type Answer } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { RepairPage as RepairPageRecord } from '@motrivo/wire';

export type RepairPage = Omit<RepairPageRecord, 'Tel'> & {
  /** The service hotline; "" when the service names none. */
  Tel: string;
};

function readRepairPage(reply: unknown): RepairPage {
  const record = readRecord(reply);
  return { Content: textOf(record?.Content), Tel: textOf(record?.Tel) };
}

/** The one-tap repair page and its requests. */
export class RepairApi {
  constructor(private readonly client: ServiceClient) {}

  page(): ServiceRequest<RepairPage> {
    return this.client.get<unknown>('callRepair/get').map(readRepairPage);
  }

  /** Accepted on "OK"; any other text is the service's message for the user. */
  postPicture(pictures: string, memo: string): ServiceRequest<Answer> {
    return this.client.post<unknown>('callRepair/postPicture', { pictures, memo }).map(readAnswer);
  }
}
