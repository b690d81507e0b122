import { reactive } from 'vue';
import type { BusinessArea } from '../api/areas';
import type { AccountService } from '../account';
import type { DepsOf } from '../core/context';
import { DEFAULT_USER_PICTURE } from '../model/user';
import { handleRequest } from '../core/service/request';
import { SettingsKeys } from '../core/state/settingsKeys';
import { matchArea } from './areas';
import type { LocationService } from './LocationService';

export type HomeDeps = DepsOf<typeof HomeController, {
  /** Only the automatic sign-in, which the first visit starts. */
  account: Pick<AccountService, 'autoLogin'>;
}>;

/**
 * The home tab. Its first visit in a run finds the user, picks the business area and opens the
 * map; every later visit opens the map at once.
 */
export class HomeController {
  static readonly deps = ['areasApi', 'usageApi', 'location', 'account', 'root', 'notices', 'platform', 'scheduler', 'whenReady'] as const;

  readonly state = reactive({
    /** The business-area list; null until it has arrived. */
    areas: null as BusinessArea[] | null,
  });

  constructor(private readonly deps: HomeDeps) {}

  get accountIconUrl(): string {
    return this.deps.root.user?.IconUrl || DEFAULT_USER_PICTURE;
  }

  toggleLeft(): void {
    this.deps.platform.menu.toggle();
  }

  enter(): void {
    const location = this.location;
    if (location.isFistOpen) {
      this.firstOpen(location);
      return;
    }
    // After the navigator has finished showing this screen, so the map is the screen that stays.
    this.deps.scheduler.setTimeout(() => location.openMap(), 0);
  }

  private get location(): LocationService {
    return this.deps.location;
  }

  private firstOpen(location: LocationService): void {
    const { areasApi, notices, whenReady, account } = this.deps;
    location.isFistOpen = false;
    location.isLocationUpdated = false;
    // Fetched now, the map SDK is there when the flow opens the map; the map reports a failure itself.
    location.loadMapSdk().catch(() => undefined);
    whenReady(() => this.locationStep(location));
    handleRequest(notices, areasApi.list(), { reply: (areas) => this.areasArrived(location, areas), hide: 'last' });
    location.installAreaWatcher();
    // Applies only when automatic sign-in is on and nobody is signed in; the flow does not wait for it.
    account.autoLogin();
  }

  private locationStep(location: LocationService): void {
    const { root, platform, usageApi } = this.deps;
    const fix = root.updateGeoLocation();
    if (platform.settings.get(SettingsKeys.firstUseApp) !== 'true') {
      // Written before the report goes out, so a failed report is not repeated either.
      platform.settings.set(SettingsKeys.firstUseApp, 'true');
      usageApi.add(platform.device);
    }
    void fix.then((stored) => {
      if (stored) this.afterFix(location);
      else this.afterFailedFix(location);
    });
  }

  private afterFix(location: LocationService): void {
    const { root } = this.deps;
    void location.reverseGeocode().then((read) => {
      // An unreadable or failed reply leaves the user here; the next home visit opens the map.
      if (!read) return;
      const areas = this.state.areas;
      if (areas !== null) {
        const match = matchArea(areas, root.province, root.city);
        if (match) {
          if (root.area !== match.Id) root.area = match.Id;
        } else if (areas.length > 0) {
          root.area = areas[0].Id;
        }
      }
      this.finishLocationStep(location);
    });
  }

  private afterFailedFix(location: LocationService): void {
    const areas = this.state.areas;
    if (areas !== null && areas.length > 0) this.deps.root.area = areas[0].Id;
    this.finishLocationStep(location);
  }

  /** The area is settled before the flag is set, so the area watcher does not open a second map. */
  private finishLocationStep(location: LocationService): void {
    location.isLocationUpdated = true;
    location.openMap();
  }

  private areasArrived(location: LocationService, areas: BusinessArea[]): void {
    const { root } = this.deps;
    this.state.areas = areas;
    if (root.province) {
      const match = matchArea(areas, root.province, root.city);
      if (match) root.area = match.Id;
    }
    if (root.area === null && location.isLocationUpdated && areas.length > 0) root.area = areas[0].Id;
  }
}
