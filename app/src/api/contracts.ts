/*
 * Fetches the customer's contracts and turns untyped replies into checked shapes. Each request
 * maps its reply through a reader, so callers receive narrowed fields, not the raw body. A bad
 * optional field becomes null, while a list entry that lacks its key fields is dropped.
 */
import { readAnswer, readList, readRecord, type Answer } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { Arriving, ContractDetail as ContractDetailRecord, ContractSummary as ContractSummaryRecord } from '@motrivo/wire';

/** A contract of the list; on the wire contracts are orders. */
export type ContractSummary = Omit<{ [K in keyof ContractSummaryRecord]: ContractSummaryRecord[K] | null }, 'Id' | 'Type' | 'Amount'> & {
  Id: number | string;
  Type: string;
  Amount: number | string | null;
};

export type WireRecord = Readonly<Record<string, unknown>>;

export interface ContractDetail {
  hasConfirm: boolean;
  customer: WireRecord | null;
  car: WireRecord | null;
  products: WireRecord[];
  type: string | null;
}

/**
 * A number such as 5 becomes null and is not converted; an empty string stays as it is.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Entries without an id or a type cannot be opened and are left out. */
function readSummaries(reply: unknown): ContractSummary[] {
  return readList<unknown>(reply).flatMap((item) => {
    const record = readRecord(item) as Arriving<ContractSummaryRecord> | null;
    // The empty array makes `flatMap` drop just this entry. The checks test types, not truthiness,
    // so an `Id` of 0 or an empty `Type` is kept.
    if (!record || !(typeof record.Id === 'number' || typeof record.Id === 'string') || typeof record.Type !== 'string') return [];
    const amount = record.Amount;
    // `Amount` keeps its wire form: "12.50" stays a string and 12.5 a number, so convert it before
    // doing arithmetic.
    return [
      {
        Id: record.Id,
        Type: record.Type,
        No: textOrNull(record.No),
        Tenant: textOrNull(record.Tenant),
        Saleman: textOrNull(record.Saleman),
        OrderDate: textOrNull(record.OrderDate),
        Amount: typeof amount === 'number' || typeof amount === 'string' ? amount : null,
      },
    ];
  });
}

function readDetail(reply: unknown): ContractDetail {
  const body = readRecord(reply) as Arriving<ContractDetailRecord> | null;
  // Only a literal `true` counts; 1, "true" or a missing `Order` all give false.
  return {
    hasConfirm: (readRecord(body?.Order) as Arriving<ContractDetailRecord['Order']> | null)?.HasConfirm === true,
    customer: readRecord(body?.Customer),
    car: readRecord(body?.CustomerCar),
    products: readList<unknown>(body?.Products).flatMap((product) => {
      const record = readRecord(product);
      return record ? [record] : [];
    }),
    type: typeof body?.Type === 'string' ? body.Type : null,
  };
}

/** The signed-in customer's contracts. */
export class ContractsApi {
  constructor(private readonly client: ServiceClient) {}

  list(): ServiceRequest<ContractSummary[]> {
    return this.client.get<unknown>('myOrder/list').map(readSummaries);
  }

  /**
   * Takes a string `id`, though a summary's `Id` may be a number, so 17 must be passed as "17".
   */
  get(id: string, type: string): ServiceRequest<ContractDetail> {
    return this.client.get<unknown>('myOrder/get', { id, type }).map(readDetail);
  }

  /** Spelled so on the wire. */
  confirm(id: string, type: string): ServiceRequest<Answer> {
    return this.client.get<unknown>('myOrder/comfirm', { id, type }).map(readAnswer);
  }
}
