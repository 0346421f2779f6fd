// The bench's yardstick: the route map's ten markers and its line, drawn by MapLibre alone in a plain page,
// with the same tiles and camera as the app's route map, filling the screen. As in the app, where the home
// map is drawn before a rider opens a route map over it, a first map is up before the timed part, which
// starts at the tap on "Dibujar". Each map sets the app's own mark once the engine has rendered a frame
// holding its content, so both are clocked to the same point.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { redLineStations } from '../../src/components/stations_data';
import { toEngineZoom } from '../../src/platform/map_view/service_zoom';
import { resolveTileSource } from '../../src/platform/map_view/tile_source';
import './bare_map.css';

maplibregl.setWorkerUrl(workerUrl);

const tiles = resolveTileSource(import.meta.env);
const stations = redLineStations();
const origin = 'Santa Bárbara';
const route = stations.slice(2, 6).map(({ location }) => [location.longitude, location.latitude]);

function createMap(container: HTMLElement): maplibregl.Map {
  const center = stations.find(({ name }) => name === origin)?.location;
  if (!center) throw new Error(`${origin} is not a red-line station`);
  const map = new maplibregl.Map({
    container,
    center: [center.longitude, center.latitude],
    // The route map's camera, in the engine's own zoom levels.
    zoom: toEngineZoom(14),
    attributionControl: { compact: false, customAttribution: tiles.attribution },
    style: {
      version: 8,
      sources: { basemap: { type: 'raster', tiles: [tiles.urlTemplate], tileSize: 256, maxzoom: 19 } },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#f2efe9' } },
        { id: 'basemap', type: 'raster', source: 'basemap' },
      ],
    },
  });
  map.addControl(new maplibregl.NavigationControl());
  return map;
}

const drawnMark = 'map-view-drawn';

/** Sets the mark at the first frame rendered once `drawn` holds. */
function markWhenDrawn(map: maplibregl.Map, label: string, drawn: () => boolean): void {
  const onRender = () => {
    if (!drawn()) return;
    map.off('render', onRender);
    performance.mark(drawnMark, { detail: label });
  };
  map.on('render', onRender);
}

function drawRoute(container: HTMLElement): void {
  const map = createMap(container);
  let markersPlaced = false;
  markWhenDrawn(map, 'route', () => markersPlaced && map.isSourceLoaded('route'));
  map.once('style.load', () => {
    map.addSource('route', {
      type: 'geojson',
      data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: route } },
    });
    map.addLayer({
      id: 'route',
      type: 'line',
      source: 'route',
      layout: { 'line-cap': 'butt', 'line-join': 'miter' },
      // Six device pixels, as the route map draws it.
      paint: { 'line-color': '#F44336', 'line-width': 6 / devicePixelRatio },
    });
    for (const { name, location } of stations) {
      new maplibregl.Marker({ color: name === origin ? '#8000ff' : '#ff0000' })
        .setLngLat([location.longitude, location.latitude])
        .setPopup(new maplibregl.Popup().setText(name))
        .addTo(map);
    }
    markersPlaced = true;
  });
}

const button = document.getElementById('draw');
const home = document.getElementById('home');
const container = document.getElementById('map');
if (button && home && container) {
  const homeMap = createMap(home);
  let styleLoaded = false;
  homeMap.once('style.load', () => {
    styleLoaded = true;
  });
  markWhenDrawn(homeMap, 'home', () => styleLoaded);
  button.addEventListener('click', () => {
    drawRoute(container);
  });
}
