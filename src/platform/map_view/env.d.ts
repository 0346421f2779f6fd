// The engine's own declarations speak of the global GeoJSON namespace, which the project's `types` list leaves out.
/// <reference types="geojson" />

interface ImportMetaEnv {
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
}
