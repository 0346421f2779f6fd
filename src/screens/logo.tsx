import logoUrl from '../assets/logotren.png';
import inlineLogoUrl from '../assets/logotren.svg';
import styles from './logo.module.css';

interface LogoProps {
  /** Edge length of the square logo. */
  readonly size: 150 | 50;
  /** The logo's accessible name; empty where a text beside it already names the app. */
  readonly alt?: string;
  /**
   * The logo drawn from the page's own bytes (its drawing, written into the page at build time) rather than from
   * the packaged file: for the splash, which paints before anything else is fetched.
   */
  readonly inline?: boolean;
}

/** The app's logo from "lib/assets/logotren.png", square, at one of its two sizes. */
export function Logo({ size, alt = 'Andaro', inline = false }: LogoProps) {
  return <img className={styles.logo} src={inline ? inlineLogoUrl : logoUrl} alt={alt} width={size} height={size} />;
}
