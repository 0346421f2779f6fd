export { GeoPoint } from './geo_point';
export type { CameraPosition, GeoBounds, MapController, MapMarker, MapPolyline } from './map_types';
export { lineColor, markerHue } from './map_types';
export { MapView, type MapViewProps } from './map_view';
export { registerMapView } from './availability';
export { buildMapAhead, type BuildAheadOptions } from './built_ahead';
