/*
 * Fills the shared account frame with an email field, a password field and a button. This module
 * and the registration screen import each other, which works because each uses the other only
 * inside a press handler, long after both have loaded.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigation';
import { FilledButton } from '../platform/ui';
import { AccountFormFrame, _buildTextField } from './account_form_frame';
import { MainScreen } from './main_screen';
import { RegisterScreen } from './register_screen';

function _buildButton(onPress: () => void): ReactNode {
  return (
    <FilledButton bold fullWidth onPress={onPress}>
      Iniciar Sesión
    </FilledButton>
  );
}

/** The login form. There are no accounts: its button opens the main screen whatever was typed. */
export function LoginScreen() {
  const navigator = useNavigator();
  return (
    <AccountFormFrame
      title="Iniciar Sesión"
      question="¿No tienes cuenta?"
      linkLabel="Crear cuenta"
      onLink={() => {
        navigator.push(<RegisterScreen />);
      }}
    >
      {_buildTextField('email', 'Correo Electrónico')}
      {_buildTextField('lock', 'Contraseña', true)}
      {_buildButton(() => {
        // Replaces the form instead of pushing over it, so the main screen takes the form's place.
        navigator.replace(<MainScreen />);
      })}
    </AccountFormFrame>
  );
}
