import { markRaw } from 'vue';
import type { MapKeys } from '../../model/mapKeys';
import type { ReleaseRecord } from '../../model/releases';
import type { UserRecord } from '../../model/user';
import type { ScreenName } from '../navigation/screenTable';
import type { ScreenParams } from '../navigation/urlPattern';
import type { Settled } from '../service/ServiceClient';
import { parseDate, toDateString, toDateTimeMinuteString, toDateTimeString, toTimeString, wireDateText } from '../../model/dates';
import { getDistanceText } from './distance';

/** Where the two counters of the signed-in user are read (the counters service module). */
export interface CounterSource {
  pendingMessages(): PromiseLike<Settled<number | null>>;
  pendingOrders(): PromiseLike<Settled<number | null>>;
}

/**
 * The one app-wide model. Made reactive at start-up, so a field changed
 * anywhere shows on every screen that displays it. It holds state only: screens navigate through
 * the navigator and reach the device through the platform.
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

  private counters: CounterSource | null = null;
  private geoLocation: (() => Promise<boolean>) | null = null;

  /** The account subsystem supplies where the counters are read. */
  installCounters(counters: CounterSource): void {
    this.counters = markRaw(counters);
  }

  /** The location subsystem supplies the position fix; it settles once, true when a fix was stored. */
  installGeoLocation(update: () => Promise<boolean>): void {
    this.geoLocation = markRaw(update);
  }

  updatePendingMessages(): void {
    void this.need().pendingMessages().then((reply) => {
      if (reply.ok && reply.data !== null) this.pendingMessages = reply.data;
    });
  }

  updatePendingOrders(): void {
    void this.need().pendingOrders().then((reply) => {
      if (reply.ok && reply.data !== null) this.pendingOrders = reply.data;
    });
  }

  updateGeoLocation(): Promise<boolean> {
    return this.geoLocation ? this.geoLocation() : Promise.resolve(false);
  }

  private need(): CounterSource {
    if (!this.counters) throw new Error('RootState counters used before the account subsystem installed them');
    return this.counters;
  }
}
