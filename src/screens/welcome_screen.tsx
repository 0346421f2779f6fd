import { useEffect, type ReactNode } from 'react';
import backgroundUrl from '../assets/fondotren.png';
import { useNavigator } from '../platform/navigation';
import { FilledButton, TextButton } from '../platform/ui';
import { buildHomeMapAhead } from './home_map_box';
import { LoginScreen } from './login_screen';
import { Logo } from './logo';
import { MainScreen } from './main_screen';
import { RegisterScreen } from './register_screen';
import styles from './welcome_screen.module.css';

/** One of the welcome screen's two large buttons; they differ only in their colours. */
function _buildButton(label: string, fill: string, labelColour: string, onPress: () => void): ReactNode {
  return (
    <FilledButton fill={fill} labelColor={labelColour} bold onPress={onPress}>
      <span className={styles.largeLabel}>{label}</span>
    </FilledButton>
  );
}

/** The bottom of the stack for the rest of the run: the three ways on to the main screen. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // Every way on from here ends at the main screen, which opens on the home map.
  useEffect(() => {
    buildHomeMapAhead();
  }, []);
  return (
    <main className={styles.page} aria-label="Bienvenida">
      <img className={styles.photo} src={backgroundUrl} alt="" />
      <div className={styles.tint} />
      <div className={styles.column}>
        <Logo size={150} />
        {_buildButton('Iniciar Sesión', 'var(--color-accent)', 'white', () => {
          navigator.push(<LoginScreen />);
        })}
        {_buildButton('Registrarse', 'white', 'var(--color-accent)', () => {
          navigator.push(<RegisterScreen />);
        })}
        <TextButton
          labelColor="rgb(255 255 255 / 0.9)"
          small
          onPress={() => {
            navigator.push(<MainScreen />);
          }}
        >
          <span className={styles.guest}>Ingresar sin cuenta</span>
        </TextButton>
      </div>
    </main>
  );
}
