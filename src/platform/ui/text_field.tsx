import { Icon } from './icon';
import type { IconName } from './icons';
import styles from './text_field.module.css';

interface TextFieldProps {
  readonly icon: IconName;
  /** Shown inside the empty field, and the field's accessible name. */
  readonly hint: string;
  /** Hides every typed character (a password). */
  readonly obscureText?: boolean;
}

/**
 * A one-line input with a leading icon in a rounded outline. What is typed stays inside the element:
 * nothing reads it, and no keyboard correction rewrites it.
 */
export function TextField({ icon, hint, obscureText = false }: TextFieldProps) {
  return (
    <label className={styles.field}>
      <Icon name={icon} />
      <input
        className={styles.input}
        type={obscureText ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
}
