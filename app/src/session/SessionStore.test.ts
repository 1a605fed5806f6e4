import { describe, expect, it } from 'vitest';
import { Globals } from './Globals';
import { UserResponse } from '../models/UserResponse';
import { FakeKeyValueStore } from '../platform/fake';
import type { KeyValueStore } from '../platform/types';
import { FakeClock } from '../testing/fakeApp';
import { SessionStore } from './SessionStore';
import { initializeYears } from './years';

describe('session store', () => {
  it('saves the compact JSON text of a record, and a read right after the save sees it', async () => {
    const store = new FakeKeyValueStore();
    const session = new SessionStore(store);
    const user = new UserResponse({ Name: 'Asha', Tokens: 't' });
    const saved = session.saveUser(user);
    await expect(session.readUser()).resolves.toEqual(user.toJson());
    await saved;
    expect(store.values.get('User')).toBe(JSON.stringify(user.toJson()));
    expect(UserResponse.fromJson(await new SessionStore(store).readUser())).toStrictEqual(user);
  });

  it('reads nothing when nothing is stored, and fails on text that is not JSON', async () => {
    await expect(new SessionStore(new FakeKeyValueStore()).readUser()).resolves.toBeNull();
    const broken = new SessionStore(new FakeKeyValueStore({ User: '{"Name":' }));
    await expect(broken.readUser()).rejects.toThrow(SyntaxError);
    await expect(new SessionStore(new FakeKeyValueStore({ User: '{}' })).readUser()).resolves.toEqual({});
  });

  it('removes "User" only, and a read right after sees it gone', async () => {
    const store = new FakeKeyValueStore({ User: '{"Name":"A"}', DeviceAddress: 'dev-123456' });
    const session = new SessionStore(store);
    await session.readUser();
    const removed = session.removeUser();
    await expect(session.readUser()).resolves.toBeNull();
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
        if (writes++ === 0) await slowFirst;
        values.set(key, value);
      },
      remove: async (key) => void values.delete(key),
    };
    const session = new SessionStore(store);
    const first = session.saveUser(new UserResponse({ Name: '1' }));
    const second = session.saveUser(new UserResponse({ Name: '2' }));
    release();
    await Promise.all([first, second]);
    expect(JSON.parse(values.get('User') ?? 'null')).toMatchObject({ Name: '2' });
    await expect(new SessionStore(store).readUser()).resolves.toMatchObject({ Name: '2' });
  });

  it('passes a failed save on and then reads what the store holds', async () => {
    const store = new FakeKeyValueStore({ User: '{"Name":"old"}' });
    const session = new SessionStore(store);
    store.failing.add('set');
    await expect(session.saveUser(new UserResponse({ Name: 'new' }))).rejects.toThrow();
    await expect(session.readUser()).resolves.toEqual({ Name: 'old' });
  });

  it('signs out with true, or false when the removal fails, without throwing', async () => {
    const store = new FakeKeyValueStore({ User: '{}' });
    await expect(new SessionStore(store).forgetUser()).resolves.toBe(true);
    expect(store.values.has('User')).toBe(false);
    const failing = new FakeKeyValueStore({ User: '{}' });
    failing.failing.add('remove');
    await expect(new SessionStore(failing).forgetUser()).resolves.toBe(false);
  });
});

describe('initializeYears', () => {
  it('replaces the list with the current year down to 1950', () => {
    const globals = new Globals();
    expect(globals.years).toEqual([]);
    const clock = new FakeClock(new Date(2025, 5, 1));
    initializeYears(globals, clock);
    initializeYears(globals, clock);
    expect(globals.years).toHaveLength(76);
    expect([globals.years[0], globals.years[1], globals.years.at(-1)]).toEqual([2025, 2024, 1950]);
    clock.set(new Date(2026, 0, 1, 0, 0, 1));
    initializeYears(globals, clock);
    expect(globals.years[0]).toBe(2026);
  });
});
