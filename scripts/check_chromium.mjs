// The first step of `npm test` and of CI: exits with the reason when there is no Chromium that starts.
import { runnerImport } from 'vite';

const { module: browserSetup } = await runnerImport('./scripts/chromium.ts');
try {
  const { path, version } = browserSetup.checkChromium();
  console.log(`Browser tests run on ${path} (${version}).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
