import { reactive } from 'vue';
import type { Notices } from '../notices/Notices';
import type { Page } from '../service/replies';
import { handleRequest } from '../service/request';
import type { ServiceRequest } from '../service/ServiceClient';

export type LoadingStatus = 'Pending' | 'Loading' | 'Loaded' | 'Error';

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Asks a service module for one page; it places `pageIndex` and `pageSize` among its parameters. */
  fetch: (page: PageRequest) => ServiceRequest<Page<T>>;
  /** Given, the modal loading indicator is up while a page is out. */
  notices?: Notices;
  /** Screens with an empty-list row keep `loadingStatus`; others leave it "Pending". */
  trackStatus?: boolean;
  /** True when the screen's first page comes from the infinite-scroll trigger. */
  hasMoreData?: boolean;
  /**
   * For lists whose first page follows a filter that changes under them (the discover area): a next
   * page asked for while a first page is out waits for it (the trigger asks again once it has landed),
   * and a reply to a page asked for before the latest first page is left out, so pages of the old
   * filter never join the new list.
   */
  nextPageWaitsForFirst?: boolean;
}

export interface PagedListState<T> {
  items: T[];
  pageIndex: number;
  pageSize: number;
  hasMoreData: boolean;
  loadingStatus: LoadingStatus;
  /**
   * Counts the loads that have ended. Each step is the refresh-complete and
   * more-complete signal the scroll controls wait for.
   */
  settled: number;
}

/**
 * A list the service delivers a page at a time: pull-to-refresh starts over,
 * the infinite-scroll trigger appends. Loads are never cancelled or queued;
 * each reply is applied when it arrives.
 */
export class PagedListLoader<T> {
  readonly state: PagedListState<T>;
  /** Bumped by every first-page load; a reply of an older one is stale. */
  private firstPageLoads = 0;
  private firstPagesOut = 0;

  constructor(private readonly options: PagedListOptions<T>) {
    this.state = reactive({
      items: [],
      pageIndex: -1,
      pageSize: options.pageSize,
      hasMoreData: options.hasMoreData ?? false,
      loadingStatus: 'Pending',
      settled: 0,
    }) as PagedListState<T>;
  }

  /** Pull-to-refresh, and every reload of a screen (new filter, sort, search text, area, list kind). */
  doRefresh(): void {
    this.state.pageIndex = 0;
    this.load(true);
  }

  loadMore(): void {
    if (this.options.nextPageWaitsForFirst && this.firstPagesOut > 0) return;
    this.state.pageIndex += 1;
    this.load(false);
  }

  /** The trigger may ask for pages from now on (a screen whose paging waits for other data). */
  allowMore(): void {
    this.state.hasMoreData = true;
  }

  /** Requests page `pageIndex` and replaces or extends the list with it. */
  load(replace: boolean): void {
    const { pageSize, fetch, notices, trackStatus } = this.options;
    const { state } = this;
    const pageIndex = state.pageIndex;
    if (replace) {
      this.firstPageLoads += 1;
      this.firstPagesOut += 1;
    }
    const startedAt = this.firstPageLoads;
    const stale = () => {
      if (replace) this.firstPagesOut -= 1;
      return this.options.nextPageWaitsForFirst === true && startedAt !== this.firstPageLoads;
    };
    const request = fetch({ pageIndex, pageSize });
    if (trackStatus) state.loadingStatus = 'Loading';
    handleRequest(notices ?? null, request, {
      reply: (page) => {
        if (stale()) return;
        state.hasMoreData = (pageIndex + 1) * pageSize < page.total;
        // Emptied only now, so the old rows stay visible while the request is out.
        if (replace) state.items.splice(0);
        for (const record of page.items) {
          // A broken entry in the page is left out rather than stopping the whole page half applied.
          if (record === null || typeof record !== 'object') continue;
          state.items.push(record);
        }
        if (trackStatus) state.loadingStatus = 'Loaded';
      },
      failed: () => {
        if (stale()) return;
        state.hasMoreData = false;
        if (trackStatus) state.loadingStatus = 'Error';
      },
      hide: 'last',
      hideOnFailure: 'last',
    });
    // Counted after the indicator is down, so a scroll control that waits for the count sees it gone.
    void request.then(() => {
      this.state.settled += 1;
    });
  }

  /** The empty-list row: only after a reply that left the list empty. */
  get isEmpty(): boolean {
    return this.state.items.length === 0 && this.state.loadingStatus === 'Loaded';
  }

}

/** A screen whose body is one paged list: what its view reads and the two scroll controls it wires. */
export abstract class PagedListScreen<T> {
  protected constructor(readonly list: PagedListLoader<T>) {}

  get state(): PagedListState<T> {
    return this.list.state;
  }

  get showEmpty(): boolean {
    return this.list.isEmpty;
  }

  doRefresh(): void {
    this.list.doRefresh();
  }

  loadMore(): void {
    this.list.loadMore();
  }
}
