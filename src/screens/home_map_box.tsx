// The home page's map box: the home map of the whole network with the location button over its corner. The
// page context is created here, where both of them live, so the button finds the map shown beside it. The
// button comes first in the document, so keyboard users reach it before the map's many pins.
import { useMemo } from 'react';
import { greenLineStations, redLineName, redLineStations } from '../components/stations_data';
import { MapScreen } from '../mapa_user_main';
import { GeoPoint } from '../platform/map_view';
import { Fab, useSnackBar } from '../platform/ui';
import { PageContext, PageContextScope } from '../home_map/page_context';
import styles from './home_map_box.module.css';

// The station the home map is centred on.
const centralStation = { name: 'Estación Central San Antonio', location: GeoPoint(-17.411778, -66.154444) };

/** The home map box's map, built ahead while the rider is on the screens before the main screen. */
export function buildHomeMapAhead(): void {
  // The box is 40 % of the screen's height (main_screen.module.css) wherever its region has that much room.
  MapScreen.buildAhead(centralStation.location, () => ({ width: window.innerWidth, height: 0.4 * window.innerHeight }));
}

export function HomeMapBox() {
  const showSnackBar = useSnackBar();
  const context = useMemo(() => new PageContext(showSnackBar), [showSnackBar]);
  return (
    <PageContextScope value={context}>
      <div className={styles.locationButton}>
        <Fab
          icon="my_location"
          label="Mi ubicación"
          onPress={() => {
            void MapScreen.enableLocation(context);
          }}
        />
      </div>
      <MapScreen
        stationName={centralStation.name}
        stationLocation={centralStation.location}
        stationList={[...redLineStations(), ...greenLineStations()]}
        lineName={redLineName}
      />
    </PageContextScope>
  );
}
