import { okTextMessage, readRecord, textOf } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';

export interface RepairPage {
  /** Operator HTML. */
  Content: string;
  /** The service hotline. */
  Tel: string;
}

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

  /** Null when the request was taken, else the service's text for the user. */
  postPicture(pictures: string, memo: string): ServiceRequest<string | null> {
    return this.client.post<unknown>('callRepair/postPicture', { pictures, memo }).map(okTextMessage);
  }
}
