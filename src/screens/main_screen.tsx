import styles from './main_screen.module.css';

/**
 * The home page: an upper region holding the map box, a gap of 20, and a scrolling lower region; the two
 * regions share the height left after the gap equally.
 */
export function HomeScreen() {
  return (
    <div className={styles.page}>
      <div className={styles.upper}>
        <div className={styles.mapBox} data-testid="home-map-box" />
      </div>
      <div className={styles.lower} data-testid="home-lower-region" />
    </div>
  );
}
