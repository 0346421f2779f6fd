/*
 * Draws a line's guide from a list of entries and opens the route map from it. The red and green
 * pages pass in their title, line name, palette and entries, and each entry becomes a numbered
 * card with an address, a note and a map button. The page holds no state of its own; pressing a
 * button pushes a MapScreen for that card's station.
 */
import { MapScreen } from '../map_screen';
import { useNavigator } from '../platform/navigation';
import { AppBar, ExpansionCard, Icon, TextButton } from '../platform/ui';
import type { StationGuideEntry } from './station_guide_entry';
import styles from './line_guide_page.module.css';

/**
 * Compared letter for letter with the entry names, so it must match the first row of both guide
 * tables.
 */
const centralStationName = 'Estación Central San Antonio';

interface LineGuidePageProps {
  readonly title: string;
  /** Handed to the route map, which colours by it. */
  readonly lineName: string;
  /**
   * Picks the stylesheet class of the same name, independently of lineName, so a caller must pass
   * two values that belong together.
   */
  readonly palette: 'red' | 'green';
  /**
   * The position in the list gives the number in the title: index 0 is shown as "1. Estación
   * Central San Antonio".
   */
  readonly guideEntries: readonly StationGuideEntry[];
}

/**
 * Only the central station gets the departure times; 'Parada El Arco', for example, falls through
 * to the general text.
 */
function serviceNote(entry: StationGuideEntry): string {
  return entry.name === centralStationName ? 'Salidas cada 30min desde las 6:38am' : 'Otra información relevante.';
}

/** The design both line guides share: a bar in the line's colour over one closed card per station. */
export function LineGuidePage({ title, lineName, palette, guideEntries }: LineGuidePageProps) {
  const navigator = useNavigator();
  return (
    <div className={`${styles.page} ${styles[palette]}`}>
      <AppBar title={title} background="var(--line-bar)" foreground="white" />
      <main className={styles.list} aria-label={title}>
        {guideEntries.map((entry, i) => (
          <ExpansionCard
            key={entry.name}
            title={`${i + 1}. ${entry.name}`}
            subtitle={entry.mainStreet}
            arrowColor="var(--line-colour)"
          >
            <hr className={styles.divider} />
            <div className={styles.row}>
              <Icon name="place" color="var(--line-colour)" />
              <span>{entry.address}</span>
            </div>
            <div className={styles.row}>
              <Icon name="info" color="var(--line-colour)" />
              <span>{serviceNote(entry)}</span>
            </div>
            <div className={styles.row}>
              <Icon name="map" color="var(--line-colour)" />
              <TextButton
                bold
                labelColor="var(--line-text)"
                onPress={() => {
                  // The map gets the whole guide list along with the chosen station, so it knows
                  // the line's other guide stations too.
                  navigator.push(
                    <MapScreen
                      stationName={entry.name}
                      stationLocation={entry.location}
                      stationList={guideEntries}
                      lineName={lineName}
                    />,
                  );
                }}
              >
                Ver en el mapa
              </TextButton>
            </div>
          </ExpansionCard>
        ))}
      </main>
    </div>
  );
}
