/*
 * Fills the shared account page with the profile's fixed texts; it holds no state.
 */
import { AccountPage } from './account_page';

export function UserProfileScreen() {
  return (
    <AccountPage
      title="Perfil de Usuario"
      icon="person"
      heading="Tu Perfil"
      text="Aquí puedes ver y editar tu información personal."
      buttonLabel="Editar Perfil"
    />
  );
}
