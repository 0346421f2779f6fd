// The Material icons the app draws, by their Material names. Only the icons listed here are bundled.
import accessibility_new from '@material-design-icons/svg/filled/accessibility_new.svg?raw';
import add_circle from '@material-design-icons/svg/filled/add_circle.svg?raw';
import arrow_back from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import directions_walk from '@material-design-icons/svg/filled/directions_walk.svg?raw';
import email from '@material-design-icons/svg/filled/email.svg?raw';
import expand_more from '@material-design-icons/svg/filled/expand_more.svg?raw';
import flag from '@material-design-icons/svg/filled/flag.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import local_activity from '@material-design-icons/svg/filled/local_activity.svg?raw';
import location_on from '@material-design-icons/svg/filled/location_on.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import my_location from '@material-design-icons/svg/filled/my_location.svg?raw';
import payment from '@material-design-icons/svg/filled/payment.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import remove_circle from '@material-design-icons/svg/filled/remove_circle.svg?raw';
import school from '@material-design-icons/svg/filled/school.svg?raw';
import train from '@material-design-icons/svg/filled/train.svg?raw';

/**
 * Maps an icon name to the raw SVG text that the "?raw" imports deliver as strings. Icon looks a
 * name up here, strips the outer svg element and injects the rest as markup. The shorthand entries
 * make the imported identifier the key, so renaming an import also renames the icon for its
 * callers. A new icon needs both an import and an entry here.
 */
export const icons = {
  accessibility_new,
  add_circle,
  arrow_back,
  directions_walk,
  email,
  expand_more,
  flag,
  home,
  info,
  local_activity,
  location_on,
  lock,
  map,
  my_location,
  payment,
  person,
  place,
  remove_circle,
  school,
  train,
} as const;

/**
 * Derived from the keys, so a name without an entry fails to compile: "home" is accepted, "house"
 * is not. Icon relies on this, since it calls replace on the looked-up text without checking for
 * undefined.
 */
export type IconName = keyof typeof icons;
