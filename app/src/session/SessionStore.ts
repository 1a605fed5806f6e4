import type { UserResponse } from '../models/UserResponse';
import type { KeyValueStore } from '../platform/types';

const USER_KEY = 'User';

/**
 * The session store over the secure store. Saves and removes change the in-memory view
 * at once, so a read that follows sees them; the writes reach the store in call order,
 * and each completes when its own write has.
 */
export class SessionStore {
  /** Last text known per key (null: none); a key is missing until read or written. */
  private readonly view = new Map<string, string | null>();
  /** Counts the changes per key, so a failed write only drops the view it made itself. */
  private readonly changes = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** Stores the compact JSON text of the user record (of its `toJson()`) under "User". */
  saveUser(record: UserResponse): Promise<void> {
    return this.write(USER_KEY, JSON.stringify(record.toJson()));
  }

  /** The decoded object stored under "User", or null when there is none; invalid JSON throws. */
  async readUser(): Promise<unknown> {
    const text = await this.read(USER_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /** Removes "User" and nothing else. */
  removeUser(): Promise<void> {
    return this.write(USER_KEY, null);
  }

  /** Signs out: true when the stored record was removed, false when that failed. */
  async forgetUser(): Promise<boolean> {
    try {
      await this.removeUser();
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
