/*
 * Fills the shared account frame with four fields and a button, and links back to the login form.
 * The link pushes a new LoginScreen even when the rider came from one, so going back and forth
 * between the two forms adds a page each time.
 */
import { useNavigator } from '../platform/navigation';
import { FilledButton } from '../platform/ui';
import { AccountFormFrame, _buildTextField } from './account_form_frame';
import { LoginScreen } from './login_screen';
import { MainScreen } from './main_screen';

/** The registration form. Nothing is stored: its button opens the main screen whatever was typed. */
export function RegisterScreen() {
  const navigator = useNavigator();
  return (
    <AccountFormFrame
      title="Crear Cuenta"
      question="¿Ya tienes cuenta?"
      linkLabel="Inicia sesión"
      onLink={() => {
        navigator.push(<LoginScreen />);
      }}
    >
      {_buildTextField('person', 'Nombre')}
      {_buildTextField('person', 'Apellido')}
      {_buildTextField('email', 'Correo Electrónico')}
      {_buildTextField('lock', 'Contraseña', true)}
      <FilledButton
        bold
        fullWidth
        onPress={() => {
          // The main screen takes this form's place, just as it does after the login form.
          navigator.replace(<MainScreen />);
        }}
      >
        Registrarse
      </FilledButton>
    </AccountFormFrame>
  );
}
