import { reactive } from 'vue';
import type { Feedback } from '../feedback/Feedback';
import type { Params } from '../service/formEncoding';
import { readPage } from '../service/replies';
import type { ServiceClient } from '../service/ServiceClient';

export type LoadingStatus = 'Pending' | 'Loading' | 'Loaded' | 'Error';

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

export interface PagedListOptions<R, T> {
  client: ServiceClient;
  endpoint: string;
  pageSize: number;
  /** The request's parameters in the order the endpoint expects them; it places `pageIndex` and `pageSize`. */
  params: (page: PageRequest) => Params;
  /** Where the page's records sit in the reply. */
  recordsKey: 'List' | 'Data';
  /** Adds the screen's own fields to each record as it is appended. */
  map?: (record: R) => T;
  /** Given, the modal loading indicator is up while a page is out. */
  feedback?: Feedback;
  /** Screens with an empty-list row keep `loadingStatus`; others leave it "Pending". */
  trackStatus?: boolean;
  /** True when the screen's first page comes from the infinite-scroll trigger. */
  hasMoreData?: boolean;
  /** Asks for a fresh reply past any cache between us and the service. */
  noCache?: boolean;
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
export class PagedListLoader<R = unknown, T = R> {
  readonly state: PagedListState<T>;

  constructor(private readonly options: PagedListOptions<R, T>) {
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
    this.state.pageIndex += 1;
    this.load(false);
  }

  /** Requests page `pageIndex` and replaces or extends the list with it. */
  load(replace: boolean): void {
    const { client, endpoint, pageSize, params, recordsKey, map, feedback, trackStatus, noCache } = this.options;
    const { state } = this;
    const pageIndex = state.pageIndex;
    feedback?.showLoading();
    if (trackStatus) state.loadingStatus = 'Loading';
    client
      .get<unknown>(endpoint, params({ pageIndex, pageSize }), noCache)
      .success((reply) => {
        const page = readPage<R>(reply, recordsKey);
        state.hasMoreData = (pageIndex + 1) * pageSize < page.total;
        // Emptied only now, so the old rows stay visible while the request is out.
        if (replace) state.items.splice(0);
        for (const record of page.items) {
          // A broken entry in the page is left out rather than stopping the whole page half applied.
          if (record === null || typeof record !== 'object') continue;
          state.items.push(map ? map(record) : (record as unknown as T));
        }
        if (trackStatus) state.loadingStatus = 'Loaded';
        this.settle();
      })
      .error(() => {
        state.hasMoreData = false;
        if (trackStatus) state.loadingStatus = 'Error';
        this.settle();
      });
  }

  /** The empty-list row: only after a reply that left the list empty. */
  get isEmpty(): boolean {
    return this.state.items.length === 0 && this.state.loadingStatus === 'Loaded';
  }

  private settle(): void {
    this.options.feedback?.hideLoading();
    this.state.settled += 1;
  }
}
