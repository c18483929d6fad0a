// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

describe('map tiles', () => {
  it('draws every tile in light grey-blue', async () => {
    const res = await stub.app.inject({ method: 'GET', url: '/api/tiles/3/4/5.png' });
    expect(res.statusCode).toBe(200);
    const png = res.rawPayload;
    // A PNG chunk is a four-byte big-endian length, a four-byte type, then the data. So the length
    // sits four bytes before the name `IDAT`, and the compressed pixels start four bytes after it.
    const at = png.indexOf('IDAT');
    const length = png.readUInt32BE(at - 4);
    // One row: the filter byte, then red, green and blue.
    const [, red, green, blue] = inflateSync(png.subarray(at + 4, at + 4 + length));
    expect([red, green, blue]).toEqual([0xdc, 0xe3, 0xea]);
  });
});
