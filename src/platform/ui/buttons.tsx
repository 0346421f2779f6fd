import type { CSSProperties, ReactNode } from 'react';
import styles from './buttons.module.css';

interface ButtonProps {
  readonly children: ReactNode;
  readonly onPress: () => void;
  /** Text colour; any CSS colour. */
  readonly labelColor?: string;
  readonly bold?: boolean;
}

interface FilledButtonProps extends ButtonProps {
  /** Fill colour; the theme's dark primary blue when absent, which white labels read on. */
  readonly fill?: string;
  /** Stretches the button over the width of its container instead of hugging its label. */
  readonly fullWidth?: boolean;
}

function colours(fill: string | undefined, label: string | undefined): CSSProperties | undefined {
  if (fill === undefined && label === undefined) return undefined;
  return {
    ...(fill === undefined ? {} : { '--button-fill': fill }),
    ...(label === undefined ? {} : { '--button-label': label }),
  } as CSSProperties;
}

/** A filled, rounded, raised button. */
export function FilledButton({ children, onPress, fill, labelColor, bold = false, fullWidth = false }: FilledButtonProps) {
  const className = [styles.button, styles.filled, bold && styles.bold, fullWidth && styles.fullWidth]
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={className} style={colours(fill, labelColor)} onClick={onPress}>
      {children}
    </button>
  );
}

interface TextButtonProps extends ButtonProps {
  readonly underline?: boolean;
  /** A smaller label than the surrounding text. */
  readonly small?: boolean;
}

/** A flat button that is only its label. */
export function TextButton({ children, onPress, labelColor, bold = false, underline = false, small = false }: TextButtonProps) {
  const className = [styles.button, styles.text, bold && styles.bold, underline && styles.underline, small && styles.small]
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={className} style={colours(undefined, labelColor)} onClick={onPress}>
      {children}
    </button>
  );
}
