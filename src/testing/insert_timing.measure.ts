// Run by the bench (`vitest run --project measure`), never by `npm test`: one line per round, read by
// scripts/bench.mjs.
import { inject, test } from 'vitest';
import { measureInsertRound } from './insert_timing';

declare module 'vitest' {
  export interface ProvidedContext {
    insertRounds: number;
  }
}

test('addRecentStation from the page and the raw insert inside the worker, timed in turn', { timeout: 900_000 }, async () => {
  for (let round = 0; round < inject('insertRounds'); round += 1) {
    console.log(`insert-round ${JSON.stringify(await measureInsertRound(round))}`);
  }
});
