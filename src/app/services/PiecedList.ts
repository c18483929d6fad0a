import type { PreferencesStore } from '@/platform/preferences';

/** Records per piece: a save rewrites at most about this many around each change. */
export const PIECE_SIZE = 100;

/** Thrown by `load` when the store itself cannot be read (as opposed to holding damaged text). */
export class StoreUnavailable extends Error {}

/** How one record is stored: its JSON text, and the record read back (null when unreadable). */
export interface RecordCodec<T> {
  encode(item: T): string;
  decode(record: unknown): T | null;
}

/** A stored piece: its records at their stored positions, null where one could not be read. */
interface Piece<T> {
  readonly id: number;
  readonly items: readonly (T | null)[];
}

/** A run of the list: positions `from` to `to` of a stored piece, or records not stored yet. */
type Run<T> =
  | { readonly piece: Piece<T>; readonly from: number; readonly to: number }
  | { readonly piece: null; readonly items: readonly T[] };

const runLength = <T>(run: Run<T>) => (run.piece === null ? run.items.length : run.to - run.from);

const runItems = <T>(run: Run<T>): readonly T[] =>
  run.piece === null ? run.items : (run.piece.items.slice(run.from, run.to) as T[]);

/** The stored index: the list's runs in order, each `[piece, from, to]`. */
type IndexEntry = [number, number, number];

function parseIndex(text: string): IndexEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('not a list');
  return decoded.map((entry: unknown) => {
    const numbers = Array.isArray(entry) ? (entry as unknown[]) : [];
    if (numbers.length !== 3 || !numbers.every(Number.isSafeInteger))
      throw new Error('not an index');
    const [id, from, to] = numbers as IndexEntry;
    if (from < 0 || to < from) throw new Error('not an index');
    return [id, from, to];
  });
}

/**
 * A list of records stored in pieces: each piece, of up to `PIECE_SIZE` records, under its own key
 * (`<key>.<id>`), and under `key` the index of the runs of pieces the list is made of. Pieces are never
 * rewritten in place: a save writes the records that are new to the store as new pieces, then the
 * index, then removes the pieces the index no longer names. The index is the one write that changes
 * the list, so a save interrupted anywhere leaves the list as before or as after, and a save that
 * drops records from the front or the middle writes the index alone.
 *
 * A list that an earlier version stored whole under `legacyKey` is moved to pieces when first read.
 */
export class PiecedList<T extends object> {
  readonly #store: PreferencesStore;
  readonly #key: string;
  readonly #legacyKey: string;
  readonly #codec: RecordCodec<T>;
  readonly #log: (message: string) => void;
  /** The stored state is known (read, saved or cleared since the last refusal). */
  #loaded = false;
  /** Where each record of a stored piece is, so a save finds what it need not write again. */
  #where = new WeakMap<T, { piece: Piece<T>; at: number }>();
  /** The pieces the stored index names. */
  #live = new Set<Piece<T>>();
  /** Pieces the last save stopped naming, removed once its index is stored. */
  #dropped: Piece<T>[] = [];
  #nextId = 1;
  /** The index text as stored, so an unchanged list is not written again. */
  #indexText: string | null = null;
  /** The whole list an earlier version stored may still be there. */
  #legacyLeft = true;

  constructor(
    store: PreferencesStore,
    keys: { key: string; legacyKey: string },
    codec: RecordCodec<T>,
    log: (message: string) => void,
  ) {
    this.#store = store;
    this.#key = keys.key;
    this.#legacyKey = keys.legacyKey;
    this.#codec = codec;
    this.#log = log;
  }

  /** The key prefix of the pieces. */
  get #prefix(): string {
    return `${this.#key}.`;
  }

  /**
   * Reads the list as stored, moving a whole-list entry of an earlier version to pieces and removing
   * pieces no index names (left by an interrupted save). A piece that is missing or damaged is
   * dropped with its records; a record that cannot be read is skipped. Throws `StoreUnavailable` when
   * the store cannot be read, and an error when the index (or the earlier version's list) is damaged.
   */
  async load(): Promise<T[]> {
    this.#forget();
    const indexText = await this.#get(this.#key);
    const legacyText = await this.#get(this.#legacyKey);
    if (indexText === null && legacyText === null) {
      this.#loaded = true;
      this.#legacyLeft = false;
      await this.#removeStrays();
      return [];
    }
    if (indexText === null) return this.#migrate(legacyText ?? '');

    const index = parseIndex(indexText);
    const pieces = new Map<number, Piece<T> | null>();
    for (const [id] of index) {
      if (!pieces.has(id)) pieces.set(id, await this.#readPiece(id));
      this.#nextId = Math.max(this.#nextId, id + 1);
    }
    let damaged = false;
    const runs: Array<{ piece: Piece<T>; from: number; to: number }> = [];
    for (const [id, from, to] of index) {
      const piece = pieces.get(id) ?? null;
      if (piece === null || to > piece.items.length) {
        damaged = true;
        continue;
      }
      runs.push({ piece, from, to });
      this.#live.add(piece);
    }
    const items = runs.flatMap((run) => runItems(run).filter((item) => item !== null));
    this.#loaded = true;
    this.#indexText = indexText;
    // A whole list beside an index is what an interrupted move left: the pieces hold it already.
    if (legacyText !== null) await this.#removeLegacy();
    else this.#legacyLeft = false;
    if (damaged) {
      this.#log(`dropping the damaged pieces of ${this.#key}`);
      if (!(await this.#saveQuietly(items))) return items;
    }
    await this.#removeStrays();
    return items;
  }

  /**
   * Stores `items` as the whole list, writing only the records the stored pieces do not hold in this
   * order; an empty list removes every entry. Rejects when the store refused before the list changed;
   * the caller then reads the list again.
   */
  async save(items: readonly T[]): Promise<void> {
    if (items.length === 0) {
      await this.clear();
      return;
    }
    // New pieces must not take the key of one the stored index names: know the index first.
    if (!this.#loaded) await this.#loadForWriting();
    try {
      const index = await this.#writePieces(items);
      if (index !== this.#indexText) await this.#store.set(this.#key, index);
      this.#indexText = index;
    } catch (error) {
      this.#forget();
      throw error;
    }
    // The list has changed: what follows only tidies.
    for (const piece of this.#dropped) await this.#removeQuietly(this.#pieceKey(piece.id));
    this.#dropped = [];
    if (this.#legacyLeft) await this.#removeLegacy();
  }

  /** Reads the stored state before a write; a damaged list is removed, as a read would drop it. */
  async #loadForWriting(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      if (error instanceof StoreUnavailable) throw error;
      this.#log(`replacing a damaged ${this.#key}: ${String(error)}`);
      await this.clear();
    }
  }

  /**
   * Writes the records of `items` that the stored pieces do not hold as new pieces and returns the
   * index text naming the list's runs; the pieces the index no longer names wait in `#dropped`.
   */
  async #writePieces(items: readonly T[]): Promise<string> {
    const runs: Array<{ piece: Piece<T>; from: number; to: number }> = [];
    const written: Piece<T>[] = [];
    for (const run of this.#packed(this.#matched(items))) {
      if (run.piece !== null) {
        runs.push(run);
        continue;
      }
      const piece: Piece<T> = { id: this.#nextId, items: run.items };
      this.#nextId += 1;
      await this.#store.set(this.#pieceKey(piece.id), this.#encode(run.items));
      written.push(piece);
      runs.push({ piece, from: 0, to: run.items.length });
    }
    const before = this.#live;
    this.#live = new Set(runs.map((run) => run.piece));
    this.#dropped = [...before].filter((piece) => !this.#live.has(piece));
    for (const piece of written) this.#locate(piece);
    return JSON.stringify(runs.map((run) => [run.piece.id, run.from, run.to]));
  }

  /**
   * Removes the list: the earlier version's entry first (so an interrupted clear never brings it
   * back), then the index, then every piece, named or not. Rejects when the store refused before the
   * index was gone.
   */
  async clear(): Promise<void> {
    await this.#store.remove(this.#legacyKey);
    this.#legacyLeft = false;
    await this.#store.remove(this.#key);
    this.#forget();
    this.#loaded = true;
    this.#legacyLeft = false;
    await this.#removeStrays();
  }

  /** The new list as runs: stretches of stored pieces in the same order, and records to write. */
  #matched(items: readonly T[]): Run<T>[] {
    const runs: Run<T>[] = [];
    let fresh: T[] = [];
    let i = 0;
    while (i < items.length) {
      const item = items[i] as T;
      const where = this.#where.get(item);
      if (where === undefined || !this.#live.has(where.piece)) {
        fresh.push(item);
        i += 1;
        continue;
      }
      const stored = where.piece.items;
      let to = where.at + 1;
      i += 1;
      while (i < items.length && to < stored.length && items[i] === stored[to]) {
        i += 1;
        to += 1;
      }
      if (fresh.length > 0) runs.push({ piece: null, items: fresh });
      fresh = [];
      runs.push({ piece: where.piece, from: where.at, to });
    }
    if (fresh.length > 0) runs.push({ piece: null, items: fresh });
    return runs;
  }

  /**
   * Runs cut to pieces of at most `PIECE_SIZE`, neighbours joined (and so rewritten) while they fit in
   * one piece, so any two neighbouring runs hold more than a piece and the index stays short.
   */
  #packed(runs: readonly Run<T>[]): Run<T>[] {
    const cut: Run<T>[] = runs.flatMap((run) => {
      if (run.piece !== null || run.items.length <= PIECE_SIZE) return [run];
      const parts: Run<T>[] = [];
      for (let at = 0; at < run.items.length; at += PIECE_SIZE)
        parts.push({ piece: null, items: run.items.slice(at, at + PIECE_SIZE) });
      return parts;
    });
    const packed: Run<T>[] = [];
    for (const run of cut) {
      const last = packed.at(-1);
      if (last !== undefined && runLength(last) + runLength(run) <= PIECE_SIZE) {
        packed[packed.length - 1] = { piece: null, items: [...runItems(last), ...runItems(run)] };
      } else packed.push(run);
    }
    return packed;
  }

  async #migrate(legacyText: string): Promise<T[]> {
    const decoded: unknown = legacyText === '' ? [] : JSON.parse(legacyText);
    if (!Array.isArray(decoded)) throw new Error('not a list');
    const items = this.#decodeAll(decoded).filter((item) => item !== null);
    this.#log(`moving ${this.#legacyKey} (${items.length}) to pieces`);
    // Until the index is stored, the whole list stays the one the next start reads.
    this.#loaded = true;
    if (await this.#saveQuietly(items)) await this.#removeStrays();
    return items;
  }

  async #readPiece(id: number): Promise<Piece<T> | null> {
    const text = await this.#get(this.#pieceKey(id));
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return null;
      const piece: Piece<T> = { id, items: this.#decodeAll(decoded) };
      this.#locate(piece);
      return piece;
    } catch {
      return null;
    }
  }

  #locate(piece: Piece<T>): void {
    for (const [at, item] of piece.items.entries()) if (item) this.#where.set(item, { piece, at });
  }

  #decodeAll(records: readonly unknown[]): (T | null)[] {
    return records.map((record) => this.#codec.decode(record));
  }

  #encode(items: readonly T[]): string {
    return `[${items.map((item) => this.#codec.encode(item)).join(',')}]`;
  }

  #pieceKey(id: number): string {
    return `${this.#prefix}${id}`;
  }

  async #get(key: string): Promise<string | null> {
    try {
      return await this.#store.get(key);
    } catch (error) {
      throw new StoreUnavailable(String(error));
    }
  }

  /** Saves without rejecting (false when the store refused): what it holds stays the list to read. */
  async #saveQuietly(items: readonly T[]): Promise<boolean> {
    try {
      await this.save(items);
      return true;
    } catch (error) {
      this.#log(`could not store ${this.#key}, read again next time: ${String(error)}`);
      return false;
    }
  }

  async #removeLegacy(): Promise<void> {
    if (await this.#removeQuietly(this.#legacyKey)) this.#legacyLeft = false;
  }

  /** Removes the pieces no index names. */
  async #removeStrays(): Promise<void> {
    let keys: string[];
    try {
      keys = await this.#store.keys(this.#prefix);
    } catch (error) {
      this.#log(`could not list the pieces of ${this.#key}: ${String(error)}`);
      return;
    }
    const named = new Set([...this.#live].map((piece) => this.#pieceKey(piece.id)));
    for (const key of keys) if (!named.has(key)) await this.#removeQuietly(key);
  }

  async #removeQuietly(key: string): Promise<boolean> {
    try {
      await this.#store.remove(key);
      return true;
    } catch (error) {
      this.#log(`could not remove ${key}, removed at a later read: ${String(error)}`);
      return false;
    }
  }

  /** Forgets what is stored, keeping the piece ids going up so no new piece takes a named one's key. */
  #forget(): void {
    this.#loaded = false;
    this.#indexText = null;
    this.#live = new Set();
    this.#dropped = [];
    this.#where = new WeakMap();
    this.#legacyLeft = true;
  }
}
