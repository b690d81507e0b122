import { reactive } from 'vue';
import type { ListKind } from '../api/favourites';
import type { VisitHistory } from '../api/visitHistories';
import type { AppDeps } from '../core/context';
import { PagedListLoader } from '../core/paging/PagedListLoader';

export const HISTORY_PAGE_SIZE = 10;

export type VisitHistoriesDeps = Pick<AppDeps, 'visitHistoriesApi' | 'nav' | 'feedback'>;

/** The browsing history, ten at a time; the trigger fetches the first page as soon as the empty list shows. */
export class VisitHistoriesController {
  readonly kind = reactive({ type: 'Tenant' as ListKind });
  readonly list: PagedListLoader<VisitHistory>;

  constructor(private readonly deps: VisitHistoriesDeps) {
    this.list = new PagedListLoader<VisitHistory>({
      pageSize: HISTORY_PAGE_SIZE,
      hasMoreData: true,
      feedback: deps.feedback,
      // The kind is read as each page is asked for, so a switch applies to every later page.
      fetch: ({ pageIndex, pageSize }) => deps.visitHistoriesApi.page(pageIndex, pageSize, this.kind.type),
    });
  }

  get state() {
    return this.list.state;
  }

  selectKind(type: ListKind): void {
    this.kind.type = type;
    this.list.doRefresh();
  }

  doRefresh(): void {
    this.list.doRefresh();
  }

  loadMore(): void {
    this.list.loadMore();
  }

  /** A row of the tenant kind: a page template opens its page, a tenant its page. */
  openEntry(entry: VisitHistory): void {
    if (entry.PageTemplate) this.deps.nav.open('pageTemplate', { id: String(entry.PageTemplate.Id) });
    else if (entry.Tenant) this.deps.nav.open('tab.tenant-detail', { id: String(entry.Tenant.Id) });
  }

  openDiscover(entry: VisitHistory): void {
    if (entry.Discover) this.deps.nav.open('tab.discoverDetail', { id: String(entry.Discover.Id) });
  }
}
