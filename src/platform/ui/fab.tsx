import { Icon } from './icon';
import type { IconName } from './icons';
import buttonStyles from './buttons.module.css';
import styles from './fab.module.css';

interface FabProps {
  readonly icon: IconName;
  /** What a screen reader announces for the icon, in Spanish. */
  readonly label: string;
  readonly onPress: () => void;
}

/** The regular-size floating action button: a 56 px raised circle with one icon. Its place is the caller's. */
export function Fab({ icon, label, onPress }: FabProps) {
  return (
    <button type="button" className={`${buttonStyles.button} ${styles.fab}`} aria-label={label} onClick={onPress}>
      <Icon name={icon} />
    </button>
  );
}
