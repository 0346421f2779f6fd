// Renders the hand-drawn SVG pictures in src/assets to the PNG files the app ships, once, with the machine's
// Chromium. Node 20 runs no TypeScript, so bundle it first; from the repository's root:
//   npx rolldown scripts/render_assets.ts -p node -e playwright-core -o node_modules/.cache/render_assets.mjs
//   node node_modules/.cache/render_assets.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';

// Drawn at 3× (the logo) and 2× (the background, which is cropped to fill) so both stay sharp on a phone.
const pictures = [
  { name: 'logotren', width: 150, height: 150, scale: 3 },
  { name: 'fondotren', width: 400, height: 800, scale: 2 },
] as const;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const { name, width, height, scale } of pictures) {
    const svg = await readFile(`src/assets/${name}.svg`, 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(`src/assets/${name}.png`, png);
    await page.close();
    console.log(`${name}.png: ${width * scale}×${height * scale}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
