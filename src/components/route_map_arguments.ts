import type { GeoPoint } from '../platform/map_view';
import type { StationRecord } from './stations_data';

/** A line with an origin and a destination, all three chosen. */
export interface RouteChoice {
  readonly lineName: string;
  readonly originName: string;
  readonly destinationName: string;
}

/** What the route map is opened with for a trip. */
export interface RouteMapArguments {
  readonly stationName: string;
  readonly stationLocation: GeoPoint;
  readonly stationList: readonly StationRecord[];
  readonly routePoints: readonly GeoPoint[];
  readonly lineName: string;
}

/**
 * The whole line with the origin singled out, and the stretch between the two stations in line order, whichever
 * of them comes first. Undefined when the line or the origin is not in the table.
 */
export function routeMapArguments(
  stationsByLine: ReadonlyMap<string, readonly StationRecord[]>,
  choice: RouteChoice,
): RouteMapArguments | undefined {
  const stations = stationsByLine.get(choice.lineName);
  if (!stations) return undefined;
  const originIndex = stations.findIndex((station) => station.name === choice.originName);
  const destinationIndex = stations.findIndex((station) => station.name === choice.destinationName);
  const origin = stations[originIndex];
  if (!origin) return undefined;

  const routePoints =
    destinationIndex === -1
      ? []
      : stations
          .slice(Math.min(originIndex, destinationIndex), Math.max(originIndex, destinationIndex) + 1)
          .map((station) => station.location);

  return {
    stationName: choice.originName,
    stationLocation: origin.location,
    stationList: stations,
    routePoints,
    lineName: choice.lineName,
  };
}
