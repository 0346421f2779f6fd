export { NavigatorRoot, type Navigator } from './navigator';
export { useNavigator } from './use_navigator';
