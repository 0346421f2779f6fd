// How wide a drawn line is on the phone's screen, in device pixels, measured along the middle of its longest
// segment, where no pin stands. The pins must be hidden first; the map shows only its plain land colour
// around the line, since the journeys let no tile through.
import type { Page } from '@playwright/test';
import { hexToRgb, type ScreenPoint } from '../../src/platform/map_view/testing/map_geometry';
import { measureScreenshot, type ColorQuery, type ColorReport } from '../../src/platform/map_view/testing/screenshot_colors';

const landColor = '#f2efe9';

export function drawnLineWidth(page: Page, path: readonly ScreenPoint[], color: string): Promise<number> {
  return drawnLineWidthWith(
    async (query) => page.evaluate(measureScreenshot, { ...query, base64: (await page.screenshot()).toString('base64') }),
    path,
    color,
  );
}

/** The same, for a page that Playwright does not drive: `measure` screenshots the page and measures it there. */
export async function drawnLineWidthWith(
  measure: (query: Omit<ColorQuery, 'base64'>) => Promise<ColorReport>,
  path: readonly ScreenPoint[],
  color: string,
): Promise<number> {
  const segments = path.slice(1).map((end, index) => ({ start: path[index] ?? end, end }));
  const span = ({ start, end }: { start: ScreenPoint; end: ScreenPoint }) => Math.hypot(end.x - start.x, end.y - start.y);
  const longest = segments.reduce((best, segment) => (span(segment) > span(best) ? segment : best));
  const at = (t: number) => ({
    x: longest.start.x + t * (longest.end.x - longest.start.x),
    y: longest.start.y + t * (longest.end.y - longest.start.y),
  });
  const report = await measure({
    color: hexToRgb(color),
    samples: [],
    radius: 0,
    within: { left: 0, top: 0, right: 0, bottom: 0 },
    tolerance: 0,
    stretch: { from: at(0.3), to: at(0.7), background: hexToRgb(landColor), reach: 8 },
  });
  return report.lineWidth ?? Number.NaN;
}
