// The production build as the journeys reach it: served by the run line's own server, so every journey gets
// the production headers (CSP included). An unusual port, so a preview server already running on the machine
// is never mistaken for ours; E2E_PORT and E2E_OUT_DIR let several runs share one machine.
const port = Number(process.env.E2E_PORT ?? 41873);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export const servedBuild = {
  baseURL: `http://127.0.0.1:${port}`,
  webServer: {
    command: `node scripts/serve.mjs --host 127.0.0.1 --port ${port} --dir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
};
