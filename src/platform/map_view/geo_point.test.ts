/*
 * Checks that latitude is clamped and longitude wrapped, with 180 itself becoming -180.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo_point';

describe('GeoPoint', () => {
  it.each([
    [-17.411778, -66.154444, -17.411778, -66.154444],
    [91, 0, 90, 0],
    [-90.5, 0, -90, 0],
    [0, -180, 0, -180],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -540, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 359.5, 0, -0.5],
    [0, 179.999, 0, 179.999],
  ])('GeoPoint(%d, %d) is (%d, %d)', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    const point = GeoPoint(latitude, longitude);
    expect(point.latitude).toBe(expectedLatitude);
    // Wrapping goes through a remainder, which can round: 359.5 becomes 179.5, then -0.5. Clamping
    // is exact.
    expect(point.longitude).toBeCloseTo(expectedLongitude, 9);
  });
});
