/*
 * Checks the distance function against independently computed lengths, from neighbouring stations
 * to opposite points of the globe, then checks its zero and its symmetry.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/map_view';
import { greatCircleDistance } from './great_circle';

// Expected values computed separately with Vincenty's formula on the same sphere (atan2 of the chord terms),
// which shares no step with the haversine.
describe('greatCircleDistance', () => {
  // The round cases agree with each other: the equator-to-pole value is 90 times the one-degree
  // value, and half way round is 180 times it.
  it.each([
    ['central station to El Arco', [-17.411778, -66.154444], [-17.423583, -66.154222], 1314.3381216110372],
    ['central station to Suticollo', [-17.411778, -66.154444], [-17.473306, -66.331667], 20028.750952991344],
    ['one degree along the equator', [0, 0], [0, 1], 111319.49079327357],
    ['equator to pole', [0, 0], [90, 0], 10018754.171394622],
    ['across the ocean', [-17.411778, -66.154444], [40.4168, -3.7038], 9110053.22474915],
    ['half way round', [0, 0], [0, 180], 20037508.342789244],
  ] as const)('measures %s', (_case, [lat1, lon1], [lat2, lon2], metres) => {
    // Four digits allow a difference below 0.00005 metres, even over 20,000 kilometres.
    expect(greatCircleDistance(GeoPoint(lat1, lon1), GeoPoint(lat2, lon2))).toBeCloseTo(metres, 4);
  });

  it('is zero from a point to itself and the same both ways', () => {
    const central = GeoPoint(-17.411778, -66.154444);
    const suticollo = GeoPoint(-17.473306, -66.331667);
    expect(greatCircleDistance(central, central)).toBe(0);
    expect(greatCircleDistance(suticollo, central)).toBeCloseTo(greatCircleDistance(central, suticollo), 9);
  });
});
