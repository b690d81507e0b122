import { markRaw } from 'vue';
import type { KeyboardAdapter, MenuAdapter } from '../../platform/types';
import type { CountersApi } from '../../api/counters';
import type { ReleaseRecord } from '../../api/releases';
import type { Navigator } from '../navigation/Navigator';
import type { ScreenName } from '../navigation/screenTable';
import type { ScreenParams } from '../navigation/urlPattern';
import { parseDate, toDateString, toDateTimeMinuteString, toDateTimeString, toTimeString, wireDateText } from './dates';
import { getDistanceText } from './distance';
import type { UserRecord } from './UserRecord';

export interface MapKeys {
  /** AMap key of the mobile web navigation page. */
  map: string;
  /** AMap key of the address geocoder. */
  geocoder: string;
}


export interface RootOperationsDeps {
  countersApi: CountersApi;
  nav: Navigator;
  menu: MenuAdapter;
  keyboard: KeyboardAdapter;
}

/**
 * The one app-wide model. Made reactive at start-up, so a field changed
 * anywhere shows on every screen that displays it.
 */
export class RootState {
  user: UserRecord | null = null;
  rewardPoint: number | null = null;
  hasTenantProfile: boolean | null = null;
  pendingMessages: number | null = null;
  pendingOrders: number | null = null;
  area: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  province: string | null = null;
  city: string | null = null;
  mapKeys: MapKeys | null = null;
  returnState: ScreenName | null = null;
  returnParams: ScreenParams | null = null;
  hideTabs = false;
  activeState: ScreenName | null = null;
  backButtonPressedOnceToExit = false;
  /** The releases newer than the running app, newest first; filled at the ready step. */
  updateNotes: ReleaseRecord[] = [];

  readonly parseDate = parseDate;
  readonly wireDateText = wireDateText;
  readonly toDateString = toDateString;
  readonly toTimeString = toTimeString;
  readonly toDateTimeString = toDateTimeString;
  readonly toDateTimeMinuteString = toDateTimeMinuteString;
  readonly getDistanceText = getDistanceText;

  private deps: RootOperationsDeps | null = null;
  private geoLocation: (() => Promise<boolean>) | null = null;

  /** Installs the operations that need the service, the navigator and the device. */
  installOperations(deps: RootOperationsDeps): void {
    this.deps = markRaw({ ...deps });
  }

  /** The location subsystem supplies the position fix; it settles once, true when a fix was stored. */
  installGeoLocation(update: () => Promise<boolean>): void {
    this.geoLocation = markRaw(update);
  }

  updatePendingMessages(): void {
    void this.need().countersApi.pendingMessages().then((reply) => {
      if (reply.ok && reply.data !== null) this.pendingMessages = reply.data;
    });
  }

  updatePendingOrders(): void {
    void this.need().countersApi.pendingOrders().then((reply) => {
      if (reply.ok && reply.data !== null) this.pendingOrders = reply.data;
    });
  }

  updateGeoLocation(): Promise<boolean> {
    return this.geoLocation ? this.geoLocation() : Promise.resolve(false);
  }

  goBack(): void {
    this.need().nav.goBack();
  }

  goHomePage(): void {
    this.need().nav.open('tab.home');
  }

  canGoBack(): boolean {
    return this.need().nav.canGoBack();
  }

  toggleLeft(): void {
    this.need().menu.toggle();
  }

  hideKeyboard(): void {
    this.need().keyboard.hide();
  }

  private need(): RootOperationsDeps {
    if (!this.deps) throw new Error('RootState operations used before the module start installed them');
    return this.deps;
  }
}
