/*
 * Pins down which tile server and credit come out of the build's settings, and which origin is
 * read from a URL template. Both tables call pure functions, so no case depends on another.
 */
import { describe, expect, test } from 'vitest';
import { resolveTileSource, tileOrigin } from './tile_source';

describe('tile source', () => {
  // The settings of two spaces and an empty string must give the same result as no settings, since
  // values are trimmed before the fallback applies.
  test.each([
    {
      settings: {},
      urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap contributors',
    },
    {
      settings: { VITE_MAP_TILE_URL: '  ', VITE_MAP_TILE_ATTRIBUTION: '' },
      urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap contributors',
    },
    {
      settings: { VITE_MAP_TILE_URL: 'https://tiles.example.bo/{z}/{x}/{y}.png', VITE_MAP_TILE_ATTRIBUTION: '© Mapas BO' },
      urlTemplate: 'https://tiles.example.bo/{z}/{x}/{y}.png',
      attribution: '© Mapas BO',
    },
    // Another server's tiles are not OpenStreetMap's to credit.
    { settings: { VITE_MAP_TILE_URL: 'https://tiles.example.bo/{z}/{x}/{y}.png' }, urlTemplate: 'https://tiles.example.bo/{z}/{x}/{y}.png', attribution: '' },
  ])('from $settings', ({ settings, urlTemplate, attribution }) => {
    expect(resolveTileSource(settings)).toEqual({ urlTemplate, attribution });
  });

  // The second row keeps port 8443 in the origin but drops the path and the key query.
  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://tiles.example.bo:8443/v1/{z}/{x}/{y}.png?key=1', 'https://tiles.example.bo:8443'],
  ])('the origin of %s is %s', (urlTemplate, origin) => {
    expect(tileOrigin({ urlTemplate, attribution: '' })).toBe(origin);
  });
});
