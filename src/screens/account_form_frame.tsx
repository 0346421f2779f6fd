import type { ReactNode } from 'react';
import { AppBar, TextButton, TextField, type IconName } from '../platform/ui';
import { Logo } from './logo';
import styles from './account_form_frame.module.css';

/** One input of the login and registration forms; nothing ever reads what is typed. */
export function _buildTextField(icon: IconName, hint: string, obscureText = false): ReactNode {
  return <TextField icon={icon} hint={hint} obscureText={obscureText} />;
}

interface AccountFormFrameProps {
  readonly title: string;
  /** The fields and the main button, between the logo and the closing row. */
  readonly children: ReactNode;
  readonly question: string;
  readonly linkLabel: string;
  readonly onLink: () => void;
}

/**
 * The frame the login and registration screens share: a flat bar with a centred title and the back arrow,
 * and a scrollable centred column of stretched items that ends with a question and a link to the other form.
 */
export function AccountFormFrame({ title, children, question, linkLabel, onLink }: AccountFormFrameProps) {
  return (
    <>
      <AppBar title={title} centerTitle flat />
      <main className={styles.scroll}>
        {/* No submit button and more than one field: pressing Enter never submits it. */}
        <form className={styles.column} aria-label={title}>
          <div className={styles.logo}>
            <Logo size={150} />
          </div>
          {children}
          <p className={styles.closing}>
            <span>{question}</span>
            <TextButton bold underline onPress={onLink}>
              {linkLabel}
            </TextButton>
          </p>
        </form>
      </main>
    </>
  );
}
