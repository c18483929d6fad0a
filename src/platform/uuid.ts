/** Produces random version-4 UUIDs. */
export interface UuidSource {
  randomUuid(): string;
}

/**
 * A random v4 UUID in lower-case text form. `crypto.randomUUID` exists only in secure contexts
 * (older WebViews on plain http lack it), so it falls back to building one from
 * `crypto.getRandomValues`; there is deliberately no fallback to a non-secure random source.
 */
export function randomUuid(): string {
  const source = globalThis.crypto;
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
}

/** Formats 16 random bytes as a v4 UUID, setting the version and variant bits. */
export function uuidFromBytes(random: Uint8Array): string {
  if (random.length !== 16) throw new Error(`a UUID needs 16 bytes, got ${random.length}`);
  const bytes = Uint8Array.from(random);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

/** The real generator. */
export class CryptoUuidSource implements UuidSource {
  randomUuid(): string {
    return randomUuid();
  }
}

/** Predictable UUIDs for tests: queued values first, then valid v4 UUIDs counting up from 1. */
export class FakeUuidSource implements UuidSource {
  readonly #queued: string[] = [];
  #counter = 0;

  queue(...uuids: string[]): void {
    this.#queued.push(...uuids);
  }

  randomUuid(): string {
    const next = this.#queued.shift();
    if (next !== undefined) return next;
    this.#counter += 1;
    return `00000000-0000-4000-8000-${this.#counter.toString(16).padStart(12, '0')}`;
  }
}
