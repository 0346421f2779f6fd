// The map's own controls: the zoom buttons with a compass that shows only while the map is turned or tilted,
// as the map service's does, and the tiles' attribution. Each time the app sets the camera, the pins change
// or the attribution takes a new size (it follows the text size), they move to corners where they cover no
// pin. The rider's own moves leave them where they are, so a button
// never slips away from under a finger that is using it.
import * as maplibregl from 'maplibre-gl';
import { chooseCorners, type ControlSize, type Corner, type Rect } from './control_corners';

export interface MapControls {
  /** Moves the controls off the pins. */
  place(): void;
  destroy(): void;
}

interface Placed {
  readonly element: HTMLElement | null;
  readonly corners: readonly Corner[];
  corner: Corner;
}

function marginOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return Math.max(...[style.marginTop, style.marginRight, style.marginBottom, style.marginLeft].map(Number.parseFloat));
}

/** `pins` tells where the pins stand now, in the map's own pixels. */
export function addMapControls(map: maplibregl.Map, attribution: string, pins: () => readonly Rect[]): MapControls {
  const container = map.getContainer();
  const add = (control: maplibregl.IControl, selector: string, corners: readonly Corner[]): Placed => {
    const corner = corners[0] ?? 'top-left';
    map.addControl(control, corner);
    return { element: container.querySelector<HTMLElement>(selector), corners, corner };
  };
  // Zoom buttons within the thumb's reach; the attribution apart from them.
  const placed = [
    add(
      new maplibregl.NavigationControl({ showZoom: true, showCompass: true, visualizePitch: true }),
      '.maplibregl-ctrl-group',
      ['bottom-right', 'bottom-left', 'top-left'],
    ),
    // Given its text at once, rather than with the first frame: the controls are placed before that.
    add(
      new maplibregl.AttributionControl({ compact: false, customAttribution: attribution }),
      '.maplibregl-ctrl-attrib',
      ['bottom-left', 'bottom-right', 'top-left'],
    ),
  ];

  const compass = container.querySelector<HTMLButtonElement>('.maplibregl-ctrl-compass');
  const zoomOut = container.querySelector<HTMLButtonElement>('.maplibregl-ctrl-zoom-out');
  const showCompass = () => {
    if (!compass) return;
    const northUp = map.getBearing() === 0 && map.getPitch() === 0;
    if (northUp && document.activeElement === compass) zoomOut?.focus({ preventScroll: true });
    compass.hidden = northUp;
  };
  showCompass();
  map.on('move', showCompass);

  const place = () => {
    const area = { width: container.clientWidth, height: container.clientHeight };
    const sizes: ControlSize[] = placed.map(({ element, corners }) => ({
      width: element?.offsetWidth ?? 0,
      height: element?.offsetHeight ?? 0,
      margin: element ? marginOf(element) : 0,
      corners,
    }));
    chooseCorners(area, sizes, pins()).forEach((corner, index) => {
      const entry = placed[index];
      const target = container.querySelector(`.maplibregl-ctrl-${corner}`);
      if (!entry?.element || !target || entry.corner === corner) return;
      // Moving the element keeps the control as it is; only the focus has to be given back.
      const focused = entry.element.contains(document.activeElement) ? document.activeElement : null;
      target.append(entry.element);
      entry.corner = corner;
      if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
    });
  };
  // The attribution follows the browser's text size.
  const resized = new ResizeObserver(place);
  const attributionElement = placed[1]?.element;
  if (attributionElement) resized.observe(attributionElement);

  return {
    place,
    destroy() {
      resized.disconnect();
    },
  };
}
