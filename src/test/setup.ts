import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { setLogSink } from '@/lib/log';

// Stores bind their actions; tests spy on them, which MobX allows only without safe descriptors.
configure({ safeDescriptors: false });

/**
 * MobX only warns when observed state changes outside an action (after an await, in a timer): the
 * warning fails the test that caused it, so none slips by unnoticed.
 */
const strictModeWarnings: string[] = [];
/* eslint-disable no-console -- MobX reports these through the console alone. */
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.startsWith('[MobX] ')) {
    const test = expect.getState().currentTestName ?? 'outside a test';
    strictModeWarnings.push(`${test}: ${first}`);
  }
  consoleWarn(...args);
};
/* eslint-enable no-console */

function failOnStrictModeWarnings(): void {
  if (strictModeWarnings.length === 0) return;
  const found = strictModeWarnings.splice(0);
  throw new Error(
    `State changed outside a MobX action; change it in an action (runInAction):\n${found.join('\n')}`,
  );
}

// Tests that look at log lines install their own sink.
beforeEach(() => {
  setLogSink(null);
});

afterEach(() => {
  cleanup();
  failOnStrictModeWarnings();
});

// A warning from work that outlived the file's last test.
afterAll(failOnStrictModeWarnings);
