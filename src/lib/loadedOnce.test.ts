/*
 * Runs a table of scenarios through a loader with scripted outcomes. A row says how each load ends
 * and how many calls are made together in each round; the test gathers the value or error message
 * of each call and compares them along with the number of loads.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnce } from '@/lib/loadedOnce';

// name, what each load in turn does, the calls made together in each round, what each call gave
const CASES: [string, ('loads' | 'fails')[], number[], string[]][] = [
  ['the first call loads', ['loads'], [1], ['value 1']],
  ['two calls during one load start one load', ['loads'], [2], ['value 1', 'value 1']],
  ['a later call gets the loaded value', ['loads'], [1, 1], ['value 1', 'value 1']],
  [
    'a failed load is tried again at the next call',
    ['fails', 'loads'],
    [1, 1],
    ['failure 1', 'value 2'],
  ],
  [
    'the calls waiting on a failed load all fail, and the next one loads',
    ['fails', 'loads'],
    [2, 1],
    ['failure 1', 'failure 1', 'value 2'],
  ],
  [
    'a success ends the retries',
    ['fails', 'loads'],
    [1, 1, 2],
    ['failure 1', 'value 2', 'value 2', 'value 2'],
  ],
];

describe('loadedOnce', () => {
  it.each(CASES)('%s', async (_name, outcomes, rounds, expected) => {
    let loads = 0;
    const get = loadedOnce(async () => {
      loads += 1;
      if (outcomes[loads - 1] === 'fails') throw new Error(`failure ${loads}`);
      return `value ${loads}`;
    });
    const results: string[] = [];
    for (const calls of rounds) {
      // The calls of a round are made before any is awaited, so they can share one pending load;
      // the next round waits until they have settled.
      const settled = await Promise.allSettled(Array.from({ length: calls }, () => get()));
      for (const result of settled) {
        results.push(
          result.status === 'fulfilled' ? result.value : (result.reason as Error).message,
        );
      }
    }
    // Comparing the load count catches a needless reload: rounds [1, 1, 2] make four calls but may
    // load only twice.
    expect([results, loads]).toEqual([expected, outcomes.length]);
  });
});
