import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '@/lib/log';

// Tests that look at log lines install their own sink.
beforeEach(() => {
  setLogSink(null);
});

afterEach(() => {
  cleanup();
});
