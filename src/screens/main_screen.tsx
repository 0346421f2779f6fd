import { useState, type ReactNode } from 'react';
import { TrainRouteSelector } from './train_route_selector';
import { HomeMapBox } from './home_map_box';
import { AppBar, BottomNavigationBar, type BottomNavigationItem } from '../platform/ui';
import { GreenLineStations } from './green_line';
import { Logo } from './logo';
import { PaymentsScreen } from './payments_screen';
import { RedLineStations } from './red_line';
import { UserProfileScreen } from './user_profile_screen';
import styles from './main_screen.module.css';

const tabs: readonly BottomNavigationItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Roja', icon: 'train', iconColor: 'var(--color-red-accent)' },
  { label: 'Verde', icon: 'train', iconColor: 'var(--color-green)' },
  { label: 'Pagos', icon: 'payment' },
  { label: 'Usuario', icon: 'person' },
];

interface _MainScreenState {
  /** The tab shown, 0..4. */
  readonly _selectedIndex: number;
  /** The five page objects in tab order, built once for the state's whole life. */
  readonly _pages: readonly ReactNode[];
}

function createState(): _MainScreenState {
  return {
    _selectedIndex: 0,
    _pages: [
      <HomeScreen key="home" />,
      <RedLineStations key="red" />,
      <GreenLineStations key="green" />,
      <PaymentsScreen key="payments" />,
      <UserProfileScreen key="profile" />,
    ],
  };
}

/** The five-tab frame: only the selected tab's page is on screen, so leaving a tab discards what it showed. */
export function MainScreen() {
  const [state, setState] = useState(createState);

  function _onTabTapped(index: number): void {
    setState((previous) => ({ ...previous, _selectedIndex: index }));
  }

  return (
    <div className={styles.screen}>
      {state._selectedIndex === 0 && (
        <AppBar
          showBack={false}
          centerTitle
          title={
            <span className={styles.brand}>
              <Logo size={50} alt="" />
              Andaro
            </span>
          }
        />
      )}
      <div className={styles.body}>{state._pages[state._selectedIndex]}</div>
      <BottomNavigationBar label="Secciones" items={tabs} currentIndex={state._selectedIndex} onTap={_onTabTapped} />
    </div>
  );
}

/**
 * The home page: an upper region holding the map box, a gap of 20, and a scrolling lower region; the two
 * regions share the height left after the gap equally.
 */
export function HomeScreen() {
  return (
    <main className={styles.page} aria-label="Inicio">
      <div className={styles.upper}>
        <div className={styles.mapBox} data-testid="home-map-box">
          <HomeMapBox />
        </div>
      </div>
      <div className={styles.lower} data-testid="home-lower-region">
        <TrainRouteSelector />
      </div>
    </main>
  );
}
