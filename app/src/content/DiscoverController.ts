import { reactive, watch } from 'vue';
import type { BusinessArea } from '../api/areas';
import { ALL_POSITIONS, type DiscoverEntry, type DiscoverPosition } from '../api/discover';
import type { DepsOf } from '../core/context';
import type { ParamsOf } from '../core/navigation/screenTable';
import { PagedListLoader } from '../core/paging/PagedListLoader';

export const DISCOVER_PAGE_SIZE = 20;
export const EMPTY_DISCOVER_TEXT = '当前没有记录';

export type DiscoverDeps = DepsOf<typeof DiscoverController>;

/**
 * The discover feed of the current business area. Paging starts only once the area list and the
 * area's positions are known; a change of the area, made anywhere and while any tab is showing,
 * starts the feed again from its first page.
 */
export class DiscoverController {
  static readonly deps = ['discoverApi', 'areasApi', 'root', 'nav'] as const;

  readonly loader: PagedListLoader<DiscoverEntry>;
  readonly state = reactive({
    areas: [] as BusinessArea[],
    positions: [] as DiscoverPosition[],
    /** No control changes it: the feed shows every position. */
    position: ALL_POSITIONS.Id,
  });
  private readonly stopWatching: () => void;

  constructor(
    private readonly deps: DiscoverDeps,
    _params: ParamsOf<'tab.discover'>,
  ) {
    const { root, discoverApi } = deps;
    this.loader = new PagedListLoader({
      pageSize: DISCOVER_PAGE_SIZE,
      trackStatus: true,
      nextPageWaitsForFirst: true,
      fetch: (page) => discoverApi.list(root.area, this.state.position, page),
    });
    if (root.area === null) void root.updateGeoLocation();
    this.stopWatching = watch(() => root.area, (area) => this.areaChanged(area), { immediate: true });
    this.combinedLoad();
  }

  get isEmpty(): boolean {
    return this.loader.isEmpty;
  }

  doRefresh(): void {
    this.loader.doRefresh();
  }

  loadMore(): void {
    this.loader.loadMore();
  }

  openDetail(entry: DiscoverEntry): void {
    this.deps.nav.open('tab.discoverDetail', { id: String(entry.Id) });
  }

  goHome(): void {
    this.deps.nav.open('tab.home');
  }

  dispose(): void {
    this.stopWatching();
  }

  private areaChanged(area: number | null): void {
    if (area === null) return;
    this.loader.doRefresh();
    void this.deps.discoverApi.positions(area).then((reply) => {
      if (reply.ok) this.takePositions(reply.data);
    });
  }

  /** Areas and positions both: only then does the infinite scroll start asking for pages. */
  private combinedLoad(): void {
    const { areasApi, discoverApi, root } = this.deps;
    let areas: BusinessArea[] | null = null;
    let positions: DiscoverPosition[] | null = null;
    const both = () => {
      if (!areas || !positions) return;
      this.state.areas = areas;
      this.takePositions(positions);
      this.loader.allowMore();
    };
    void areasApi.list().then((reply) => {
      if (!reply.ok) return;
      areas = reply.data;
      both();
    });
    void discoverApi.positions(root.area).then((reply) => {
      if (!reply.ok) return;
      positions = reply.data;
      both();
    });
  }

  private takePositions(positions: DiscoverPosition[]): void {
    this.state.position = ALL_POSITIONS.Id;
    this.state.positions = positions;
  }
}
