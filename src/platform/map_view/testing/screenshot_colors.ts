// Reads colours out of a PNG screenshot inside the page. The function is self-contained so that a journey
// can hand it to `page.evaluate` as it is, and a component test can call it directly.
import type { Rgb, ScreenPoint } from './map_geometry';

export interface ColorQuery {
  /** The screenshot, PNG as base64, of the whole viewport. */
  readonly base64: string;
  readonly color: Rgb;
  /** For each of these points (CSS pixels), how near `color` the screen comes within `radius`. */
  readonly samples: readonly ScreenPoint[];
  readonly radius: number;
  /** Every pixel within `tolerance` of `color` inside this box is reported. */
  readonly within: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly tolerance: number;
}

export interface ColorReport {
  readonly sampleDistances: number[];
  readonly matches: ScreenPoint[];
}

export async function measureScreenshot(query: ColorQuery): Promise<ColorReport> {
  const bytes = Uint8Array.from(atob(query.base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context to read the screenshot');
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  // Device pixels per CSS pixel: a phone's density, or the runner's scaled frame.
  const scale = width / window.innerWidth;
  const [red, green, blue] = query.color;
  const distance = (px: number, py: number) => {
    const offset = (py * width + px) * 4;
    return Math.hypot((data[offset] ?? 0) - red, (data[offset + 1] ?? 0) - green, (data[offset + 2] ?? 0) - blue);
  };

  const reach = Math.ceil(query.radius * scale);
  const sampleDistances = query.samples.map(({ x, y }) => {
    const cx = Math.round(x * scale);
    const cy = Math.round(y * scale);
    let best = Number.POSITIVE_INFINITY;
    for (let py = Math.max(0, cy - reach); py <= Math.min(height - 1, cy + reach); py += 1) {
      for (let px = Math.max(0, cx - reach); px <= Math.min(width - 1, cx + reach); px += 1) {
        best = Math.min(best, distance(px, py));
      }
    }
    return best;
  });

  const matches: ScreenPoint[] = [];
  const { within } = query;
  for (let py = Math.max(0, Math.ceil(within.top * scale)); py < Math.min(height, within.bottom * scale); py += 1) {
    for (let px = Math.max(0, Math.ceil(within.left * scale)); px < Math.min(width, within.right * scale); px += 1) {
      if (distance(px, py) <= query.tolerance) matches.push({ x: px / scale, y: py / scale });
    }
  }
  return { sampleDistances, matches };
}
