import { use } from 'react';
import { NavigatorContext, type Navigator } from './navigator';

/** The stack the calling screen lives in. */
export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the NavigatorRoot');
  return navigator;
}
