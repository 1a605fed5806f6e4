/*
 * Runs the encrypted store with real WebCrypto over the test environment's localStorage, with an
 * in-memory vault in place of IndexedDB. Text goes through `set` into storage as base64, and the
 * tests read or spoil that stored form directly before calling `get`. Several store instances may
 * share one vault, which stands for a page reload; a second vault stands for a different key.
 * Storage and vault are renewed before each test.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebSecureStore, type KeyVault } from './secureStore';

const crypto = webcrypto as unknown as Crypto;

/** Keeps the key as IndexedDB would: the CryptoKey object itself. */
function memoryVault(): KeyVault & { created: number } {
  // Holds the promise, not the finished key, so calls that overlap share one creation.
  let kept: Promise<CryptoKey> | undefined;
  return {
    created: 0,
    getOrCreate(create) {
      if (!kept) {
        this.created++;
        kept = create();
      }
      return kept;
    },
  };
}

describe('web secure store', () => {
  const record = '{"Tokens":"secret-token-123","Name":"Asha"}';
  let vault: ReturnType<typeof memoryVault>;

  beforeEach(() => {
    localStorage.clear();
    vault = memoryVault();
  });

  // Each call gives a new instance with no key in memory, so it has to ask the vault again.
  const open = () => createWebSecureStore({ storage: localStorage, vault, crypto });

  it('keeps ciphertext under the key name and reads the text back, also from a new instance', async () => {
    await open().set('User', record);
    const stored = localStorage.getItem('User') ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('secret-token');
    // Base64 alone would also hide the text from the check above, so the decoded bytes are
    // searched too.
    expect(atob(stored)).not.toContain('secret-token');
    await expect(open().get('User')).resolves.toBe(record);
    expect(vault.created).toBe(1);
  });

  it('uses a fresh IV per write and a non-extractable key', async () => {
    const store = open();
    await store.set('User', record);
    const first = localStorage.getItem('User');
    await store.set('User', record);
    expect(localStorage.getItem('User')).not.toBe(first);
    // The `create` passed here rejects, so getting a key proves it is the one already kept.
    const key = await vault.getOrCreate(() => Promise.reject(new Error('kept already')));
    expect(key.extractable).toBe(false);
  });

  // The first case alters the end of the text, where the AES-GCM tag lies, so authentication
  // fails; its condition makes sure the ending really changes. The other two are not valid base64
  // and fail in decoding. All three must end as null, not as a thrown error.
  it.each([
    ['tampered data', (text: string) => text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['text that is not base64', () => '%%%'],
    ['a plain JSON text', () => record],
  ])('reads %s as no value', async (_case, spoil) => {
    const store = open();
    await store.set('User', record);
    localStorage.setItem('User', spoil(localStorage.getItem('User') ?? ''));
    await expect(store.get('User')).resolves.toBeNull();
  });

  it('does not decrypt a value copied under another key, nor one written under another key', async () => {
    const store = open();
    await store.set('User', record);
    // The bytes and the key are right, but the name is authenticated as additional data: encrypted
    // for "User", the value fails under "Other".
    localStorage.setItem('Other', localStorage.getItem('User') ?? '');
    await expect(store.get('Other')).resolves.toBeNull();
    const strangerVault = memoryVault();
    const stranger = createWebSecureStore({ storage: localStorage, vault: strangerVault, crypto });
    await expect(stranger.get('User')).resolves.toBeNull();
  });

  it('reads a missing key as null and removes a key', async () => {
    const store = open();
    await expect(store.get('User')).resolves.toBeNull();
    await store.set('User', record);
    await store.remove('User');
    await expect(store.get('User')).resolves.toBeNull();
    expect(localStorage.getItem('User')).toBeNull();
  });
});
