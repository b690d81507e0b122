import { reactive, watch, type WatchStopHandle } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { PagedListLoader } from '../core/paging/PagedListLoader';
import { readList } from '../core/service/replies';
import type { TimerHandle } from '../core/scheduler';
import { withRoundedScore } from './scores';
import type { TenantCategory, TenantKey, TenantSummary } from './types';

export const TENANT_PAGE_SIZE = 10;
export const CATEGORY_POPOVER_DELAY_MS = 100;
export const AREAS_FAILED_NOTICE = '无法加载数据，请检查网络';

export type TenantSort = 'Distance' | 'Score';

export interface BusinessArea {
  Id: number;
  Name: string;
}

type TenantReply = Omit<TenantSummary, 'RoundedScore'>;

/**
 * The tenant tab: the current area's tenants ten at a time, sorted, narrowed
 * by one category and a search text, with the area picker in its title bar.
 * The current area is the root's; this screen only observes and sets it.
 */
export class TenantListController {
  readonly loader: PagedListLoader<TenantReply, TenantSummary>;
  readonly state;
  private readonly stops: WatchStopHandle[] = [];
  private filterTimer: TimerHandle | null = null;

  constructor(
    private readonly context: ScreenContext,
    params: ScreenParams,
  ) {
    this.loader = new PagedListLoader<TenantReply, TenantSummary>({
      client: context.client,
      endpoint: 'tenantList/search',
      pageSize: TENANT_PAGE_SIZE,
      params: ({ pageIndex, pageSize }) => this.searchParams(pageIndex, pageSize),
      recordsKey: 'List',
      map: (tenant) => withRoundedScore(tenant),
      feedback: context.feedback,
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
    const { client, root, feedback } = this.context;
    client
      .get<unknown>('businessArea/list')
      .success((reply) => {
        this.state.areas = readList<BusinessArea>(reply);
      })
      .error(() => feedback.notice(AREAS_FAILED_NOTICE));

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
    this.context.client.get<unknown>('TenantCategory/List', { area }).success((reply) => {
      this.state.categories = readList<TenantCategory>(reply);
      this.context.scheduler.setTimeout(() => this.loadTenants(true), 0);
    });
  }

  private searchParams(pageIndex: number, pageSize: number) {
    const { root } = this.context;
    return {
      sort: this.state.sort,
      location_latitude: root.latitude,
      location_longitude: root.longitude,
      pageIndex,
      pageSize,
      areaId: root.area,
      categoryIds: this.state.selectedCategory,
      searchKey: this.state.searchKey,
      filterWifi: false,
      filterHomeService: false,
      filterQualification: false,
      filterAppointment: false,
      filterParking: false,
    };
  }

  /** Page 0 replacing the list, or the next page appended. */
  loadTenants(replace: boolean): void {
    if (replace) this.state.list.pageIndex = 0;
    this.loader.load(replace);
  }

  get areaPickerEnabled(): boolean {
    const active = this.context.root.activeState;
    return active === null || active === 'tab.tenant';
  }

  get area(): number | null {
    return this.context.root.area;
  }

  selectArea(area: number | string | null): void {
    const id = area === null || area === '' ? null : Number(area);
    if (id !== null && !Number.isFinite(id)) return;
    this.context.root.area = id;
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
    return typeof Distance === 'number' && Distance !== 0 ? `距离${this.context.root.getDistanceText(Distance)}` : '';
  }

  goHomePage(): void {
    this.context.root.goHomePage();
  }

  searchKeydown(keyCode: number): void {
    if (keyCode !== 13) return;
    this.context.root.hideKeyboard();
    this.search();
  }

  search(): void {
    this.state.searchKey = this.state.searchText;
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
    if (this.filterTimer !== null) this.context.scheduler.clearTimeout(this.filterTimer);
    this.filterTimer = this.context.scheduler.setTimeout(() => {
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
    this.context.nav.open('tab.tenant-detail', { id: String(tenant.Id) });
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    if (this.filterTimer !== null) this.context.scheduler.clearTimeout(this.filterTimer);
  }
}
