import type { Clock } from './shell/app';
import type { Globals } from './globals';
import type { JsonRecord } from './Models/codec';
import type { KeyValueStore } from './platform/types';

const USER_KEY = 'User';
const FIRST_YEAR = 1950;

/**
 * The session store over the secure store. Saves and removes change the in-memory view
 * at once, so a read that follows sees them; the writes reach the store in call order,
 * and each completes when its own write has.
 */
export class utilities {
  /** Last text known per key (null: none); a key is missing until read or written. */
  private readonly view = new Map<string, string | null>();
  /** Counts the changes per key, so a failed write only drops the view it made itself. */
  private readonly changes = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** Writes the compact JSON text of the value (of its `toJson()` for a record) under the key. */
  share_pref_save(key: string, value: unknown): Promise<void> {
    const json = isRecord(value) ? value.toJson() : value;
    return this.write(key, JSON.stringify(json));
  }

  /** The decoded object stored under "User", or null when there is none; invalid JSON throws. */
  async share_pref_read(): Promise<unknown> {
    const text = await this.read(USER_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /** Removes "User" and nothing else. */
  share_pref_remove(): Promise<void> {
    return this.write(USER_KEY, null);
  }

  /** Signs out: true when the stored record was removed, false when that failed. */
  async logoutuser(): Promise<boolean> {
    try {
      await this.share_pref_remove();
      return true;
    } catch {
      return false;
    }
  }

  private async read(key: string): Promise<string | null> {
    const known = this.view.get(key);
    if (known !== undefined) return known;
    const before = this.changes.get(key) ?? 0;
    const text = await this.enqueue(() => this.store.get(key));
    if ((this.changes.get(key) ?? 0) === before) {
      this.view.set(key, text);
      return text;
    }
    // A write that started meanwhile put the newer text in the view (unless it failed).
    const latest = this.view.get(key);
    return latest === undefined ? text : latest;
  }

  private async write(key: string, text: string | null): Promise<void> {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    this.view.set(key, text);
    try {
      await this.enqueue(() => (text === null ? this.store.remove(key) : this.store.set(key, text)));
    } catch (error) {
      // What is stored is unknown now: the next read asks the store again.
      if (this.changes.get(key) === change) this.view.delete(key);
      throw error;
    }
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && typeof (value as JsonRecord).toJson === 'function';
}

/** Fills the year list: the current year down to 1950, newest first (replacing, never appending). */
export function initializeYears(globals: Globals, clock: Clock): void {
  const years: number[] = [];
  for (let year = clock.now().getFullYear(); year >= FIRST_YEAR; year--) years.push(year);
  globals.years = years;
}
