// The route map: one line's stations with one of them singled out and, when a route is given, the stretch
// between two stations drawn in the line's colour.
import { useState } from 'react';
import { routeMapDescription } from './components/route_map_description';
import { stationMarkers } from './components/station_markers';
import { stationCamera } from './components/station_camera';
import { redLineName, redLineStations, type NamedPlace } from './components/stations_data';
import {
  buildMapAhead,
  lineColor,
  markerHue,
  MapView,
  type GeoPoint,
  type MapMarker,
  type MapPolyline,
} from './platform/map_view';
import { AppBar } from './platform/ui';
import styles from './map_screen.module.css';

export interface MapScreenProps {
  readonly stationName: string;
  readonly stationLocation: GeoPoint;
  readonly stationList: readonly NamedPlace[];
  readonly routePoints?: readonly GeoPoint[];
  readonly lineName: string;
}

export interface _MapScreenState {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

const routeLineId = 'selected_route';
const routeLineWidth = 6;
// Route maps are opened and closed all through a trip; each hands its map on to the next.
const routeMapReuseKey = 'route map';
// A second on the home page without a tap, once its map has drawn: the rider is looking, not choosing.
const homePageQuietMs = 1000;
// The route map fills the screen under the top bar, which is 56 px high at the default text size.
const routeMapSize = () => ({ width: window.innerWidth, height: window.innerHeight - 56 });

/** The state's markers and lines, built from the screen's arguments once, when the state is created. */
export function _setMarkersAndPolyline({
  stationName,
  stationList,
  routePoints,
  lineName,
}: MapScreenProps): _MapScreenState {
  const isRed = lineName === redLineName;
  const markers = stationMarkers(stationList, stationName, isRed ? markerHue.red : markerHue.green);
  if (routePoints === undefined || routePoints.length === 0) return { markers, polylines: [] };
  const route: MapPolyline = {
    id: routeLineId,
    points: routePoints,
    color: isRed ? lineColor.red : lineColor.green,
    width: routeLineWidth,
  };
  return { markers, polylines: [route] };
}

export function MapScreen(props: MapScreenProps) {
  const { stationName, stationLocation, lineName } = props;
  const [state] = useState(() => _setMarkersAndPolyline(props));
  const initialCamera = stationCamera(stationLocation);
  return (
    <>
      <AppBar title={`Mapa - ${stationName}`} />
      <div className={styles.body}>
        <MapView
          initialCamera={initialCamera}
          markers={state.markers}
          polylines={state.polylines}
          label={`Mapa de estaciones: ${lineName}`}
          description={routeMapDescription(state.markers, state.polylines, lineName)}
          reuseKey={routeMapReuseKey}
        />
      </div>
    </>
  );
}

/**
 * Has a route map's map built ahead, for the first route map the rider opens: it shows a whole line, so that
 * the drawing of lines is ready too, and the route map that takes it starts over with its own camera, pins and
 * line.
 */
MapScreen.buildAhead = (): void => {
  const stations = redLineStations();
  const first = stations[0];
  if (!first) return;
  const { markers, polylines } = _setMarkersAndPolyline({
    stationName: first.name,
    stationLocation: first.location,
    stationList: stations,
    routePoints: stations.map((station) => station.location),
    lineName: redLineName,
  });
  buildMapAhead(
    routeMapReuseKey,
    { camera: stationCamera(first.location), markers, polylines },
    { quietMs: homePageQuietMs, size: routeMapSize },
  );
};
