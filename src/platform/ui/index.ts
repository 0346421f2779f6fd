import './theme.css';

export { AppBar } from './app_bar';
export { FilledButton, TextButton } from './buttons';
export { DropdownField } from './dropdown_field';
export { Icon } from './icon';
export type { IconName } from './icons';
export { SnackBarHost, useSnackBar } from './snack_bar';
