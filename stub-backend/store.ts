import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Session, StubData, User } from './records';

// The records themselves are in records.ts; importers take them from here as well.
export type * from './records';

const SEED_KEYS = [
  'users',
  'pharmacies',
  'suppliers',
  'locations',
  'release',
  'products',
  'supplier_products',
  'shortages',
  'cart_items',
  'pharmacy_contacts',
  'registrations',
  'morlen_accounts',
  'orders',
  'reviews',
  'content_pages',
  'offers',
  'reward_transactions',
  'redemption_requests',
  'banners',
  'home',
  'favorites',
  'coupons',
  'campaigns',
  'payment_accounts',
  'payments',
  'supplier_workspace',
  'reports',
  'notifications',
  'device_tokens',
  'supplier_announcements',
  'stock_receipts',
] as const satisfies readonly (keyof StubData)[];

/** Reads the seed files; a missing or malformed file stops the server at start. */
export function loadSeed(seedDir: string): StubData {
  const read = (key: keyof StubData): unknown => {
    const file = join(seedDir, `${key}.json`);
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(value)) throw new Error(`Seed file ${file} must hold a JSON array`);
    return value;
  };
  const data: Partial<Record<keyof StubData, unknown>> = {};
  for (const key of SEED_KEYS) data[key] = read(key);
  return data as StubData;
}

/** The id a new entry of a list takes: one past the largest there, 1 for an empty list. */
export function nextId(entries: readonly { id: number }[]): number {
  return entries.reduce((max, entry) => Math.max(max, entry.id), 0) + 1;
}

/** The in-memory state: the data, recreated from the seed on reset, and the issued sessions. */
export class Store {
  data: StubData;
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly seed: StubData) {
    this.data = structuredClone(seed);
  }

  /** Back to the seed: every change and every issued token is gone. */
  reset(): void {
    this.data = structuredClone(this.seed);
    this.sessions.clear();
  }

  findUser(id: number): User | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  /** Issues a new unguessable token for the user. */
  createSession(userId: number): Session {
    const session = { token: randomBytes(32).toString('base64url'), userId, createdAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  findSession(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }
}
