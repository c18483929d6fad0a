import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '@/lib/log';

// Stores bind their actions; tests spy on them, which MobX allows only without safe descriptors.
configure({ safeDescriptors: false });

// Tests that look at log lines install their own sink.
beforeEach(() => {
  setLogSink(null);
});

afterEach(() => {
  cleanup();
});
