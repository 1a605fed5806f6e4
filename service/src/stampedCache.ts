/**
 * Values kept in memory, each under the change stamp (the table change_stamp) read before it was
 * made: a value is given out only while that stamp is the current one, so any change to the data
 * leaves it unused. Holds at most `limit` values, dropping the one used longest ago.
 */
export class StampedCache<K, V> {
  private readonly entries = new Map<K, { readonly stamp: number; readonly value: V }>();

  constructor(private readonly limit: number) {}

  /** The value kept for `key`, when it was kept under `stamp`. */
  get(key: K, stamp: number): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.stamp !== stamp) return undefined;
    // Moved to the end: the Map keeps insertion order, so its first key is the least recently used.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: K, stamp: number, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, { stamp, value });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as K);
  }
}
