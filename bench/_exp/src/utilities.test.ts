/*
 * Checks the session store against in-memory stores, and the year list against a clock the test
 * moves by hand. A `utilities` instance answers from its own view when it can, so several cases
 * read through a second instance over the same store to see what was really written. Others leave
 * a save or removal unawaited on purpose, to read while the write is still under way.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from './globals';
import { UserResponse } from './Models/UserResponse';
import { FakeKeyValueStore } from './platform/fake';
import type { KeyValueStore } from './platform/types';
import { FakeClock } from './testing/fakeApp';
import { initializeYears, utilities } from './utilities';

describe('session store', () => {
  it('saves the compact JSON text of a record, and a read right after the save sees it', async () => {
    const store = new FakeKeyValueStore();
    const session = new utilities(store);
    const user = new UserResponse({ Name: 'Asha', Tokens: 't' });
    const saved = session.share_pref_save('User', user);
    // Runs before the save is awaited: the save has already put its text in the view, so this read
    // is answered without going to the store.
    await expect(session.share_pref_read()).resolves.toEqual(user.toJson());
    await saved;
    expect(store.values.get('User')).toBe(JSON.stringify(user.toJson()));
    expect(UserResponse.fromJson(await new utilities(store).share_pref_read())).toStrictEqual(user);
  });

  it('reads nothing when nothing is stored, and fails on text that is not JSON', async () => {
    await expect(new utilities(new FakeKeyValueStore()).share_pref_read()).resolves.toBeNull();
    // Text cut off in the middle of an object: the store read succeeds and the parse is what
    // rejects.
    const broken = new utilities(new FakeKeyValueStore({ User: '{"Name":' }));
    await expect(broken.share_pref_read()).rejects.toThrow(SyntaxError);
    await expect(new utilities(new FakeKeyValueStore({ User: '{}' })).share_pref_read()).resolves.toEqual({});
  });

  it('removes "User" only, and a read right after sees it gone', async () => {
    const store = new FakeKeyValueStore({ User: '{"Name":"A"}', DeviceAddress: 'dev-123456' });
    const session = new utilities(store);
    // Loads the record into the view first, so the later read would still return it if the removal
    // did not replace the cached text.
    await session.share_pref_read();
    const removed = session.share_pref_remove();
    await expect(session.share_pref_read()).resolves.toBeNull();
    await removed;
    expect([...store.values]).toEqual([['DeviceAddress', 'dev-123456']]);
  });

  it('leaves the later of two overlapping saves in place even when the first write is slow', async () => {
    const values = new Map<string, string>();
    let release: () => void = () => {};
    const slowFirst = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    const store: KeyValueStore = {
      get: async (key) => values.get(key) ?? null,
      async set(key, value) {
        // Only the first write waits. If both writes ran side by side, the second would land at
        // once and the first would then overwrite it with {"n":1}.
        if (writes++ === 0) await slowFirst;
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
    };
    const session = new utilities(store);
    const first = session.share_pref_save('User', { n: 1 });
    const second = session.share_pref_save('User', { n: 2 });
    release();
    await Promise.all([first, second]);
    expect(values.get('User')).toBe('{"n":2}');
    await expect(new utilities(store).share_pref_read()).resolves.toEqual({ n: 2 });
  });

  it('passes a failed save on and then reads what the store holds', async () => {
    const store = new FakeKeyValueStore({ User: '{"Name":"old"}' });
    const session = new utilities(store);
    // The failed write drops its own view entry, so the next read asks the store and gets the old
    // record back.
    store.failing.add('set');
    await expect(session.share_pref_save('User', { Name: 'new' })).rejects.toThrow();
    await expect(session.share_pref_read()).resolves.toEqual({ Name: 'old' });
  });

  it('signs out with true, or false when the removal fails, without throwing', async () => {
    const store = new FakeKeyValueStore({ User: '{}' });
    await expect(new utilities(store).logoutuser()).resolves.toBe(true);
    expect(store.values.has('User')).toBe(false);
    const failing = new FakeKeyValueStore({ User: '{}' });
    failing.failing.add('remove');
    await expect(new utilities(failing).logoutuser()).resolves.toBe(false);
  });
});

describe('initializeYears', () => {
  it('replaces the list with the current year down to 1950', () => {
    const globals = new Globals();
    expect(globals.years).toEqual([]);
    const clock = new FakeClock(new Date(2025, 5, 1));
    initializeYears(globals, clock);
    // The second call shows that the list is replaced: appending would give 152 entries.
    initializeYears(globals, clock);
    // Both ends count: 2025 - 1950 + 1 = 76.
    expect(globals.years).toHaveLength(76);
    expect([globals.years[0], globals.years[1], globals.years.at(-1)]).toEqual([2025, 2024, 1950]);
    clock.set(new Date(2026, 0, 1, 0, 0, 1));
    initializeYears(globals, clock);
    expect(globals.years[0]).toBe(2026);
  });
});
