/*
 * Starts the stub from the command line: settles the options, builds the server, listens, prints
 * the address and closes on a signal. A flag wins over its environment variable, which wins over
 * the default.
 */
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, DEFAULT_DIST_DIR } from './server';

// tsx stub-backend/main.ts [--port 8080] [--host 127.0.0.1] [--test-mode]
// (or PORT, HOST, STUB_TEST_MODE=1). Local only: it binds to 127.0.0.1 unless told otherwise.

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'test-mode': { type: 'boolean' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8080);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';
const testMode = values['test-mode'] === true || process.env.STUB_TEST_MODE === '1';

// Text such as "80a" becomes NaN and stops here. Port 0 passes: the system then picks a free port,
// which is why the printed one is read back after listening.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Not a port number: ${values.port ?? process.env.PORT}\n`);
  process.exit(2);
}

if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  process.stderr.write(
    'No built app in dist/: run `npm run build` first (`npm start` builds first).\n' +
      'Serving only /api for now.\n',
  );
}

const app = buildServer({ testMode, logRequests: true });
await app.listen({ port, host });

const { port: actualPort } = app.server.address() as AddressInfo;
const bound = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
/**
 * An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
 */
const shownHost = bound.includes(':') ? `[${bound}]` : bound;
process.stdout.write(
  `Stub backend and app on http://${shownHost}:${actualPort}${testMode ? ' (test mode: /__stub control API on)' : ''}\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the same signal ends the process immediately if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
