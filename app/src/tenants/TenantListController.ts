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
  private categoriesMissing = false;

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
      areas: [] as BusinessArea[],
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
    const { areasApi, root, notices } = this.deps;
    handleRequest(notices, areasApi.list('lowerCase'), {
      loading: false,
      reply: (areas) => {
        this.state.areas = areas;
      },
      failureNotice: AREAS_FAILED_NOTICE,
    });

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

  private onAreaChanged(area: number | null): void {
    this.state.searchKey = '';
    this.state.searchText = '';
    if (area === null) return;
    this.categoriesMissing = false;
    void this.deps.tenantsApi.categories(area).then((reply) => {
      if (!reply.ok) {
        this.categoriesMissing = true;
        return;
      }
      this.state.categories = reply.data;
      this.deps.scheduler.setTimeout(() => this.loadTenants(true), 0);
    });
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

  /** False while the area's categories never arrived, so the list is built anew on the next visit. */
  get loaded(): boolean {
    return !this.categoriesMissing;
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

  doRefresh(): void {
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
