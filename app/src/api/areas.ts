import { readList } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { BusinessArea as BusinessAreaRecord } from '@motrivo/wire';

/** An element of the business-area list; its `Id` is the value of the root `area`. */
export type BusinessArea = BusinessAreaRecord;

/** Keeps the records that carry an integer Id and a text Name; a bad element is dropped, not the list. */
export function readAreas(reply: unknown): BusinessArea[] {
  return readList<Partial<BusinessArea> | null>(reply).filter(
    (item): item is BusinessArea => item !== null && typeof item === 'object' && Number.isInteger(item.Id) && typeof item.Name === 'string',
  );
}

/**
 * The resource is spelled two ways by the screens that call it: home and the forms as
 * "BusinessArea/List", the tenant list all in lower case. Both spellings stay on the wire as they are.
 */
export type AreaListSpelling = 'usual' | 'lowerCase';

const AREA_LIST_PATHS: Record<AreaListSpelling, string> = { usual: 'BusinessArea/List', lowerCase: 'businessArea/list' };

export class AreasApi {
  private lastRead: readonly BusinessArea[] = [];

  constructor(private readonly client: ServiceClient) {}

  list(spelling: AreaListSpelling = 'usual'): ServiceRequest<BusinessArea[]> {
    return this.client.get<unknown>(AREA_LIST_PATHS[spelling]).map((reply) => {
      const areas = readAreas(reply);
      this.lastRead = areas;
      return areas;
    });
  }

  /**
   * The list that last arrived, whichever screen asked for it. A screen built while its own request
   * is out, or after it failed offline, can still name the current area (home loads the list first).
   */
  get lastKnown(): readonly BusinessArea[] {
    return this.lastRead;
  }
}
