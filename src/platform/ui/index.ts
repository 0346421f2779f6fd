import './theme.css';

export { AppBar } from './app_bar';
export { Icon } from './icon';
export type { IconName } from './icons';
