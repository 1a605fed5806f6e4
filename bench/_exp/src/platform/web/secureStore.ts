import type { KeyValueStore } from '../types';

/** Keeps the store's one encryption key; the key never leaves WebCrypto. */
export interface KeyVault {
  /** The kept key, or `create()`'s key stored in its place when none is kept yet. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

export interface WebSecureStoreDeps {
  readonly storage: Storage;
  readonly vault: KeyVault;
  readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Texts encrypted with AES-GCM under a non-extractable key, the ciphertext (IV then
 * data, base64) in localStorage under the key name. The key name is bound in as
 * additional data, so a value copied under another key does not decrypt. A value that
 * does not decrypt counts as no value.
 */
export function createWebSecureStore({ storage, vault, crypto }: WebSecureStoreDeps): KeyValueStore {
  let key: Promise<CryptoKey> | undefined;
  const getKey = (): Promise<CryptoKey> => {
    key ??= vault
      .getOrCreate(() =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      )
      .catch((error: unknown) => {
        key = undefined; // try again on the next call
        throw error;
      });
    return key;
  };
  const encoder = new TextEncoder();

  return {
    async get(name) {
      const stored = storage.getItem(name);
      if (stored === null) return null;
      const cryptoKey = await getKey();
      try {
        const bytes = fromBase64(stored);
        const iv = bytes.subarray(0, IV_BYTES);
        const data = bytes.subarray(IV_BYTES);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          cryptoKey,
          data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const cryptoKey = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      const out = new Uint8Array(IV_BYTES + data.byteLength);
      out.set(iv);
      out.set(new Uint8Array(data), IV_BYTES);
      storage.setItem(name, toBase64(out));
    },
    async remove(name) {
      storage.removeItem(name);
    },
  };
}

const DB_NAME = 'tesvora-keys';
const STORE = 'keys';
const KEY_ID = 'secureStore';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key kept in IndexedDB, which stores a CryptoKey as it is (still non-extractable). */
export function indexedDbKeyVault(factory: IDBFactory): KeyVault {
  const openDb = (): Promise<IDBDatabase> => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    return requestResult(request);
  };
  return {
    async getOrCreate(create) {
      const db = await openDb();
      try {
        const kept = await requestResult(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (kept instanceof CryptoKey) return kept;
        const fresh = await create();
        // Another tab may have stored one meanwhile: the first key stored wins.
        return await new Promise<CryptoKey>((resolve, reject) => {
          const tx = db.transaction(STORE, 'readwrite');
          const store = tx.objectStore(STORE);
          let result = fresh;
          store.get(KEY_ID).onsuccess = (event) => {
            const existing = (event.target as IDBRequest<unknown>).result;
            if (existing instanceof CryptoKey) result = existing;
            else store.add(fresh, KEY_ID);
          };
          tx.oncomplete = () => resolve(result);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        });
      } finally {
        db.close();
      }
    },
  };
}
