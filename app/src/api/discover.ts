import { readList, readPage, readRecord, textOf, UnreadableReply, type Page } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { PageRequest } from '../core/paging/PagedListLoader';
import type { DiscoverDetail, DiscoverItem, DiscoverPosition as DiscoverPositionRecord, SlideActivityDetail } from '@motrivo/wire';

/** An entry of the discover feed: a banner that opens its article. */
export type DiscoverEntry = DiscoverItem;

/** A place of the feed; -1 stands for every place. */
export type DiscoverPosition = DiscoverPositionRecord;

/** An article of the feed, or a slide activity's page (which has no favourite). */
export type ContentArticle = SlideActivityDetail;

export type DiscoverArticle = DiscoverDetail;

export const ALL_POSITIONS: DiscoverPosition = { Id: -1, Name: '全部' };

function readEntries(reply: unknown): Page<DiscoverEntry> {
  const page = readPage<Partial<DiscoverEntry> | null>(reply, 'List');
  return {
    total: page.total,
    items: page.items.filter((entry): entry is DiscoverEntry => entry !== null && typeof entry === 'object' && typeof entry.ImageUrl === 'string'),
  };
}

/** The article's fields as text; a reply that is no record cannot be shown. */
export function readArticle(reply: unknown): ContentArticle {
  const record = readRecord(reply);
  if (!record) throw new UnreadableReply('not a record');
  return { Title: textOf(record.Title), Content: textOf(record.Content) };
}

function readDiscoverArticle(reply: unknown): DiscoverArticle {
  return { ...readArticle(reply), Favorited: readRecord(reply)?.Favorited === true };
}

/** The positions of an area with "全部" in front. */
function readPositions(reply: unknown): DiscoverPosition[] {
  const positions = readList<Partial<DiscoverPosition> | null>(reply).filter(
    (item): item is DiscoverPosition => item !== null && typeof item === 'object' && typeof item.Name === 'string',
  );
  return [ALL_POSITIONS, ...positions];
}

/** The discover feed of a business area and its articles; the slide activities' pages. */
export class DiscoverApi {
  constructor(private readonly client: ServiceClient) {}

  /** `position` -1 is sent empty: no place filter. An area not known yet is sent empty too. */
  list(area: number | null, position: number, page: PageRequest): ServiceRequest<Page<DiscoverEntry>> {
    return this.client
      .get<unknown>('Discover/List', {
        searchKey: '',
        area,
        position: position === ALL_POSITIONS.Id ? null : position,
        pageIndex: page.pageIndex,
        pageSize: page.pageSize,
      })
      .map(readEntries);
  }

  positions(area: number | null): ServiceRequest<DiscoverPosition[]> {
    return this.client.get<unknown>('Discover/Positions', { area }).map(readPositions);
  }

  get(id: string): ServiceRequest<DiscoverArticle> {
    return this.client.get<unknown>('Discover/get', { id }).map(readDiscoverArticle);
  }

  slideActivity(id: string): ServiceRequest<ContentArticle> {
    return this.client.get<unknown>('SlideActivity/get', { id }).map(readArticle);
  }
}
