import type { Params } from '../core/service/formEncoding';
import { readList, readPage, readRecord, textOf, UnreadableReply, type Page } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { HttpResponse } from '../core/service/transport';
import { withRoundedScore } from '../model/scores';
import { readComments, type TenantComment } from './comments';
import type { TenantCategory as TenantCategoryRecord, TenantDetail as TenantDetailRecord, TenantLocation, TenantPicture as TenantPictureRecord, TenantRating as TenantRatingRecord, TenantSort as TenantSortParam, TenantSummary as TenantSummaryRecord } from '@motrivo/wire';

/**
 * Tenant records as the service delivers them. Keys are the service's own type and are only passed
 * back unchanged, so they are typed loosely. `RoundedScore` is ours: set as a record arrives so the
 * star rows never round on their own.
 */
export type TenantKey = number | string;

/** One tenant of a search page as the service sends it. Positions are BD-09 degrees. */
export type TenantRecord = Omit<TenantSummaryRecord, 'Id' | 'Distance'> & {
  Id: TenantKey;
  /** Metres from the position sent with the search; absent or 0 when unknown. */
  Distance?: TenantSummaryRecord['Distance'];
};

/** A tenant of the list, with its stars. */
export interface TenantSummary extends TenantRecord {
  /** Client side: `Score` rounded to a whole number, halves upwards. */
  RoundedScore: number;
}

/** The tenant's score for one rated aspect. */
export interface TenantRating extends TenantRatingRecord {
  /** Client side. */
  RoundedScore: number;
}

/** The tenant page's record. Positions are BD-09 degrees. */
export interface TenantDetail extends Omit<TenantDetailRecord, 'Id' | 'ImageUrl' | 'Comments' | 'Ratings'> {
  Id?: TenantKey;
  ImageUrl: string;
  Comments: TenantComment[];
  Ratings: TenantRating[];
  /** Client side. */
  RoundedScore: number;
}

/** An element of the category list. */
export type TenantCategory = Omit<TenantCategoryRecord, 'Id'> & { Id: TenantKey };

/** An element of the tenant's album; entries without an address are left out. */
export type TenantPicture = Omit<TenantPictureRecord, 'ImageUrl'> & { ImageUrl: string };

/** Where the tenant sits inside a building. */
export type TenantLocationRecord = TenantLocation;

export type TenantSort = TenantSortParam;

/** The list's search: one page, sorted, narrowed by area, category and text. */
export interface TenantPageQuery {
  sort: TenantSort;
  latitude: number | null;
  longitude: number | null;
  pageIndex: number;
  pageSize: number;
  area: number | null;
  category: TenantKey | null;
  searchKey: string;
}

/** The map's search: every tenant with a position in the area, in one reply. */
export interface TenantMapQuery {
  latitude: number | null;
  longitude: number | null;
  area: number | null;
  category: string;
  searchKey: string;
}

/** The map search's records from its reply's body (`readBody`). */
export function readMapRecords(reply: unknown): TenantRecord[] {
  return recordsOf<TenantRecord>(readPage<unknown>(reply).items);
}

/** The records of a list field; broken entries are left out so one of them cannot stop the page. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => entry !== null && typeof entry === 'object') : [];
}

function readDetail(reply: unknown): TenantDetail {
  if (!readRecord(reply)) throw new UnreadableReply('no tenant record');
  const record = reply as TenantDetail;
  return {
    ...withRoundedScore(record),
    Name: typeof record.Name === 'string' ? record.Name : '',
    Ratings: recordsOf<TenantDetail['Ratings'][number]>(record.Ratings).map(withRoundedScore),
    Comments: readComments(record.Comments),
  };
}

function readLocation(reply: unknown): TenantLocationRecord | null {
  const record = readRecord(reply);
  if (!record) return null;
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
  return { Area: text(record.Area), Floor: text(record.Floor), Location: text(record.Location), ImageUrl: text(record.ImageUrl) };
}

/** Picture lists keep reply order; entries without an address are dropped rather than shown broken. */
export function readPictures<T extends { ImageUrl: string }>(reply: unknown): T[] {
  return readList<T | null>(reply).filter((picture): picture is T => picture !== null && typeof picture === 'object' && typeof picture.ImageUrl === 'string');
}

export class TenantsApi {
  constructor(private readonly client: ServiceClient) {}

  /** One page of the list; the parameters go in this order, the filters the list does not offer as false. */
  searchPage(query: TenantPageQuery): ServiceRequest<Page<TenantSummary>> {
    const params: Params = [
      ['sort', query.sort],
      ['location_latitude', query.latitude],
      ['location_longitude', query.longitude],
      ['pageIndex', query.pageIndex],
      ['pageSize', query.pageSize],
      ['areaId', query.area],
      ['categoryIds', query.category],
      ['searchKey', query.searchKey],
      ['filterWifi', false],
      ['filterHomeService', false],
      ['filterQualification', false],
      ['filterAppointment', false],
      ['filterParking', false],
    ];
    return this.client.get<unknown>('tenantList/search', params).map((reply) => {
      const page = readPage<TenantRecord>(reply, 'List');
      return { total: page.total, items: recordsOf<TenantRecord>(page.items).map(withRoundedScore) };
    });
  }

  /**
   * Every tenant with a position for the map: page size 0 asks for all of them. The reply (megabytes
   * for a crowded area) is handed to `read` as it came, to be read with `readMapRecords`, off the
   * main thread where it can; a reader that rejects ends the request as an unreadable reply.
   */
  searchMap<U>(query: TenantMapQuery, read: (reply: HttpResponse) => PromiseLike<U>): ServiceRequest<U> {
    return this.client
      .getUnread('tenantList/search', [
        ['hasLocation', true],
        ['location_latitude', query.latitude],
        ['location_longitude', query.longitude],
        ['pageIndex', 0],
        ['pageSize', 0],
        ['areaId', query.area],
        ['categoryIds', query.category],
        ['searchKey', query.searchKey],
      ])
      .mapLater(read);
  }

  /** The tenant page's record; a reply that is no record ends as a failure. */
  get(id: TenantKey): ServiceRequest<TenantDetail> {
    return this.client.get<unknown>('tenant/get', { id }).map(readDetail);
  }

  categories(area: number): ServiceRequest<TenantCategory[]> {
    return this.client.get<unknown>('TenantCategory/List', { area }).map((reply) => readList<TenantCategory>(reply));
  }

  pictures(tenantId: TenantKey): ServiceRequest<TenantPicture[]> {
    return this.client.get<unknown>('Tenant/Pictures', { tenantId }).map((reply) => readPictures<TenantPicture>(reply));
  }

  /** The introduction's HTML as delivered. */
  introduction(id: TenantKey): ServiceRequest<string> {
    return this.client.get<unknown>('tenant/introduction', { id }).map(textOf);
  }

  location(id: TenantKey): ServiceRequest<TenantLocationRecord | null> {
    return this.client.get<unknown>('tenant/location', { id }).map(readLocation);
  }
}
