import './theme.css';

export { AppBar } from './app_bar';
export { FilledButton, TextButton } from './buttons';
export { Icon } from './icon';
export type { IconName } from './icons';
