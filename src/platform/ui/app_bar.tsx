import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { Icon } from './icon';
import styles from './app_bar.module.css';

interface AppBarProps {
  readonly title: ReactNode;
  /** The leading back arrow, which pops the screen; absent on the main screen's own bar. */
  readonly showBack?: boolean;
  readonly centerTitle?: boolean;
  /** Without shadow, for bars that sit flat on their page. */
  readonly flat?: boolean;
  readonly background?: string;
  readonly foreground?: string;
}

/** The top bar of a screen: a title (the screen's heading) and, leading, the back arrow. */
export function AppBar({ title, showBack = true, centerTitle = false, flat = false, background, foreground }: AppBarProps) {
  const navigator = useNavigator();
  const style = {
    ...(background === undefined ? {} : { background }),
    ...(foreground === undefined ? {} : { color: foreground }),
  };
  return (
    <header className={`${styles.bar} ${flat ? styles.flat : ''}`} style={style}>
      {showBack && (
        // The toolkit's own string for the back arrow stays English, like its tooltip.
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          title="Back"
          lang="en"
          onClick={() => {
            navigator.pop();
          }}
        >
          <Icon name="arrow_back" />
        </button>
      )}
      <h1 className={`${styles.title} ${centerTitle ? styles.centered : ''}`}>{title}</h1>
      {showBack && centerTitle && <span className={styles.balance} aria-hidden="true" />}
    </header>
  );
}
