// The map engine's own chunk: MapLibre GL JS, its worker and its styles load only when a map is first shown.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CreateMap, MapEvents } from './map_handle';
import type { CameraPosition, GeoBounds, MapController, MapMarker, MapPolyline } from './map_types';
import { lineFeatures } from './line_features';
import { addMapControls } from './map_controls';
import { createMarkerLayer } from './marker_layer';
import { toEngineZoom, toServiceZoom } from './service_zoom';
import { resolveTileSource, type TileSource } from './tile_source';
import styles from './engine.module.css';

// Without an explicit worker the bundled engine cannot find it, and GeoJSON lines never draw.
maplibregl.setWorkerUrl(workerUrl);
// The workers start with the engine, beside the first map's own setup, and stay when the last map goes (a tab
// change discards the home map): the next map finds them running instead of loading their script again.
maplibregl.prewarm();

type MapStyle = Exclude<maplibregl.MapOptions['style'], string | undefined>;

const landColor = '#f2efe9';
const linesSource = 'app-lines';

/** Built in, so the map needs no style download: a plain background under one raster basemap. */
function builtInStyle(tiles: TileSource): MapStyle {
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

function cameraOptions(camera: CameraPosition) {
  return {
    center: [camera.target.longitude, camera.target.latitude] satisfies [number, number],
    zoom: toEngineZoom(camera.zoom),
    pitch: camera.tilt,
    bearing: camera.bearing,
  };
}

export const createMap: CreateMap = (element, content, events) => {
  // Whoever shows the map now; none while it is kept between two views.
  let owner: MapEvents | undefined = events;
  if (styles.container) element.classList.add(styles.container);
  const tiles = resolveTileSource(import.meta.env);
  const map = new maplibregl.Map({
    container: element,
    style: builtInStyle(tiles),
    ...cameraOptions(content.camera),
    dragPan: true,
    scrollZoom: true,
    touchZoomRotate: true,
    dragRotate: true,
    touchPitch: true,
    doubleClickZoom: true,
    keyboard: true,
    attributionControl: false,
    maplibreLogo: false,
    locale: spanishControls,
  });
  // Tiles fail or hang whenever the phone is offline; the map draws its own layers regardless, and nothing
  // is logged.
  map.on('error', () => undefined);

  const markers = createMarkerLayer(map);
  const controls = addMapControls(map, tiles.attribution, () => markers.boxes());
  let pendingMarkers = content.markers;
  let pendingLines: readonly MapPolyline[] = content.polylines;
  let styleReady = false;
  const updateMarkers = (next: readonly MapMarker[]) => {
    markers.update(next);
    controls.place();
  };
  // After the cameras the app sets: the start, a framing, a resize. A move with an event of its own is the rider's.
  map.on('moveend', (event: { originalEvent?: unknown }) => {
    if (styleReady && event.originalEvent === undefined) controls.place();
  });
  const controller: MapController = {
    animateCamera(bounds, padding) {
      map.fitBounds(toLngLatBounds(bounds), { padding, bearing: 0, pitch: 0, animate: true });
    },
  };

  // The lines go through the engine's worker; a frame holds the latest ones only once none is on its way.
  let linesOnTheirWay = 0;
  let drawnReported = false;
  map.on('render', () => {
    if (drawnReported || !styleReady || linesOnTheirWay > 0 || !map.isSourceLoaded(linesSource)) return;
    drawnReported = true;
    owner?.onDrawn();
  });
  const writeLines = (lines: readonly MapPolyline[]) => {
    const source = map.getSource<maplibregl.GeoJSONSource>(linesSource);
    if (!source) return;
    linesOnTheirWay += 1;
    void source
      .setData(lineFeatures(lines))
      .catch(() => undefined)
      .finally(() => {
        linesOnTheirWay -= 1;
        map.triggerRepaint();
      });
  };

  const writeCamera = () => {
    const center = map.getCenter();
    element.dataset.center = `${center.lat},${center.lng}`;
    element.dataset.zoom = String(toServiceZoom(map.getZoom()));
    element.dataset.bearing = String(map.getBearing());
    element.dataset.tilt = String(map.getPitch());
  };
  writeCamera();
  map.on('moveend', writeCamera);

  const onEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') markers.closeInfoWindow();
  };
  element.addEventListener('keydown', onEscape);

  // A line's width is in device pixels, the engine's in CSS pixels of which it draws `getPixelRatio()` device
  // pixels each; the ratio changes with the page's zoom or a move to another screen, each followed by a resize.
  const lineWidth = (): maplibregl.ExpressionSpecification => ['/', ['get', 'width'], map.getPixelRatio()];
  map.on('resize', () => {
    if (styleReady) map.setPaintProperty(linesSource, 'line-width', lineWidth());
  });

  // `load` waits for the first tiles, which may never come offline; the style itself is built in.
  map.once('style.load', () => {
    map.addSource(linesSource, { type: 'geojson', data: lineFeatures(pendingLines) });
    map.addLayer({
      id: linesSource,
      type: 'line',
      source: linesSource,
      layout: { 'line-cap': 'butt', 'line-join': 'miter' },
      paint: { 'line-color': ['get', 'color'], 'line-width': lineWidth() },
    });
    styleReady = true;
    updateMarkers(pendingMarkers);
    owner?.onReady(controller);
  });

  return {
    element,
    show(next, nextEvents) {
      owner = nextEvents;
      map.stop();
      markers.closeInfoWindow();
      // The element has just moved into its new region; a drawing buffer of the same size is kept as it is.
      const canvas = map.getCanvas();
      if (element.clientWidth !== canvas.clientWidth || element.clientHeight !== canvas.clientHeight) map.resize();
      map.jumpTo(cameraOptions(next.camera));
      pendingMarkers = next.markers;
      pendingLines = next.polylines;
      drawnReported = false;
      if (styleReady) {
        // New pins too: nothing of how the last owner left its pins (focus, state) carries over.
        markers.update([]);
        updateMarkers(next.markers);
        writeLines(next.polylines);
        nextEvents.onReady(controller);
      }
      map.triggerRepaint();
    },
    setMarkers(next) {
      pendingMarkers = next;
      if (styleReady) updateMarkers(next);
    },
    setPolylines(next) {
      pendingLines = next;
      if (styleReady) writeLines(next);
    },
    release() {
      owner = undefined;
      map.stop();
      markers.closeInfoWindow();
    },
    destroy() {
      owner = undefined;
      controls.destroy();
      element.removeEventListener('keydown', onEscape);
      map.remove();
    },
  };
};
