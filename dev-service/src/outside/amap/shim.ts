/*
 * The part of the AMap JS API 1.3 that the app uses, drawn with Leaflet (the service's build of the
 * parts it needs, `leaflet`, just before this script in the same function) on tiles this service
 * generates. Coordinates are taken as GCJ-02, as AMap's are; the tiles are synthetic, so no offset
 * between the two systems shows. Type-checked against the app's own interface to the SDK
 * (`AMapNamespace`), so what the app calls is what the stand-in offers.
 */
import type { AMapLngLat, AMapMap, AMapMapOptions, AMapMarkerOptions, AMapNamespace, AMapOverlay, AMapSize } from '../../../../app/src/platform/amap';

/** What the loader puts in place of `window.__amapShimConfig` as it serves the script. */
interface ShimConfig {
  /** This service's origin, which serves the tiles. */
  base: string;
  /** Leaflet's style sheet. */
  css: string;
}

// The parts of Leaflet the stand-in draws with, as `amap/leaflet.js` exports them.
interface LeafletLatLng {
  lat: number;
  lng: number;
  distanceTo(other: LeafletLatLng): number;
}
interface LeafletEvented {
  on(name: string, fn: (event: { latlng: LeafletLatLng }) => void): this;
  once(name: string, fn: () => void): this;
}
interface LeafletMap extends LeafletEvented {
  setView(center: LeafletLatLng, zoom: number, options: { animate: boolean }): this;
  getZoom(): number;
  getCenter(): LeafletLatLng;
  invalidateSize(animate: boolean): this;
  remove(): this;
}
interface LeafletLayer extends LeafletEvented {
  addTo(map: LeafletMap): this;
  remove(): this;
}
interface LeafletTileLayer extends LeafletLayer {
  createTile: (this: LeafletTileLayer, coords: unknown, done: () => void) => HTMLElement;
  getTileUrl(coords: unknown): string;
  _tileOnLoad(done: () => void, tile: HTMLElement): void;
  _tileOnError(done: () => void, tile: HTMLElement, event: Event): void;
}
interface LeafletMarker extends LeafletLayer {
  setLatLng(position: LeafletLatLng): this;
}
type LeafletIcon = object;
interface Leaflet {
  map(element: HTMLElement, options: object): LeafletMap;
  tileLayer(url: string, options: object): LeafletTileLayer;
  marker(position: LeafletLatLng, options: object): LeafletMarker;
  icon(options: object): LeafletIcon;
  latLng(lat: number, lng: number): LeafletLatLng;
  control: { zoom(options: object): LeafletLayer; scale(options: object): LeafletLayer };
}

declare const leaflet: Leaflet;
declare global {
  interface Window {
    AMap: AMapNamespace & { version: string; event: object };
    __amapShimConfig: ShimConfig;
  }
}

(function (L: Leaflet, config: ShimConfig) {
  'use strict';

  // Leaflet's style sheet comes inside the script: asked for as a file of its own, the request was
  // most of the script's evaluation on a slow phone, one long task with it.
  const style = document.createElement('style');
  style.textContent = config.css;
  document.head.appendChild(style);

  type Handler = (event?: unknown) => void;

  class Events {
    private _handlers: Record<string, Handler[]> = {};

    on(name: string, fn: Handler): this {
      (this._handlers[name] = this._handlers[name] || []).push(fn);
      return this;
    }

    off(name: string, fn: Handler): this {
      const list = this._handlers[name];
      if (list) this._handlers[name] = list.filter((other) => other !== fn);
      return this;
    }

    emit(name: string, event: object): void {
      const list = (this._handlers[name] || []).slice();
      for (let i = 0; i < list.length; i++) list[i].call(this, event);
    }
  }

  class LngLat implements AMapLngLat {
    lng: number;
    lat: number;

    constructor(lng: number, lat: number) {
      if (typeof lng !== 'number' || typeof lat !== 'number' || isNaN(lng) || isNaN(lat)) {
        throw new Error('Invalid Object: LngLat(' + lng + ', ' + lat + ')');
      }
      this.lng = lng;
      this.lat = lat;
    }

    getLng(): number {
      return this.lng;
    }

    getLat(): number {
      return this.lat;
    }

    distance(other: Position): number {
      return L.latLng(this.lat, this.lng).distanceTo(L.latLng(toLngLat(other).lat, toLngLat(other).lng));
    }

    toString(): string {
      return this.lng + ',' + this.lat;
    }
  }

  /** A position as the app hands it over: AMap's own, or [lng, lat]. */
  type Position = AMapLngLat | [number, number];

  function toLngLat(value: Position): LngLat {
    if (value instanceof LngLat) return value;
    if (Array.isArray(value)) return new LngLat(value[0], value[1]);
    throw new Error('Invalid Object: position');
  }
  function toLeaflet(value: Position): LeafletLatLng {
    const point = toLngLat(value);
    return L.latLng(point.lat, point.lng);
  }

  class Size {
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

  class Pixel {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}

    getX(): number {
      return this.x;
    }

    getY(): number {
      return this.y;
    }
  }

  class Icon {
    size: AMapSize;
    image: string;
    imageSize: AMapSize;

    constructor(options: { size?: AMapSize; image?: string; imageSize?: AMapSize } = {}) {
      this.size = options.size || new Size(36, 36);
      this.image = options.image || '';
      this.imageSize = options.imageSize || this.size;
    }
  }

  // The browser reads each SVG tile as a document of its own, on the main thread, when it arrives: a
  // screenful arriving together holds a slow phone's main thread for a run of tasks, and a tap and
  // the frames wait behind them. Each tile's picture is asked for in a frame of its own instead.
  const tileTurns: Array<() => void> = [];

  function nextTileTurn(): void {
    requestAnimationFrame(() =>
      setTimeout(() => {
        tileTurns.shift()!();
        if (tileTurns.length) nextTileTurn();
      }, 0),
    );
  }

  /** Leaflet's tile, with its picture asked for in turn. A tile dropped or stopped by then is left alone. */
  function createTileInTurn(this: LeafletTileLayer, coords: unknown, done: () => void): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.addEventListener('load', () => this._tileOnLoad(done, tile));
    tile.addEventListener('error', (event) => this._tileOnError(done, tile, event));
    const url = this.getTileUrl(coords);
    tileTurns.push(() => {
      if (tile.isConnected && !tile.hasAttribute('src')) tile.src = url;
    });
    if (tileTurns.length === 1) nextTileTurn();
    return tile;
  }

  const DEFAULT_CENTER = new LngLat(116.397428, 39.90923);
  const ZOOMS = [3, 19];

  interface Control {
    _attach(leaflet: LeafletMap): void;
  }

  interface Overlay {
    setMap(map: AMapMap | null): unknown;
    getMap(): AMapMapImpl | null;
  }

  class AMapMapImpl extends Events {
    _leaflet: LeafletMap;
    private _later: Set<ReturnType<typeof setTimeout>>;
    private _pendingView: { center: LeafletLatLng; zoom: number } | null;
    private _quiet = false;
    private _resize: ResizeObserver | undefined;

    constructor(container: string | HTMLElement, options: AMapMapOptions & { zooms?: number[] } = {}) {
      super();
      const element = typeof container === 'string' ? document.getElementById(container) : container;
      if (!element) throw new Error('Invalid Object: container ' + container);
      const zooms = options.zooms || ZOOMS;
      element.classList.add('amap-container');
      this._leaflet = L.map(element, {
        zoomControl: false,
        attributionControl: false,
        minZoom: zooms[0],
        maxZoom: zooms[1],
        zoomSnap: 1,
        zoomDelta: 1,
        // Fading tiles in repaints every tile on every frame for a while: long frames on a slow phone.
        fadeAnimation: false,
      });
      const tiles = L.tileLayer(config.base + '/maps/tiles/{z}/{x}/{y}.png', { tileSize: 256, maxZoom: zooms[1] });
      tiles.createTile = createTileInTurn;
      tiles.once('load', () => this.emit('complete', { type: 'complete' }));
      this._later = new Set();
      // The first view (which lays out the container and places what was added so far) is set in a
      // task of its own too; until then the view asked for is kept here, and a change only updates it.
      this._pendingView = {
        center: toLeaflet(options.center || DEFAULT_CENTER),
        zoom: typeof options.zoom === 'number' ? Math.round(options.zoom) : 10,
      };
      this._inTaskOfItsOwn(() => {
        const view = this._pendingView!;
        this._pendingView = null;
        // The map starts at this view: no zoom or move to report.
        this._quiet = true;
        this._leaflet.setView(view.center, view.zoom, { animate: false });
        this._quiet = false;
      });
      // The tiles go on in a task of their own: building the map and laying its first tiles in one
      // go holds a slow phone's main thread for one long task.
      this._inTaskOfItsOwn(() => tiles.addTo(this._leaflet));
      this._leaflet.on('zoomend', () => this._quiet || this.emit('zoomend', { type: 'zoomend' }));
      this._leaflet.on('moveend', () => this._quiet || this.emit('moveend', { type: 'moveend' }));
      this._leaflet.on('click', (event) => {
        this.emit('click', { type: 'click', lnglat: new LngLat(event.latlng.lng, event.latlng.lat) });
      });
      if (options.resizeEnable && typeof ResizeObserver === 'function') {
        this._resize = new ResizeObserver(() => this._leaflet.invalidateSize(false));
        this._resize.observe(element);
      }
    }

    private _inTaskOfItsOwn(work: () => void): void {
      const timer = setTimeout(() => {
        this._later.delete(timer);
        work();
      }, 0);
      this._later.add(timer);
    }

    getZoom(): number {
      return this._pendingView ? this._pendingView.zoom : Math.round(this._leaflet.getZoom());
    }

    getCenter(): LngLat {
      const c = this._pendingView ? this._pendingView.center : this._leaflet.getCenter();
      return new LngLat(c.lng, c.lat);
    }

    private _setView(center: LeafletLatLng, zoom: number): this {
      if (this._pendingView) this._pendingView = { center: center, zoom: zoom };
      else this._leaflet.setView(center, zoom, { animate: false });
      return this;
    }

    setCenter(center: Position): this {
      return this._setView(toLeaflet(center), this.getZoom());
    }

    setZoom(zoom: number): this {
      return this._setView(toLeaflet(this.getCenter()), Math.round(zoom));
    }

    setZoomAndCenter(zoom: number, center: Position): this {
      return this._setView(toLeaflet(center), Math.round(zoom));
    }

    add(overlays: Overlay | Overlay[]): this {
      ([] as Overlay[]).concat(overlays).forEach((overlay) => overlay.setMap(this));
      return this;
    }

    remove(overlays: AMapOverlay | AMapOverlay[]): this {
      // Every overlay of this SDK is a marker.
      ([] as AMapOverlay[]).concat(overlays).forEach((overlay) => {
        if (overlay instanceof Marker && overlay.getMap() !== null) overlay.setMap(null);
      });
      return this;
    }

    plugin(names: string | string[], callback: () => void): this {
      ([] as string[]).concat(names).forEach((name) => {
        if (!/^AMap\.(ToolBar|Scale)$/.test(name)) throw new Error('Unknown plugin: ' + name);
      });
      callback();
      return this;
    }

    addControl(control: Control): this {
      // As the map's own parts arrive with the SDK: drawn after the map, not in the same task.
      this._inTaskOfItsOwn(() => control._attach(this._leaflet));
      return this;
    }

    destroy(): void {
      this._later.forEach(clearTimeout);
      this._later.clear();
      if (this._resize) this._resize.disconnect();
      this._leaflet.remove();
    }
  }

  // AMap's standard marker: a blue pin 19 x 31 px whose tip sits on the point.
  const PIN_IMAGE =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="19" height="31" viewBox="0 0 19 31">' +
        '<path d="M9.5 30.5C9.5 30.5 1 17.6 1 10a8.5 8.5 0 0 1 17 0c0 7.6-8.5 20.5-8.5 20.5z" fill="#3b8cf0" stroke="#1f5fb8"/>' +
        '<circle cx="9.5" cy="10" r="3.6" fill="#fff"/></svg>',
    );
  const DEFAULT_OFFSET = new Pixel(-10, -34);

  type MarkerOptions = Partial<Omit<AMapMarkerOptions, 'position'>> & { position?: Position; extData?: unknown };

  /** The app hands back what this SDK made; anything else is refused as AMap refuses it. */
  function ownMap(map: AMapMap): AMapMapImpl {
    if (!(map instanceof AMapMapImpl)) throw new Error('Invalid Object: map');
    return map;
  }

  class Marker extends Events implements Overlay {
    private _map: AMapMapImpl | null = null;
    private _extData: unknown;
    private _position: LngLat;
    private _leaflet: LeafletMarker;

    constructor(options: MarkerOptions = {}) {
      super();
      this._extData = options.extData;
      this._position = toLngLat(options.position || DEFAULT_CENTER);
      const offset = options.offset instanceof Pixel ? options.offset : DEFAULT_OFFSET;
      const icon = options.icon;
      let leafletIcon: LeafletIcon;
      if (icon instanceof Icon) {
        leafletIcon = L.icon({
          iconUrl: icon.image,
          iconSize: [icon.size.getWidth(), icon.size.getHeight()],
          iconAnchor: [-offset.x, -offset.y],
          className: 'amap-icon amap-icon-image',
        });
      } else if (typeof icon === 'string' && icon) {
        leafletIcon = L.icon({ iconUrl: icon, iconAnchor: [-offset.x, -offset.y], className: 'amap-icon amap-icon-image' });
      } else {
        leafletIcon = L.icon({ iconUrl: PIN_IMAGE, iconSize: [19, 31], iconAnchor: [9, 31], className: 'amap-icon amap-icon-pin' });
      }
      this._leaflet = L.marker(toLeaflet(this._position), {
        icon: leafletIcon,
        title: options.title || '',
        zIndexOffset: typeof options.zIndex === 'number' ? options.zIndex : 0,
        keyboard: false,
      });
      this._leaflet.on('click', () => this.emit('click', { type: 'click', target: this }));
      if (options.map) this.setMap(options.map);
    }

    setMap(map: AMapMap | null): this {
      if (this._map) this._leaflet.remove();
      this._map = map ? ownMap(map) : null;
      if (this._map) this._leaflet.addTo(this._map._leaflet);
      return this;
    }

    getMap(): AMapMapImpl | null {
      return this._map;
    }

    getPosition(): LngLat {
      return this._position;
    }

    setPosition(position: Position): void {
      this._position = toLngLat(position);
      this._leaflet.setLatLng(toLeaflet(this._position));
    }

    getExtData(): unknown {
      return this._extData;
    }

    setExtData(data: unknown): void {
      this._extData = data;
    }
  }

  class ToolBar implements Control {
    _attach(leaflet: LeafletMap): void {
      L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(leaflet);
    }
  }

  class Scale implements Control {
    _attach(leaflet: LeafletMap): void {
      L.control.scale({ position: 'bottomright', imperial: false }).addTo(leaflet);
    }
  }

  interface Listener {
    target: Events;
    name: string;
    fn: Handler;
  }

  // Type-checked against the app's interface to the SDK: every part of it the stand-in offers, with the types the app uses.
  window.AMap = {
    version: '1.3',
    Map: AMapMapImpl,
    LngLat: LngLat,
    Marker: Marker,
    Icon: Icon,
    Size: Size,
    Pixel: Pixel,
    ToolBar: ToolBar,
    Scale: Scale,
    event: {
      addListener: function (target: Events, name: string, fn: Handler): Listener {
        target.on(name, fn);
        return { target: target, name: name, fn: fn };
      },
      removeListener: function (listener: Listener): void {
        listener.target.off(listener.name, listener.fn);
      },
    },
  };
})(leaflet, window.__amapShimConfig);
