import { describe, expect, test } from 'vitest';
import { chooseCorners, type ControlSize, type Rect } from './control_corners';

const area = { width: 400, height: 300 };
const zoom: ControlSize = { width: 96, height: 48, margin: 10, corners: ['bottom-right', 'bottom-left', 'top-left'] };
const attribution: ControlSize = { width: 136, height: 40, margin: 0, corners: ['bottom-left', 'bottom-right', 'top-left'] };
// A 48 × 48 pin standing on (x, y).
const pin = (x: number, y: number): Rect => ({ left: x - 24, top: y - 48, right: x + 24, bottom: y });

describe('corners of the map controls', () => {
  test.each([
    { pins: [], corners: ['bottom-right', 'bottom-left'], why: 'no pin' },
    // The buttons give way, and the attribution keeps clear of them and of the pin, just below it.
    { pins: [pin(380, 250)], corners: ['bottom-left', 'bottom-right'], why: 'a pin over the bottom right buttons' },
    { pins: [pin(380, 250), pin(60, 250)], corners: ['top-left', 'bottom-left'], why: 'pins in both bottom corners' },
    // Touching a pin's edge is not covering it.
    { pins: [pin(400 - 106 - 24, 300)], corners: ['bottom-right', 'bottom-left'], why: 'a pin just left of the buttons' },
    // Nothing free anywhere: each keeps its first corner rather than leave the map.
    {
      pins: [pin(350, 290), pin(60, 280), pin(40, 40)],
      corners: ['bottom-right', 'bottom-left'],
      why: 'pins in every corner',
    },
  ])('$why', ({ pins, corners }) => {
    expect(chooseCorners(area, [zoom, attribution], pins)).toEqual(corners);
  });

  test('an attribution too wide for a free corner still keeps off the buttons', () => {
    // Doubled text on a narrow map: along the bottom it would run under the buttons whichever side it took.
    const wide: ControlSize = { ...attribution, width: 272, height: 80 };
    const narrow = { width: 320, height: 214 };
    expect(chooseCorners(narrow, [zoom, wide], [pin(60, 40)])).toEqual(['bottom-right', 'top-left']);
  });
});
