import { reactive } from 'vue';
import type { ScreenContext } from '../core/context';
import { SettingsKeys } from '../core/state/settingsKeys';
import { matchArea, readAreas, type BusinessArea } from './areas';
import type { LocationService } from './LocationService';

/**
 * The home tab. Its first visit in a run finds the user, picks the business area and opens the
 * map; every later visit opens the map at once.
 */
export class HomeController {
  readonly state = reactive({
    /** The `BusinessArea/List` reply; null until it has arrived. */
    areas: null as BusinessArea[] | null,
  });

  constructor(readonly context: ScreenContext) {}

  get accountIconUrl(): string {
    return this.context.root.user?.IconUrl || 'images/default-user.svg';
  }

  toggleLeft(): void {
    this.context.root.toggleLeft();
  }

  enter(): void {
    const location = this.location;
    if (location.isFistOpen) {
      this.firstOpen(location);
      return;
    }
    // After the navigator has finished showing this screen, so the map is the screen that stays.
    this.context.scheduler.setTimeout(() => location.openMap(), 0);
  }

  private get location(): LocationService {
    return this.context.services.location;
  }

  private firstOpen(location: LocationService): void {
    const { client, feedback } = this.context;
    location.isFistOpen = false;
    location.isLocationUpdated = false;
    feedback.showLoading();
    this.context.whenReady(() => this.locationStep(location));
    client
      .get<unknown>('BusinessArea/List')
      .success((reply) => this.areasArrived(location, readAreas(reply)))
      .finally(() => feedback.hideLoading());
    location.installAreaWatcher();
    // Applies only when automatic sign-in is on and nobody is signed in; the flow does not wait for it.
    this.context.services.account?.autoLogin();
  }

  private locationStep(location: LocationService): void {
    const { root, platform, client } = this.context;
    const fix = root.updateGeoLocation();
    if (platform.settings.get(SettingsKeys.firstUseApp) !== 'true') {
      // Written before the report goes out, so a failed report is not repeated either.
      platform.settings.set(SettingsKeys.firstUseApp, 'true');
      client.get('appUsage/add', { type: platform.device });
    }
    void fix.then((stored) => {
      if (stored) this.afterFix(location);
      else this.afterFailedFix(location);
    });
  }

  private afterFix(location: LocationService): void {
    const { root } = this.context;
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
    if (areas !== null && areas.length > 0) this.context.root.area = areas[0].Id;
    this.finishLocationStep(location);
  }

  /** The area is settled before the flag is set, so the area watcher does not open a second map. */
  private finishLocationStep(location: LocationService): void {
    location.isLocationUpdated = true;
    location.openMap();
  }

  private areasArrived(location: LocationService, areas: BusinessArea[]): void {
    const { root } = this.context;
    this.state.areas = areas;
    if (root.province) {
      const match = matchArea(areas, root.province, root.city);
      if (match) root.area = match.Id;
    }
    if (root.area === null && location.isLocationUpdated && areas.length > 0) root.area = areas[0].Id;
  }
}
