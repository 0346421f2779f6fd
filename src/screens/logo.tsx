import logoUrl from '../assets/logotren.png';
import styles from './logo.module.css';

interface LogoProps {
  /** Edge length of the square logo. */
  readonly size: 150 | 50;
  /** The logo's accessible name; empty where a text beside it already names the app. */
  readonly alt?: string;
}

/** The app's logo from "lib/assets/logotren.png", square, at one of its two sizes. */
export function Logo({ size, alt = 'Andaro' }: LogoProps) {
  return <img className={styles.logo} src={logoUrl} alt={alt} width={size} height={size} />;
}
