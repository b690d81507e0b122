/*
 * The part of the AMap JS API 1.3 that the app uses, drawn with Leaflet (the service's build of the
 * parts it needs, `leaflet`, just before this script in the same function) on tiles this service
 * generates. Coordinates are taken as GCJ-02, as AMap's are; the tiles are synthetic, so no offset
 * between the two systems shows.
 */
(function (L, config) {
  'use strict';

  // Leaflet's style sheet comes inside the script: asked for as a file of its own, the request was
  // most of the script's evaluation on a slow phone, one long task with it.
  var style = document.createElement('style');
  style.textContent = config.css;
  document.head.appendChild(style);

  function Events() {
    this._handlers = {};
  }
  Events.prototype.on = function (name, fn) {
    (this._handlers[name] = this._handlers[name] || []).push(fn);
    return this;
  };
  Events.prototype.off = function (name, fn) {
    var list = this._handlers[name];
    if (list) this._handlers[name] = list.filter(function (other) { return other !== fn; });
    return this;
  };
  Events.prototype.emit = function (name, event) {
    var list = (this._handlers[name] || []).slice();
    for (var i = 0; i < list.length; i++) list[i].call(this, event);
  };
  function inherit(Child) {
    Child.prototype = Object.create(Events.prototype);
    Child.prototype.constructor = Child;
  }

  function LngLat(lng, lat) {
    if (typeof lng !== 'number' || typeof lat !== 'number' || isNaN(lng) || isNaN(lat)) {
      throw new Error('Invalid Object: LngLat(' + lng + ', ' + lat + ')');
    }
    this.lng = lng;
    this.lat = lat;
  }
  LngLat.prototype.getLng = function () { return this.lng; };
  LngLat.prototype.getLat = function () { return this.lat; };
  LngLat.prototype.distance = function (other) {
    return L.latLng(this.lat, this.lng).distanceTo(L.latLng(toLngLat(other).lat, toLngLat(other).lng));
  };
  LngLat.prototype.toString = function () { return this.lng + ',' + this.lat; };

  function toLngLat(value) {
    if (value instanceof LngLat) return value;
    if (Array.isArray(value)) return new LngLat(value[0], value[1]);
    throw new Error('Invalid Object: position');
  }
  function toLeaflet(value) {
    var point = toLngLat(value);
    return L.latLng(point.lat, point.lng);
  }

  function Size(width, height) {
    this.width = width;
    this.height = height;
  }
  Size.prototype.getWidth = function () { return this.width; };
  Size.prototype.getHeight = function () { return this.height; };

  function Pixel(x, y) {
    this.x = x;
    this.y = y;
  }
  Pixel.prototype.getX = function () { return this.x; };
  Pixel.prototype.getY = function () { return this.y; };

  function Icon(options) {
    options = options || {};
    this.size = options.size || new Size(36, 36);
    this.image = options.image || '';
    this.imageSize = options.imageSize || this.size;
  }

  // The browser reads each SVG tile as a document of its own, on the main thread, when it arrives: a
  // screenful arriving together holds a slow phone's main thread for a run of tasks, and a tap and
  // the frames wait behind them. Each tile's picture is asked for in a frame of its own instead.
  var tileTurns = [];

  function nextTileTurn() {
    requestAnimationFrame(() =>
      setTimeout(() => {
        tileTurns.shift()();
        if (tileTurns.length) nextTileTurn();
      }, 0),
    );
  }

  /** Leaflet's tile, with its picture asked for in turn. A tile dropped or stopped by then is left alone. */
  function createTileInTurn(coords, done) {
    var tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.addEventListener('load', () => this._tileOnLoad(done, tile));
    tile.addEventListener('error', (event) => this._tileOnError(done, tile, event));
    var url = this.getTileUrl(coords);
    tileTurns.push(() => {
      if (tile.isConnected && !tile.hasAttribute('src')) tile.src = url;
    });
    if (tileTurns.length === 1) nextTileTurn();
    return tile;
  }

  var DEFAULT_CENTER = new LngLat(116.397428, 39.90923);
  var ZOOMS = [3, 19];

  function Map(container, options) {
    Events.call(this);
    options = options || {};
    var element = typeof container === 'string' ? document.getElementById(container) : container;
    if (!element) throw new Error('Invalid Object: container ' + container);
    var zooms = options.zooms || ZOOMS;
    this._element = element;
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
    var tiles = L.tileLayer(config.base + '/maps/tiles/{z}/{x}/{y}.svg', { tileSize: 256, maxZoom: zooms[1] });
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
      var view = this._pendingView;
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
  inherit(Map);
  Map.prototype._inTaskOfItsOwn = function (work) {
    var timer = setTimeout(() => {
      this._later.delete(timer);
      work();
    }, 0);
    this._later.add(timer);
  };
  Map.prototype.getZoom = function () {
    return this._pendingView ? this._pendingView.zoom : Math.round(this._leaflet.getZoom());
  };
  Map.prototype.getCenter = function () {
    var c = this._pendingView ? this._pendingView.center : this._leaflet.getCenter();
    return new LngLat(c.lng, c.lat);
  };
  Map.prototype._setView = function (center, zoom) {
    if (this._pendingView) this._pendingView = { center: center, zoom: zoom };
    else this._leaflet.setView(center, zoom, { animate: false });
    return this;
  };
  Map.prototype.setCenter = function (center) {
    return this._setView(toLeaflet(center), this.getZoom());
  };
  Map.prototype.setZoom = function (zoom) {
    return this._setView(toLeaflet(this.getCenter()), Math.round(zoom));
  };
  Map.prototype.setZoomAndCenter = function (zoom, center) {
    return this._setView(toLeaflet(center), Math.round(zoom));
  };
  Map.prototype.add = function (overlays) {
    [].concat(overlays).forEach((overlay) => overlay.setMap(this));
    return this;
  };
  Map.prototype.remove = function (overlays) {
    [].concat(overlays).forEach(function (overlay) { if (overlay && overlay.getMap() !== null) overlay.setMap(null); });
    return this;
  };
  Map.prototype.plugin = function (names, callback) {
    [].concat(names).forEach(function (name) {
      if (!/^AMap\.(ToolBar|Scale)$/.test(name)) throw new Error('Unknown plugin: ' + name);
    });
    callback();
    return this;
  };
  Map.prototype.addControl = function (control) {
    // As the map's own parts arrive with the SDK: drawn after the map, not in the same task.
    this._inTaskOfItsOwn(() => control._attach(this._leaflet));
    return this;
  };
  Map.prototype.destroy = function () {
    this._later.forEach(clearTimeout);
    this._later.clear();
    if (this._resize) this._resize.disconnect();
    this._leaflet.remove();
  };

  // AMap's standard marker: a blue pin 19 x 31 px whose tip sits on the point.
  var PIN_IMAGE =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="19" height="31" viewBox="0 0 19 31">' +
        '<path d="M9.5 30.5C9.5 30.5 1 17.6 1 10a8.5 8.5 0 0 1 17 0c0 7.6-8.5 20.5-8.5 20.5z" fill="#3b8cf0" stroke="#1f5fb8"/>' +
        '<circle cx="9.5" cy="10" r="3.6" fill="#fff"/></svg>',
    );
  var DEFAULT_OFFSET = new Pixel(-10, -34);

  function Marker(options) {
    Events.call(this);
    options = options || {};
    this._map = null;
    this._extData = options.extData;
    this._position = toLngLat(options.position || DEFAULT_CENTER);
    var offset = options.offset || DEFAULT_OFFSET;
    var icon = options.icon;
    var leafletIcon;
    if (icon instanceof Icon) {
      leafletIcon = L.icon({
        iconUrl: icon.image,
        iconSize: [icon.size.width, icon.size.height],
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
  inherit(Marker);
  Marker.prototype.setMap = function (map) {
    if (this._map) this._leaflet.remove();
    this._map = map || null;
    if (this._map) this._leaflet.addTo(this._map._leaflet);
    return this;
  };
  Marker.prototype.getMap = function () { return this._map; };
  Marker.prototype.getPosition = function () { return this._position; };
  Marker.prototype.setPosition = function (position) {
    this._position = toLngLat(position);
    this._leaflet.setLatLng(toLeaflet(this._position));
  };
  Marker.prototype.getExtData = function () { return this._extData; };
  Marker.prototype.setExtData = function (data) { this._extData = data; };

  function ToolBar() {}
  ToolBar.prototype._attach = function (leaflet) {
    L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(leaflet);
  };
  function Scale() {}
  Scale.prototype._attach = function (leaflet) {
    L.control.scale({ position: 'bottomright', imperial: false }).addTo(leaflet);
  };

  window.AMap = {
    version: '1.3',
    Map: Map,
    LngLat: LngLat,
    Marker: Marker,
    Icon: Icon,
    Size: Size,
    Pixel: Pixel,
    ToolBar: ToolBar,
    Scale: Scale,
    event: {
      addListener: function (target, name, fn) { target.on(name, fn); return { target: target, name: name, fn: fn }; },
      removeListener: function (listener) { listener.target.off(listener.name, listener.fn); },
    },
  };
})(leaflet, window.__amapShimConfig);
