// The map engine's own chunk: MapLibre GL JS, its worker and its styles load only when a map is first shown.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CreateMap } from './map_handle';
import type { GeoBounds, MapPolyline } from './map_types';
import { lineFeatures } from './line_features';
import { createMarkerLayer } from './marker_layer';
import { toEngineZoom, toServiceZoom } from './service_zoom';
import { resolveTileSource, type TileSource } from './tile_source';
import styles from './engine.module.css';

// Without an explicit worker the bundled engine cannot find it, and GeoJSON lines never draw.
maplibregl.setWorkerUrl(workerUrl);

type StyleSpecification = Exclude<maplibregl.MapOptions['style'], string | undefined>;

const landColor = '#f2efe9';
const linesSource = 'app-lines';

/** Built in, so the map needs no style download: a plain background under one raster basemap. */
function builtInStyle(tiles: TileSource): StyleSpecification {
  return {
    version: 8,
    sources: {
      basemap: {
        type: 'raster',
        tiles: [tiles.urlTemplate],
        tileSize: 256,
        maxzoom: 19,
        attribution: tiles.attribution,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': landColor } },
      { id: 'basemap', type: 'raster', source: 'basemap' },
    ],
  };
}

const spanishControls: Record<string, string> = {
  'AttributionControl.ToggleAttribution': 'Mostrar u ocultar la atribución',
  'AttributionControl.MapFeedback': 'Comentarios sobre el mapa',
  'Map.Title': 'Mapa',
  'Marker.Title': 'Marcador',
  'NavigationControl.ResetBearing': 'Orientar al norte',
  'NavigationControl.ZoomIn': 'Acercar',
  'NavigationControl.ZoomOut': 'Alejar',
  'Popup.Close': 'Cerrar',
};

function toLngLatBounds(bounds: GeoBounds): [[number, number], [number, number]] {
  return [
    [bounds.southwest.longitude, bounds.southwest.latitude],
    [bounds.northeast.longitude, bounds.northeast.latitude],
  ];
}

export const createMap: CreateMap = (container, creation) => {
  const { camera } = creation;
  if (styles.container) container.classList.add(styles.container);
  const map = new maplibregl.Map({
    container,
    style: builtInStyle(resolveTileSource(import.meta.env)),
    center: [camera.target.longitude, camera.target.latitude],
    zoom: toEngineZoom(camera.zoom),
    pitch: camera.tilt,
    bearing: camera.bearing,
    dragPan: true,
    scrollZoom: true,
    touchZoomRotate: true,
    dragRotate: true,
    touchPitch: true,
    doubleClickZoom: true,
    keyboard: true,
    attributionControl: { compact: false },
    maplibreLogo: false,
    locale: spanishControls,
  });
  // Top left: the top right belongs to the home page's location button, and the framed network puts a
  // station in the bottom right corner (the end of the red line), where the buttons would cover its pin.
  map.addControl(
    new maplibregl.NavigationControl({ showZoom: true, showCompass: true, visualizePitch: true }),
    'top-left',
  );
  // Tiles fail or hang whenever the phone is offline; the map draws its own layers regardless, and nothing
  // is logged.
  map.on('error', () => undefined);

  const markers = createMarkerLayer(map);
  let pendingMarkers = creation.markers;
  let pendingLines: readonly MapPolyline[] = creation.polylines;
  let styleReady = false;

  const writeCamera = () => {
    const center = map.getCenter();
    container.dataset.center = `${center.lat},${center.lng}`;
    container.dataset.zoom = String(toServiceZoom(map.getZoom()));
    container.dataset.bearing = String(map.getBearing());
    container.dataset.tilt = String(map.getPitch());
  };
  writeCamera();
  map.on('moveend', writeCamera);

  const onEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') markers.closeInfoWindow();
  };
  container.addEventListener('keydown', onEscape);

  // `load` waits for the first tiles, which may never come offline; the style itself is built in.
  map.once('style.load', () => {
    map.addSource(linesSource, { type: 'geojson', data: lineFeatures(pendingLines) });
    map.addLayer({
      id: linesSource,
      type: 'line',
      source: linesSource,
      layout: { 'line-cap': 'butt', 'line-join': 'miter' },
      paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
    });
    markers.update(pendingMarkers);
    styleReady = true;
    creation.onReady({
      animateCamera(bounds, padding) {
        map.fitBounds(toLngLatBounds(bounds), { padding, bearing: 0, pitch: 0, animate: true });
      },
    });
  });

  return {
    setMarkers(next) {
      pendingMarkers = next;
      if (styleReady) markers.update(next);
    },
    setPolylines(next) {
      pendingLines = next;
      if (styleReady) {
        void map
          .getSource<maplibregl.GeoJSONSource>(linesSource)
          ?.setData(lineFeatures(next))
          .catch(() => undefined);
      }
    },
    destroy() {
      container.removeEventListener('keydown', onEscape);
      map.remove();
    },
  };
};
