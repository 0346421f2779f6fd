// The component tests' view of a map in the runner's own page: its camera, where positions fall and what
// the screenshot shows there.
import { page } from 'vitest/browser';
import type { GeoPoint } from '../geo_point';
import { parseCamera, projectToScreen, type MapCamera, type ScreenPoint } from './map_geometry';
import { measureScreenshot, type ColorQuery, type ColorReport } from './screenshot_colors';

export function readCamera(region: Element): MapCamera {
  return parseCamera(region.querySelector<HTMLElement>('[data-zoom]')?.dataset ?? {});
}

export function project(region: Element, point: GeoPoint): ScreenPoint {
  return projectToScreen(readCamera(region), region.getBoundingClientRect(), point);
}

export async function screenshotColors(query: Omit<ColorQuery, 'base64'>): Promise<ColorReport> {
  return measureScreenshot({ ...query, base64: await page.screenshot({ save: false }) });
}
