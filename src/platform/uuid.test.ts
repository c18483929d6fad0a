/*
 * Checks the byte-to-text step on fixed arrays, then the random generator with a stubbed source
 * and with two draws compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomUuid, uuidFromBytes } from '@/platform/uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidFromBytes', () => {
  // Only the high bits of bytes 6 and 8 are overwritten: in the counting row 0x06 becomes 0x46 and
  // 0x08 becomes 0x88.
  it.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i), '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('sets the version and variant bits and groups the bytes 4-2-2-2-6', (bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });
});

describe('randomUuid', () => {
  it('builds a valid v4 UUID from getRandomValues when randomUUID is missing', () => {
    const getRandomValues = vi.fn(<T extends ArrayBufferView>(array: T) => {
      new Uint8Array(array.buffer).fill(0xa5);
      return array;
    });
    // A stub without randomUUID fails the function check, which forces the getRandomValues path.
    vi.stubGlobal('crypto', { getRandomValues });

    const uuid = randomUuid();

    expect(uuid).toMatch(V4);
    // Byte 6 turns from a5 to 45; byte 8 stays a5, as its top bits are already 10.
    expect(uuid).toBe('a5a5a5a5-a5a5-45a5-a5a5-a5a5a5a5a5a5');
    expect(getRandomValues).toHaveBeenCalledOnce();
  });

  it('gives distinct valid v4 UUIDs from the real crypto source', () => {
    const first = randomUuid();
    expect(first).toMatch(V4);
    expect(randomUuid()).not.toBe(first);
  });
});
