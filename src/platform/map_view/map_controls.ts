// The map's own controls: the zoom buttons with a compass that shows only while the map is turned or tilted,
// as the map service's does, and the tiles' attribution. Each time the app sets the camera, or the pins
// change, they move to corners where they cover no pin. The rider's own moves leave them where they are, so
// a button never slips away from under a finger that is using it.
import * as maplibregl from 'maplibre-gl';
import { chooseCorners, type ControlSize, type Corner, type Rect } from './control_corners';

export interface MapControls {
  /** Moves the controls off the given pins, in the map's own pixels. */
  place(pins: readonly Rect[]): void;
}

interface Placed {
  readonly control: maplibregl.IControl;
  readonly selector: string;
  readonly corners: readonly Corner[];
  corner: Corner;
}

function marginOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return Math.max(...[style.marginTop, style.marginRight, style.marginBottom, style.marginLeft].map(Number.parseFloat));
}

export function addMapControls(map: maplibregl.Map): MapControls {
  const container = map.getContainer();
  // Zoom buttons within the thumb's reach; the attribution apart from them.
  const placed: Placed[] = [
    {
      control: new maplibregl.NavigationControl({ showZoom: true, showCompass: true, visualizePitch: true }),
      selector: '.maplibregl-ctrl-group',
      corners: ['bottom-right', 'bottom-left', 'top-left'],
      corner: 'bottom-right',
    },
    {
      control: new maplibregl.AttributionControl({ compact: false }),
      selector: '.maplibregl-ctrl-attrib',
      corners: ['bottom-left', 'bottom-right', 'top-left'],
      corner: 'bottom-left',
    },
  ];
  for (const { control, corner } of placed) map.addControl(control, corner);

  const elementOf = (entry: Placed) => container.querySelector<HTMLElement>(entry.selector);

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

  return {
    place(pins) {
      const area = { width: container.clientWidth, height: container.clientHeight };
      const sizes: ControlSize[] = placed.map((entry) => {
        const element = elementOf(entry);
        return {
          width: element?.offsetWidth ?? 0,
          height: element?.offsetHeight ?? 0,
          margin: element ? marginOf(element) : 0,
          corners: entry.corners,
        };
      });
      chooseCorners(area, sizes, pins).forEach((corner, index) => {
        const entry = placed[index];
        if (!entry || entry.corner === corner) return;
        const focused = elementOf(entry)?.contains(document.activeElement) ? document.activeElement : null;
        map.removeControl(entry.control);
        map.addControl(entry.control, corner);
        entry.corner = corner;
        if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
      });
    },
  };
}
