import { reactive } from 'vue';
import type { Feedback } from '../feedback/Feedback';
import type { Page } from '../service/replies';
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
  feedback?: Feedback;
  /** Screens with an empty-list row keep `loadingStatus`; others leave it "Pending". */
  trackStatus?: boolean;
  /** True when the screen's first page comes from the infinite-scroll trigger. */
  hasMoreData?: boolean;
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
    this.state.pageIndex += 1;
    this.load(false);
  }

  /** Requests page `pageIndex` and replaces or extends the list with it. */
  load(replace: boolean): void {
    const { pageSize, fetch, feedback, trackStatus } = this.options;
    const { state } = this;
    const pageIndex = state.pageIndex;
    feedback?.showLoading();
    if (trackStatus) state.loadingStatus = 'Loading';
    fetch({ pageIndex, pageSize })
      .success((page) => {
        state.hasMoreData = (pageIndex + 1) * pageSize < page.total;
        // Emptied only now, so the old rows stay visible while the request is out.
        if (replace) state.items.splice(0);
        for (const record of page.items) {
          // A broken entry in the page is left out rather than stopping the whole page half applied.
          if (record === null || typeof record !== 'object') continue;
          state.items.push(record);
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
