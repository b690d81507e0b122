/*
 * The parts of Leaflet the stand-in draws with: the map with all its touch, mouse and keyboard
 * handling, tile layers, markers with their icons, and the zoom and scale controls. Vector layers,
 * popups, tooltips, overlays and the other controls stay out: the loader is set up on every launch,
 * on a slow phone in one task as long as the script it is in.
 */
export { createMap as map } from 'leaflet/src/map/Map.js';
import 'leaflet/src/map/handler/Map.BoxZoom.js';
import 'leaflet/src/map/handler/Map.DoubleClickZoom.js';
import 'leaflet/src/map/handler/Map.Drag.js';
import 'leaflet/src/map/handler/Map.Keyboard.js';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom.js';
import 'leaflet/src/map/handler/Map.TapHold.js';
import 'leaflet/src/map/handler/Map.TouchZoom.js';
import { zoom } from 'leaflet/src/control/Control.Zoom.js';
import { scale } from 'leaflet/src/control/Control.Scale.js';
export { tileLayer } from 'leaflet/src/layer/tile/TileLayer.js';
export { marker } from 'leaflet/src/layer/marker/Marker.js';
export { icon } from 'leaflet/src/layer/marker/Icon.js';
export { toLatLng as latLng } from 'leaflet/src/geo/LatLng.js';
export const control = { zoom, scale };
