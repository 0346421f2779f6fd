// The map service numbers its zoom levels for 256-px tiles (the world is 256 × 2^z px round the equator), the
// engine for 512-px tiles, so the same scale is one level lower in the engine's count. The map view's camera
// speaks the service's numbers; only the engine boundary converts.
const levelsBetween = Math.log2(512 / 256);

export function toEngineZoom(serviceZoom: number): number {
  return serviceZoom - levelsBetween;
}

export function toServiceZoom(engineZoom: number): number {
  return engineZoom + levelsBetween;
}
