/*
 * Fills the shared account page with the payment texts; its button does nothing when pressed.
 */
import { AccountPage } from './account_page';

export function PaymentsScreen() {
  return (
    <AccountPage
      title="Pagos"
      icon="payment"
      heading="Gestión de Pagos"
      text="Aquí puedes gestionar y revisar tus pagos para los viajes en tren."
      buttonLabel="Realizar Pago"
    />
  );
}
