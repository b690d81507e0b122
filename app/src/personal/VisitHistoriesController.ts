import { reactive } from 'vue';
import type { ListKind } from '../api/favorites';
import type { VisitHistory } from '../api/visitHistories';
import type { DepsOf } from '../core/context';
import { PagedListLoader, PagedListScreen } from '../core/paging/PagedListLoader';

export const HISTORY_PAGE_SIZE = 10;

export type VisitHistoriesDeps = DepsOf<typeof VisitHistoriesController>;

/** The browsing history, ten at a time; the trigger fetches the first page as soon as the empty list shows. */
export class VisitHistoriesController extends PagedListScreen<VisitHistory> {
  static readonly deps = ['visitHistoriesApi', 'nav', 'notices'] as const;

  readonly kind: { type: ListKind };

  constructor(private readonly deps: VisitHistoriesDeps) {
    const kind = reactive({ type: 'Tenant' as ListKind });
    super(
      new PagedListLoader<VisitHistory>({
        pageSize: HISTORY_PAGE_SIZE,
        hasMoreData: true,
        notices: deps.notices,
        // The kind is read as each page is asked for, so a switch applies to every later page.
        fetch: ({ pageIndex, pageSize }) => deps.visitHistoriesApi.page(pageIndex, pageSize, kind.type),
      }),
    );
    this.kind = kind;
  }

  selectKind(type: ListKind): void {
    this.kind.type = type;
    this.list.doRefresh();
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
