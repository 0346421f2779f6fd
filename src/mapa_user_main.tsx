// The home map: both lines on one map, the central station singled out, the network framed once the map is
// ready, and on request the rider's position with a line to the nearest station.
import { use, useEffect, useState, useSyncExternalStore } from 'react';
import { stationCamera } from './components/station_camera';
import type { NamedPlace } from './components/stations_data';
import { describeHomeMap, homeMapLabel } from './home_map/home_map_text';
import { MapScreenState } from './home_map/map_screen_state';
import { PageContextScope, type PageContext } from './home_map/page_context';
import * as locationService from './platform/location';
import { buildMapAhead, MapView, type BuildAheadOptions, type GeoPoint } from './platform/map_view';

export interface MapScreenProps {
  readonly stationName: string;
  readonly stationLocation: GeoPoint;
  readonly stationList: readonly NamedPlace[];
  readonly lineName: string;
}

// Each home map hands its map on to the next (the home tab is left and shown again), and the first one may find
// its map built while the rider was on the welcome screen.
const homeMapReuseKey = 'home map';
// The welcome screen is read for a while; a second of it without a tap is enough to start on the home map.
const welcomeQuietMs = 1000;

/** Fills the space its page gives it; registers in the page context it is rendered in. */
export function MapScreen({ stationName, stationLocation, stationList, lineName }: MapScreenProps) {
  // The arguments are fixed when the map is created, like the camera it starts with.
  const [state] = useState(
    () => new MapScreenState({ stationName, stationLocation, stationList, lineName }, locationService),
  );
  const [initialCamera] = useState(() => stationCamera(stationLocation));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const context = use(PageContextScope);

  useEffect(() => {
    const hide = state.show();
    const unregister = context?.register(state);
    return () => {
      unregister?.();
      hide();
    };
  }, [context, state]);

  return (
    <MapView
      initialCamera={initialCamera}
      markers={view.markers}
      polylines={view.polylines}
      onMapCreated={state.onMapCreated}
      label={homeMapLabel}
      description={describeHomeMap(state.arguments, view)}
      reuseKey={homeMapReuseKey}
    />
  );
}

/**
 * Has the map of a home map centred on `stationLocation` built ahead, at the size the page will most likely give
 * it, for when the rider reaches it.
 */
MapScreen.buildAhead = (stationLocation: GeoPoint, size: BuildAheadOptions['size']): void => {
  const content = { camera: stationCamera(stationLocation), markers: [], polylines: [] };
  buildMapAhead(homeMapReuseKey, content, { quietMs: welcomeQuietMs, size });
};

/** Runs the location request in the home map that the given page shows; nothing when it shows none. */
MapScreen.enableLocation = async (context: PageContext): Promise<void> => {
  await context.homeMap?._requestLocationPermission(context);
};
