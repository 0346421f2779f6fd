// The engine journeys' `test`: each worker starts its project's engine once; each journey gets a rider on a
// fresh session and fails if anything escaped to the page along the way.
import { expect, test as base } from '@playwright/test';
import type { EngineBrowser } from './engine_session';
import { launchFirefox, type FirefoxOptions } from './firefox';
import { Rider } from './rider';
import { launchWebKit } from './webkit';

export type EngineName = 'firefox' | 'webkit';

export interface EngineOptions {
  /** Which engine the project drives. */
  readonly engineName: EngineName;
  /** Firefox preferences the project sets, e.g. to take a platform feature away. */
  readonly firefoxPrefs: FirefoxOptions['prefs'];
}

export const test = base.extend<{ rider: Rider }, EngineOptions & { engine: EngineBrowser }>({
  engineName: ['firefox', { scope: 'worker', option: true }],
  firefoxPrefs: [{}, { scope: 'worker', option: true }],
  engine: [
    async ({ engineName, firefoxPrefs }, provide) => {
      const engine = engineName === 'firefox' ? await launchFirefox({ prefs: firefoxPrefs }) : await launchWebKit();
      await provide(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  rider: async ({ engine, baseURL }, provide) => {
    const session = await engine.newSession();
    const rider = new Rider(session, baseURL ?? '');
    try {
      await provide(rider);
      expect((await rider.report()).uncaught, 'nothing escapes to the page').toEqual([]);
    } finally {
      await session.close();
    }
  },
});

export { expect };
