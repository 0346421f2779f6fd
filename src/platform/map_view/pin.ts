// The standard map pin, drawn as SVG and tinted by the marker's hue, inside a button so that it is named by
// its title, reachable by keyboard and at least 48 px to touch.
import type { MapMarker } from './map_types';
import styles from './engine.module.css';

const svgNamespace = 'http://www.w3.org/2000/svg';

const pinWidth = 27;
export const pinHeight = 41;

const pinOutline = 'M13.5 1C6.6 1 1 6.6 1 13.5 1 22.9 13.5 40 13.5 40S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1Z';

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(svgNamespace, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

function tint(element: HTMLButtonElement, hue: number): void {
  element.style.setProperty('--pin-fill', `hsl(${hue} 82% 52%)`);
  element.style.setProperty('--pin-stroke', `hsl(${hue} 85% 30%)`);
}

export function createPin(marker: MapMarker): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = styles.pin ?? '';
  const svg = svgElement('svg', {
    width: String(pinWidth),
    height: String(pinHeight),
    viewBox: `0 0 ${pinWidth} ${pinHeight}`,
    'aria-hidden': 'true',
    focusable: 'false',
  });
  svg.append(
    svgElement('path', { d: pinOutline, class: styles.pinBody ?? '' }),
    svgElement('circle', { cx: '13.5', cy: '13.5', r: '4.5', class: styles.pinDot ?? '' }),
  );
  button.append(svg);
  updatePin(button, marker);
  return button;
}

export function updatePin(button: HTMLButtonElement, marker: MapMarker): void {
  button.setAttribute('aria-label', marker.title);
  button.dataset.markerId = marker.id;
  button.dataset.hue = String(marker.hue);
  tint(button, marker.hue);
}
