// The home map's state and the work behind it: the markers and the line, the nearest station, the network's
// bounds, and the permission and position sequence the location button starts.
import { numberText } from '../components/number_text';
import { stationMarkers } from '../components/station_markers';
import type { NamedPlace } from '../components/stations_data';
import type { LocationPermission, LocationService } from '../platform/location';
import {
  GeoPoint,
  lineColor,
  markerHue,
  type GeoBounds,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../platform/map_view';
import { greatCircleDistance } from './great_circle';
import type { PageContext } from './page_context';

export interface MapScreenArguments {
  readonly stationName: string;
  readonly stationLocation: GeoPoint;
  readonly stationList: readonly NamedPlace[];
  readonly lineName: string;
}

/** What the home map draws; a new object after every change. */
export interface HomeMapView {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly riderPosition: GeoPoint | undefined;
  /** Where the rider-to-station line ends, for the map's text alternative. */
  readonly nearestStation: NamedPlace | undefined;
}

const currentLocationId = 'current_location';
const userToStationId = 'user_to_station';
const networkPadding = 50;

export class MapScreenState {
  readonly #arguments: MapScreenArguments;
  readonly #location: LocationService;
  readonly #listeners = new Set<() => void>();
  #view: HomeMapView = { markers: [], polylines: [], riderPosition: undefined, nearestStation: undefined };
  #shown = true;

  constructor(args: MapScreenArguments, location: LocationService) {
    this.#arguments = args;
    this.#location = location;
    this._setMarkersAndPolyline();
  }

  get arguments(): MapScreenArguments {
    return this.#arguments;
  }

  get view(): HomeMapView {
    return this.#view;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): HomeMapView => this.#view;

  /**
   * Marks the map as shown; the returned function marks it discarded. A fix that arrives for a discarded map
   * changes nothing of it, though its message is still shown: the rider asked for it.
   */
  show(): () => void {
    this.#shown = true;
    return () => {
      this.#shown = false;
    };
  }

  readonly onMapCreated = (controller: MapController): void => {
    controller.animateCamera(this._calculateBounds(), networkPadding);
  };

  _setMarkersAndPolyline(): void {
    const { stationList, stationName } = this.#arguments;
    const markers = stationMarkers(stationList, stationName, markerHue.red);
    const polylines: MapPolyline[] = [];
    const { riderPosition } = this.#view;
    const nearestStation = riderPosition && this._findNearestStation(riderPosition);
    if (riderPosition) {
      markers.push({ id: currentLocationId, position: riderPosition, title: 'Ubicación Actual', hue: markerHue.blue });
      if (nearestStation) {
        polylines.push({
          id: userToStationId,
          points: [riderPosition, nearestStation.location],
          color: lineColor.blueAccent,
          width: 5,
        });
      }
    }
    this.#view = { markers, polylines, riderPosition, nearestStation };
  }

  /** The first of the nearest entries; a distance that is not a number never wins. */
  _findNearestStation(position: GeoPoint): NamedPlace | undefined {
    let best: NamedPlace | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const station of this.#arguments.stationList) {
      const distance = greatCircleDistance(position, station.location);
      if (distance < bestDistance) {
        best = station;
        bestDistance = distance;
      }
    }
    return best;
  }

  _calculateBounds(): GeoBounds {
    let south = Number.POSITIVE_INFINITY;
    let west = Number.POSITIVE_INFINITY;
    let north = Number.NEGATIVE_INFINITY;
    let east = Number.NEGATIVE_INFINITY;
    for (const { location } of this.#arguments.stationList) {
      south = Math.min(south, location.latitude);
      west = Math.min(west, location.longitude);
      north = Math.max(north, location.latitude);
      east = Math.max(east, location.longitude);
    }
    return { southwest: GeoPoint(south, west), northeast: GeoPoint(north, east) };
  }

  async _requestLocationPermission(context: PageContext): Promise<void> {
    let permission: LocationPermission;
    try {
      permission = await this.#location.checkPermission();
      if (permission === 'denied') {
        permission = await this.#location.requestPermission();
        if (permission === 'deniedForever') {
          this._showSnackBar(context, 'Los permisos fueron denegados permanentemente.');
          return;
        }
      }
    } catch {
      // A failed check or request ends the sequence with nothing shown and nothing changed.
      return;
    }
    if (permission === 'whileInUse' || permission === 'always') {
      void this._getCurrentLocation(context);
      return;
    }
    this._showSnackBar(context, 'Permisos de ubicación denegados.');
  }

  async _getCurrentLocation(context: PageContext): Promise<void> {
    try {
      const { latitude, longitude } = await this.#location.getCurrentPosition();
      if (this.#shown) {
        this.#view = { ...this.#view, riderPosition: GeoPoint(latitude, longitude) };
        this._setMarkersAndPolyline();
        this.#notify();
      }
      this._showSnackBar(context, `Ubicación obtenida: ${numberText(latitude)}, ${numberText(longitude)}`);
    } catch (error) {
      this._showSnackBar(context, `Error al obtener la ubicación: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  _showSnackBar(context: PageContext, message: string): void {
    context.showSnackBar(message);
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
