import { Icon } from './icon';
import { useSnackBarAnchor } from './snack_bar';
import type { IconName } from './icons';
import styles from './bottom_navigation_bar.module.css';

export interface BottomNavigationItem {
  readonly label: string;
  readonly icon: IconName;
  /** A colour the icon keeps whether selected or not; the selection colour when absent. */
  readonly iconColor?: string;
}

interface BottomNavigationBarProps {
  readonly label: string;
  readonly items: readonly BottomNavigationItem[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The tab bar along the bottom edge: equal-width items that always show their labels. */
export function BottomNavigationBar({ label, items, currentIndex, onTap }: BottomNavigationBarProps) {
  // Snack bars rise above the tab bar instead of covering it.
  const snackBarAnchor = useSnackBarAnchor();
  return (
    <nav ref={snackBarAnchor} className={styles.bar} aria-label={label}>
      {items.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`${styles.item} ${selected ? styles.selected : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              onTap(index);
            }}
          >
            <span className={styles.icon} style={item.iconColor === undefined ? undefined : { color: item.iconColor }}>
              <Icon name={item.icon} size={30} />
            </span>
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
