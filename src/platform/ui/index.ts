import './theme.css';

export { AppBar } from './app_bar';
export { BottomNavigationBar, type BottomNavigationItem } from './bottom_navigation_bar';
export { FilledButton, TextButton } from './buttons';
export { DropdownField } from './dropdown_field';
export { ExpansionCard } from './expansion_card';
export { Fab } from './fab';
export { Icon } from './icon';
export type { IconName } from './icons';
export { ModalBottomSheet } from './modal_bottom_sheet';
export { SnackBarHost, useSnackBar, useSnackBarAnchor } from './snack_bar';
export { TextField } from './text_field';
