import { AppBar, FilledButton, Icon, type IconName } from '../platform/ui';
import styles from './account_page.module.css';

interface AccountPageProps {
  readonly title: string;
  readonly icon: IconName;
  readonly heading: string;
  readonly text: string;
  readonly buttonLabel: string;
}

// There are no accounts yet: the button is drawn active and pressing it does nothing.
const doNothing = (): void => undefined;

/** The fixed form of the two account pages: their own bar, then icon, heading, text and one button. */
export function AccountPage({ title, icon, heading, text, buttonLabel }: AccountPageProps) {
  return (
    <>
      <AppBar title={title} />
      <main className={styles.body} aria-label={title}>
        <Icon name={icon} size={100} color="var(--color-primary)" />
        <h2 className={styles.heading}>{heading}</h2>
        <p className={styles.text}>{text}</p>
        <FilledButton onPress={doNothing}>{buttonLabel}</FilledButton>
      </main>
    </>
  );
}
