// The basemap's raster tiles are the only thing the map fetches; which server serves them is a build-time
// setting, so a deployment can point at its own tile server (and its security policy can name that host).

export interface TileSource {
  /** URL template with {z}, {x} and {y}. */
  readonly urlTemplate: string;
  /** Shown in the map's attribution line, as the tile provider's licence asks. */
  readonly attribution: string;
}

export interface TileSourceSettings {
  readonly VITE_MAP_TILE_URL?: string | undefined;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string | undefined;
}

export const defaultTileSource: TileSource = {
  urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
};

function nonBlank(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The tile source from the build's settings, falling back to OpenStreetMap's standard tiles for unset or blank values. */
export function resolveTileSource(settings: TileSourceSettings): TileSource {
  const urlTemplate = nonBlank(settings.VITE_MAP_TILE_URL) ?? defaultTileSource.urlTemplate;
  const attribution =
    nonBlank(settings.VITE_MAP_TILE_ATTRIBUTION) ??
    (urlTemplate === defaultTileSource.urlTemplate ? defaultTileSource.attribution : '');
  return { urlTemplate, attribution };
}

/** The origin the tiles come from, e.g. for a Content-Security-Policy's img-src and connect-src. */
export function tileOrigin(source: TileSource): string {
  return new URL(source.urlTemplate.replace(/\{[a-z]\}/g, '0')).origin;
}
