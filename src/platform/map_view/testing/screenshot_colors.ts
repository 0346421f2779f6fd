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
  /** A line of `color` to measure the width of, along a stretch of its middle. */
  readonly stretch?: Stretch;
}

export interface Stretch {
  /** CSS pixels, clear of pins, controls and other lines. */
  readonly from: ScreenPoint;
  readonly to: ScreenPoint;
  /** The plain map under the line. */
  readonly background: Rgb;
  /** How far either side of the stretch to look, in CSS pixels: more than half the widest line expected. */
  readonly reach: number;
}

export interface ColorReport {
  readonly sampleDistances: number[];
  readonly matches: ScreenPoint[];
  /**
   * The stretch's line width in device pixels: the ink summed over a band around it, each pixel counted by how
   * far it has gone from the background towards `color`, divided by the stretch's length, smoothed edges
   * included.
   */
  readonly lineWidth?: number;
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

  const { stretch } = query;
  if (!stretch) return { sampleDistances, matches };
  const start = { x: stretch.from.x * scale, y: stretch.from.y * scale };
  const end = { x: stretch.to.x * scale, y: stretch.to.y * scale };
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const along = { x: (end.x - start.x) / length, y: (end.y - start.y) / length };
  const band = stretch.reach * scale;
  const [backRed, backGreen, backBlue] = stretch.background;
  const towards = [red - backRed, green - backGreen, blue - backBlue] as const;
  const span = towards[0] ** 2 + towards[1] ** 2 + towards[2] ** 2;
  const top = Math.max(0, Math.floor(Math.min(start.y, end.y) - band));
  const bottom = Math.min(height, Math.max(start.y, end.y) + band);
  const left = Math.max(0, Math.floor(Math.min(start.x, end.x) - band));
  const right = Math.min(width, Math.max(start.x, end.x) + band);
  let ink = 0;
  for (let py = top; py < bottom; py += 1) {
    for (let px = left; px < right; px += 1) {
      const dx = px + 0.5 - start.x;
      const dy = py + 0.5 - start.y;
      const forward = dx * along.x + dy * along.y;
      if (forward < 0 || forward > length || Math.abs(dy * along.x - dx * along.y) > band) continue;
      const offset = (py * width + px) * 4;
      const shift =
        ((data[offset] ?? 0) - backRed) * towards[0] +
        ((data[offset + 1] ?? 0) - backGreen) * towards[1] +
        ((data[offset + 2] ?? 0) - backBlue) * towards[2];
      ink += Math.min(1, Math.max(0, shift / span));
    }
  }
  return { sampleDistances, matches, lineWidth: ink / length };
}
