import { icons, type IconName } from './icons';
import styles from './icon.module.css';

interface IconProps {
  readonly name: IconName;
  /** Edge length in density-independent pixels; Material's default is 24. */
  readonly size?: number;
  /** Any CSS colour; the icon takes the surrounding text colour when absent. */
  readonly color?: string;
}

// The markup of each icon without its outer <svg>, so the element below can size and colour it.
const innerMarkup = new Map<string, string>();

function markupOf(name: IconName): string {
  let markup = innerMarkup.get(name);
  if (markup === undefined) {
    markup = icons[name].replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    innerMarkup.set(name, markup);
  }
  return markup;
}

/** A Material icon, decorative: the control around it carries the name a screen reader announces. */
export function Icon({ name, size = 24, color }: IconProps) {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={color === undefined ? undefined : { color }}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      // The markup comes from the bundled icon files above, never from outside input.
      dangerouslySetInnerHTML={{ __html: markupOf(name) }}
    />
  );
}
