import { reactive, watch, type WatchStopHandle } from 'vue';
import type { BusinessArea } from '../api/areas';
import type { TenantCategory, TenantKey, TenantSort, TenantSummary } from '../api/tenants';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { handleRequest } from '../core/service/request';
import { PagedListLoader } from '../core/paging/PagedListLoader';
import type { TimerHandle } from '../core/scheduler';

export type TenantListDeps = DepsOf<typeof TenantListController>;

export const TENANT_PAGE_SIZE = 10;
export const CATEGORY_POPOVER_DELAY_MS = 100;
export const AREAS_FAILED_NOTICE = '无法加载数据，请检查网络';


/**
 * The tenant tab: the current area's tenants ten at a time, sorted, narrowed
 * by one category and a search text, with the area picker in its title bar.
 * The current area is the root's; this screen only observes and sets it.
 */
export class TenantListController {
  static readonly deps = ['tenantsApi', 'areasApi', 'root', 'nav', 'notices', 'scheduler', 'platform'] as const;

  readonly loader: PagedListLoader<TenantSummary>;
  readonly state;
  private readonly stops: WatchStopHandle[] = [];
  private filterTimer: TimerHandle | null = null;
  /** The current area's categories: asked for, failed, or there (or no area to ask about). */
  private categoriesStatus: 'out' | 'failed' | 'done' = 'done';
  private areasMissing = false;

  constructor(
    private readonly deps: TenantListDeps,
    params: ParamsOf<'tab.tenant'>,
  ) {
    this.loader = new PagedListLoader<TenantSummary>({
      pageSize: TENANT_PAGE_SIZE,
      fetch: ({ pageIndex, pageSize }) => this.fetchPage(pageIndex, pageSize),
      notices: deps.notices,
      trackStatus: true,
      hasMoreData: false,
    });
    this.state = reactive({
      areas: [...deps.areasApi.lastKnown] as BusinessArea[],
      categories: [] as TenantCategory[],
      selectedCategory: (params.category || null) as TenantKey | null,
      searchText: params.searchKey ?? '',
      searchKey: params.searchKey ?? '',
      sort: 'Distance' as TenantSort,
      list: this.loader.state,
      sortPopoverOpen: false,
      categoryPopoverOpen: false,
    });
    this.start();
  }

  private start(): void {
    const { root } = this.deps;
    this.loadAreas();

    // Synchronous, so the search is cleared before the reload observer below sends its request.
    this.stops.push(watch(() => root.area, (area) => this.onAreaChanged(area), { immediate: true, flush: 'sync' }));
    // Runs after the event that made the change, like a digest: an operation
    // that loads at once has set "Loading" by then and this one stands aside.
    this.stops.push(
      watch(
        [() => root.area, () => this.state.selectedCategory],
        () => {
          const status = this.state.list.loadingStatus;
          if (status !== 'Pending' && status !== 'Loading') this.loadTenants(true);
        },
        { immediate: true },
      ),
    );
  }

  private loadAreas(): void {
    this.areasMissing = false;
    handleRequest(this.deps.notices, this.deps.areasApi.list('lowerCase'), {
      loading: false,
      reply: (areas) => {
        this.state.areas = areas;
      },
      failureNotice: AREAS_FAILED_NOTICE,
      failed: () => {
        this.areasMissing = true;
      },
    });
  }

  private onAreaChanged(area: number | null): void {
    this.state.searchKey = '';
    this.state.searchText = '';
    if (area === null) return;
    this.loadCategories(area, true);
  }

  /** The area's categories; with `thenList`, the list follows them once they are there. */
  private loadCategories(area: number, thenList: boolean): void {
    // Marked while the request is out, so a second way of trying again does not ask twice.
    this.categoriesStatus = 'out';
    void this.deps.tenantsApi.categories(area).then((reply) => {
      const current = area === this.deps.root.area;
      if (!reply.ok) {
        if (!current) return;
        this.categoriesStatus = 'failed';
        // The list's first load waits for them: with nothing asked yet it would show neither rows nor a reason.
        if (this.state.list.loadingStatus === 'Pending') this.state.list.loadingStatus = 'Error';
        return;
      }
      if (current) this.categoriesStatus = 'done';
      this.state.categories = reply.data;
      if (thenList) this.deps.scheduler.setTimeout(() => this.loadTenants(true), 0);
    });
  }

  /**
   * Tries again what failed: the areas, the categories (and the list after them), or a list that
   * has nothing to show. Run when the screen shows again and when the connection returns; the
   * rows, the search text and the area shown stay as they are meanwhile.
   */
  recover(): void {
    if (this.areasMissing) this.loadAreas();
    const area = this.deps.root.area;
    if (this.categoriesStatus === 'failed' && area !== null) this.loadCategories(area, true);
    // Categories on their way bring the list with them.
    if (this.categoriesStatus !== 'done') return;
    const { loadingStatus, items } = this.state.list;
    if (loadingStatus === 'Error' && items.length === 0) this.loadTenants(true);
  }

  enter(): void {
    this.recover();
  }

  private fetchPage(pageIndex: number, pageSize: number) {
    const { root, tenantsApi } = this.deps;
    return tenantsApi.searchPage({
      sort: this.state.sort,
      latitude: root.latitude,
      longitude: root.longitude,
      pageIndex,
      pageSize,
      area: root.area,
      category: this.state.selectedCategory,
      searchKey: this.state.searchKey,
    });
  }

  /** Page 0 replacing the list, or the next page appended. */
  loadTenants(replace: boolean): void {
    if (replace) this.state.list.pageIndex = 0;
    this.loader.load(replace);
  }

  get areaPickerEnabled(): boolean {
    const active = this.deps.root.activeState;
    return active === null || active === 'tab.tenant';
  }

  get area(): number | null {
    return this.deps.root.area;
  }

  selectArea(area: number | string | null): void {
    const id = area === null || area === '' ? null : Number(area);
    if (id !== null && !Number.isFinite(id)) return;
    this.deps.root.area = id;
  }

  isSelected(category: TenantCategory): boolean {
    return this.state.selectedCategory !== null && String(this.state.selectedCategory) === String(category.Id);
  }

  get sortLabel(): string {
    return this.state.sort === 'Distance' ? '按距离排序' : '按评分排序';
  }

  /** The empty-list row shows only after a reply that found nothing. */
  get showNotFound(): boolean {
    return this.loader.isEmpty;
  }

  distanceText(tenant: TenantSummary): string {
    const { Distance } = tenant;
    return typeof Distance === 'number' && Distance !== 0 ? `距离${this.deps.root.getDistanceText(Distance)}` : '';
  }

  goHomePage(): void {
    this.deps.nav.open('tab.home');
  }

  searchKeydown(keyCode: number): void {
    if (keyCode !== 13) return;
    this.deps.platform.keyboard.hide();
    this.search();
  }

  search(): void {
    this.state.searchKey = this.state.searchText;
    this.loadTenants(true);
  }

  /** The search box's ✕: an empty box, and the whole list again when the rows were a search's. */
  clearSearch(): void {
    this.state.searchText = '';
    if (this.state.searchKey !== '') this.search();
  }

  /** An empty result narrowed by a search or a category: something to try next. */
  get canWiden(): boolean {
    return this.state.searchKey !== '' || this.state.selectedCategory !== null;
  }

  /** Drops the search and the category, for every tenant of the area. */
  showAllTenants(): void {
    this.state.searchText = '';
    this.state.searchKey = '';
    this.state.selectedCategory = null;
    this.loadTenants(true);
  }

  openSort(): void {
    this.state.sortPopoverOpen = true;
  }

  closeSort(): void {
    this.state.sortPopoverOpen = false;
  }

  sortByDistance(): void {
    this.sortBy('Distance');
  }

  sortByScore(): void {
    this.sortBy('Score');
  }

  private sortBy(sort: TenantSort): void {
    this.state.list.pageIndex = 0;
    this.state.sort = sort;
    this.loadTenants(true);
    this.closeSort();
  }

  openFilter(): void {
    if (this.filterTimer !== null) this.deps.scheduler.clearTimeout(this.filterTimer);
    this.filterTimer = this.deps.scheduler.setTimeout(() => {
      this.filterTimer = null;
      this.state.categoryPopoverOpen = true;
    }, CATEGORY_POPOVER_DELAY_MS);
  }

  closeFilter(): void {
    this.state.categoryPopoverOpen = false;
  }

  categoryClick(category: TenantCategory): void {
    const selected = this.state.selectedCategory;
    // A category taken from a link arrives as text, the service's key as a number.
    this.state.selectedCategory = selected !== null && String(selected) === String(category.Id) ? null : category.Id;
    this.loadTenants(true);
    this.closeFilter();
  }

  showAllCategory(): void {
    this.state.selectedCategory = null;
    this.loadTenants(true);
    this.closeFilter();
  }

  /** Pulling down (or 重新加载) loads the list, and asks again for the areas and categories still missing. */
  doRefresh(): void {
    const area = this.deps.root.area;
    if (this.areasMissing) this.loadAreas();
    if (this.categoriesStatus === 'failed' && area !== null) this.loadCategories(area, false);
    this.loader.doRefresh();
  }

  loadMore(): void {
    this.loader.loadMore();
  }

  openTenant(tenant: TenantSummary): void {
    this.deps.nav.open('tab.tenant-detail', { id: String(tenant.Id) });
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    if (this.filterTimer !== null) this.deps.scheduler.clearTimeout(this.filterTimer);
  }
}
