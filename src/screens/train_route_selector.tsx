/*
 * Lets the rider choose a line and two of its stations, then opens either the route map or the
 * ticket screen for that trip. One state object holds the stations of every line and the three
 * choices; the station lists are derived from the chosen line. Picking a line clears both
 * stations, and picking a station also records it in the database without waiting for the write.
 * Both buttons first ask for a complete choice and do nothing until there is one.
 */
import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../database_helper';
import { MapScreen } from '../map_screen';
import { useNavigator } from '../platform/navigation';
import { DropdownField, Icon, type IconName } from '../platform/ui';
import { routeMapArguments, type RouteChoice } from '../components/route_map_arguments';
import { buildStationsByLine, type StationRecord } from '../components/stations_data';
import { TicketSelectionScreen } from './ticket_selection_screen';
import styles from './train_route_selector.module.css';

/**
 * null means not chosen yet. An origin or destination belongs to the selected line, so the line
 * must not change without clearing both.
 */
interface _TrainRouteSelectorState {
  /**
   * The order of the map's keys is the order in which the line field lists them.
   */
  readonly stationsByLine: ReadonlyMap<string, readonly StationRecord[]>;
  readonly selectedLine: string | null;
  readonly selectedOrigin: string | null;
  readonly selectedDestination: string | null;
}

function initialState(): _TrainRouteSelectorState {
  return { stationsByLine: buildStationsByLine(), selectedLine: null, selectedOrigin: null, selectedDestination: null };
}

/**
 * Turns the three nullable fields into one value without nulls, or undefined while any is missing.
 * It does not compare the stations, so an origin equal to the destination passes.
 */
function completeChoice(state: _TrainRouteSelectorState): RouteChoice | undefined {
  const { selectedLine, selectedOrigin, selectedDestination } = state;
  if (selectedLine === null || selectedOrigin === null || selectedDestination === null) return undefined;
  return { lineName: selectedLine, originName: selectedOrigin, destinationName: selectedDestination };
}

async function _selectStation(name: string): Promise<void> {
  // The row id (or -1) is of no use here: the history is only ever written.
  await DatabaseHelper.instance.addRecentStation(name);
}

/** The home page's trip panel: a line, an origin and a destination, then the route map or the tickets. */
export function TrainRouteSelector() {
  const navigator = useNavigator();
  const [state, setState] = useState(initialState);
  // The route map is this panel's way on.
  useEffect(() => {
    // Runs once after the panel first appears, before the rider can have made a complete choice.
    MapScreen.buildAhead();
  }, []);
  // Empty while no line is chosen, and also for a line without an entry in the map, so both
  // station fields then have nothing to offer.
  const stationNames =
    state.selectedLine === null
      ? []
      : (state.stationsByLine.get(state.selectedLine) ?? []).map((station) => station.name);

  const chooseStation = (field: 'selectedOrigin' | 'selectedDestination', name: string) => {
    // The field is updated first and the write is not awaited, so a slow or hanging database
    // cannot delay what the rider sees. Choosing the same station again records it again, since
    // nothing here compares it with the current value.
    setState((current) => ({ ...current, [field]: name }));
    void _selectStation(name);
  };

  const _navigateToMap = (choice: RouteChoice) => {
    // May yield nothing for a choice it cannot turn into a map; the press then has no effect.
    const routeMap = routeMapArguments(state.stationsByLine, choice);
    if (routeMap) navigator.push(<MapScreen {...routeMap} />);
  };

  const _buildDropdownField = (
    icon: IconName,
    hint: string,
    value: string | null,
    items: readonly string[],
    onChanged: (item: string) => void,
  ) => <DropdownField icon={icon} hint={hint} value={value} items={items} onChanged={onChanged} />;

  return (
    <div className={styles.panel}>
      {_buildDropdownField('train', 'Seleccione Línea', state.selectedLine, [...state.stationsByLine.keys()], (line) => {
        // All three fields change in one update, so no render pairs the new line with a station of
        // the old one. Picking the current line again clears the stations as well.
        setState((current) => ({ ...current, selectedLine: line, selectedOrigin: null, selectedDestination: null }));
      })}
      {_buildDropdownField('location_on', 'Estación de origen', state.selectedOrigin, stationNames, (name) => {
        chooseStation('selectedOrigin', name);
      })}
      {_buildDropdownField('flag', 'Estación de destino', state.selectedDestination, stationNames, (name) => {
        chooseStation('selectedDestination', name);
      })}
      <div className={styles.actions}>
        <RouteAction
          icon="map"
          caption="Ver en el mapa"
          onPress={() => {
            // Checked at the moment of pressing, because the button itself is never disabled.
            const choice = completeChoice(state);
            if (choice) _navigateToMap(choice);
          }}
        />
        <RouteAction
          icon="local_activity"
          caption="Pagar"
          onPress={() => {
            const choice = completeChoice(state);
            // The choice has exactly the ticket screen's three props, so it can be spread as it
            // is.
            if (choice) navigator.push(<TicketSelectionScreen {...choice} />);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The caption is the button's visible text and thereby its accessible name.
 */
interface RouteActionProps {
  readonly icon: IconName;
  readonly caption: string;
  readonly onPress: () => void;
}

/** Always enabled: with the choice incomplete it simply does nothing. */
function RouteAction({ icon, caption, onPress }: RouteActionProps) {
  return (
    <button type="button" className={styles.action} onClick={onPress}>
      <Icon name={icon} size={48} />
      <span>{caption}</span>
    </button>
  );
}
