// Renders the install icons and the favicon from our logo with the machine's Chromium. Run it again
// (`npm run icons`) whenever the logo changes; the results are committed under public/.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { runnerImport } from 'vite';
import { chromium } from 'playwright';

const { module: browserSetup } = await runnerImport('./scripts/chromium.ts');

const svgLogo = 'src/assets/logotren.svg';
const logo = existsSync(svgLogo)
  ? `data:image/svg+xml;base64,${readFileSync(svgLogo).toString('base64')}`
  : `data:image/png;base64,${readFileSync('src/assets/logotren.png').toString('base64')}`;

// The maskable icon keeps the logo inside the central 80 % circle that every launcher mask leaves visible.
const icons = [
  { file: 'public/icons/icon-192.png', size: 192, logoShare: 1, background: null },
  { file: 'public/icons/icon-512.png', size: 512, logoShare: 1, background: null },
  { file: 'public/icons/maskable-512.png', size: 512, logoShare: 0.6, background: '#e1f5fe' },
  { file: 'public/apple-touch-icon.png', size: 180, logoShare: 0.8, background: '#e1f5fe' },
  { file: 'favicon-48', size: 48, logoShare: 1, background: null },
  { file: 'favicon-32', size: 32, logoShare: 1, background: null },
  { file: 'favicon-16', size: 16, logoShare: 1, background: null },
];

/** An .ico file holding PNG images, the form every current browser reads. */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map(({ png }) => png)]);
}

const browser = await chromium.launch({ executablePath: browserSetup.findChromium(), args: browserSetup.chromiumArgs });
try {
  const page = await browser.newPage();
  const favicons = [];
  for (const { file, size, logoShare, background } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const side = Math.round(size * logoShare);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;` +
        `background:${background ?? 'transparent'}"><img src="${logo}" width="${side}" height="${side}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({ omitBackground: background === null });
    if (file.startsWith('favicon-')) favicons.push({ size, png });
    else writeFileSync(file, png);
  }
  writeFileSync('public/favicon.ico', icoOf(favicons));
} finally {
  await browser.close();
}
