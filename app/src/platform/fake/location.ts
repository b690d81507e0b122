/*
 * In-memory doubles for positioning, app launching, browser windows and the map SDK, which a test
 * drives by hand and reads back afterwards. Position requests stay pending in a queue until the
 * test takes one and answers it, while launches and opened pages just go into lists. Markers and
 * maps share one synchronous event mechanism: a marker enters itself in its map's overlay set, and
 * a view change on the map emits events before the call returns. Loading the SDK hands out a
 * namespace whose map class also records the maps built through it.
 */
import type {
  AMapIcon,
  AMapLngLat,
  AMapMap,
  AMapMapOptions,
  AMapMarker,
  AMapMarkerOptions,
  AMapNamespace,
  AMapSize,
} from '../amap';
import type {
  AppLauncherAdapter,
  BaiduLocationAdapter,
  BrowserAdapter,
  GeoPoint,
  MapSdkLoader,
  MapSdkOptions,
  PositionAdapter,
} from '../types';
import { flush } from '../../core/testing';

/**
 * One caller's open promise. Either answer settles it first and then returns the promise from
 * `flush`, which a test can await before checking results.
 */
interface PendingFix {
  timeoutMs: number | null;
  succeed(point: GeoPoint): Promise<void>;
  fail(): Promise<void>;
}

/** Each request waits until the test answers it, so any ordering of replies can be played. */
export class FakePositionService implements PositionAdapter, BaiduLocationAdapter {
  readonly requests: PendingFix[] = [];

  /**
   * Serves both adapters: the device service passes a time-out, the Baidu one passes none, which
   * is recorded as null. The time-out is only noted, so a request never expires by itself. It is
   * queued before this method returns, so the test can take it at once.
   */
  current(timeoutMs?: number): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        timeoutMs: timeoutMs ?? null,
        succeed: (point) => {
          resolve(point);
          return flush();
        },
        fail: () => {
          reject(new Error('no fix'));
          return flush();
        },
      });
    });
  }

  /** The oldest unanswered request. */
  next(): PendingFix {
    // Taking a request also removes it, so each is handed out once and `requests` holds those not
    // yet taken.
    const request = this.requests.shift();
    if (!request) throw new Error('no position request is waiting');
    return request;
  }
}

/** Apps count as installed by URI scheme ("androidamap", "iosamap"). */
export class FakeAppLauncher implements AppLauncherAdapter {
  readonly installed = new Set<string>();
  readonly started: { action: string | null; uri: string; started: boolean }[] = [];

  private handles(uri: string): boolean {
    return this.installed.has(uri.split(':', 1)[0]);
  }
  async startActivity(action: string, uri: string): Promise<boolean> {
    // An action other than "VIEW" resolves false even when the app is installed. Failed attempts
    // are recorded too.
    const started = action === 'VIEW' && this.handles(uri);
    this.started.push({ action, uri, started });
    return started;
  }
  async openUri(uri: string): Promise<boolean> {
    const started = this.handles(uri);
    // A null action tells these entries apart from those of `startActivity`.
    this.started.push({ action: null, uri, started });
    return started;
  }
}

export class FakeBrowser implements BrowserAdapter {
  readonly opened: { where: 'in-app' | 'system'; url: string }[] = [];
  openInApp(url: string): void {
    this.opened.push({ where: 'in-app', url });
  }
  openSystem(url: string): void {
    this.opened.push({ where: 'system', url });
  }
}

type Handler = (event?: unknown) => void;

class Evented {
  private readonly handlers = new Map<string, Handler[]>();
  on(name: string, handler: Handler): this {
    // Builds a new array instead of pushing, so a handler added during an `emit` first runs at the
    // next one. A handler added twice runs twice, and `off` drops both.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return this;
  }
  off(name: string, handler: Handler): this {
    this.handlers.set(name, (this.handlers.get(name) ?? []).filter((other) => other !== handler));
    return this;
  }
  emit(name: string, event?: unknown): void {
    for (const handler of this.handlers.get(name) ?? []) handler(event);
  }
}

export class FakeLngLat implements AMapLngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng(): number {
    return this.lng;
  }
  getLat(): number {
    return this.lat;
  }
}

export class FakeSize implements AMapSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getWidth(): number {
    return this.width;
  }
  getHeight(): number {
    return this.height;
  }
}

export class FakeIcon implements AMapIcon {
  constructor(readonly options: { size: AMapSize; image: string; imageSize?: AMapSize }) {}
}

export class FakeMarker extends Evented implements AMapMarker {
  map: FakeMap | null = null;
  constructor(readonly options: AMapMarkerOptions) {
    super();
    // Runs after `super()`, because the handler map of the base class must exist first.
    if (options.map) this.setMap(options.map);
  }
  setMap(map: AMapMap | null): this {
    // Leaving the old map before joining the new one keeps a marker in at most one overlay set.
    // With null it only leaves.
    this.map?.overlays.delete(this);
    this.map = map as FakeMap | null;
    this.map?.overlays.add(this);
    return this;
  }
  getPosition(): AMapLngLat {
    return this.options.position;
  }
  /** A tap, as the SDK reports it. */
  click(): void {
    this.emit('click', { type: 'click', target: this });
  }
}

/** The SDK's default centre when none is given (it would pick the user's city by IP). */
export const FAKE_DEFAULT_CENTER = new FakeLngLat(116.397428, 39.90923);

export class FakeMap extends Evented implements AMapMap {
  readonly overlays = new Set<FakeMarker>();
  readonly controls: unknown[] = [];
  readonly plugins: string[] = [];
  zoom: number;
  center: AMapLngLat;

  constructor(
    readonly container: string,
    readonly options: AMapMapOptions,
  ) {
    super();
    // `??` keeps an explicit zoom of 0; only a missing one becomes 10.
    this.zoom = options.zoom ?? 10;
    this.center = options.center ?? FAKE_DEFAULT_CENTER;
  }
  getZoom(): number {
    return this.zoom;
  }
  getCenter(): AMapLngLat {
    return this.center;
  }
  /** Like the SDK: a zoom end when the level changed, then a move end. */
  setZoomAndCenter(zoom: number, center: AMapLngLat): this {
    // Compared before the field is overwritten. Both fields are then set before any event, so
    // handlers read the new view. From level 10, `zoomTo(12)` emits zoomend and moveend, while
    // `panTo` emits moveend alone.
    const zoomed = zoom !== this.zoom;
    this.zoom = zoom;
    this.center = center;
    if (zoomed) this.emit('zoomend');
    this.emit('moveend');
    return this;
  }
  remove(overlays: AMapMarker | AMapMarker[]): this {
    // `concat` turns a single marker or an array into one flat list.
    for (const overlay of ([] as AMapMarker[]).concat(overlays)) overlay.setMap(null);
    return this;
  }
  plugin(names: string[], callback: () => void): this {
    this.plugins.push(...names);
    // Called before `plugin` returns, so code in the callback runs ahead of whatever follows the
    // call.
    callback();
    return this;
  }
  addControl(control: unknown): this {
    this.controls.push(control);
    return this;
  }
  /** What the user's pinch or drag does. */
  zoomTo(zoom: number): void {
    this.setZoomAndCenter(zoom, this.center);
  }
  panTo(center: AMapLngLat): void {
    this.setZoomAndCenter(this.zoom, center);
  }
  markers(): FakeMarker[] {
    // A copy in the order added, so taking markers off the map while looping over it does not
    // disturb the loop.
    return [...this.overlays];
  }
}

export class FakeToolBar {}
export class FakeScale {}

/** A working in-memory map SDK; `fail` makes the next loads reject, as a missing network would. */
export class FakeMapSdk implements MapSdkLoader {
  readonly maps: FakeMap[] = [];
  readonly loads: MapSdkOptions[] = [];
  fail = false;

  readonly namespace: AMapNamespace = {
    // A class expression keeps `this` of the loader in reach for recording the maps.
    Map: ((sdk: FakeMapSdk) =>
      class extends FakeMap {
        constructor(container: string, options: AMapMapOptions) {
          super(container, options);
          sdk.maps.push(this);
        }
      })(this),
    LngLat: FakeLngLat,
    Marker: FakeMarker,
    Icon: FakeIcon,
    Size: FakeSize,
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    ToolBar: FakeToolBar,
    Scale: FakeScale,
  };

  async load(options: MapSdkOptions): Promise<AMapNamespace> {
    // Recorded before the failure check, so rejected loads are counted as well. `fail` stays in
    // force until the test resets it.
    this.loads.push(options);
    if (this.fail) throw new Error('map SDK did not load');
    return this.namespace;
  }
}
