import { keyValue } from "./keyValue";
import { type KeyStore, createTokenCipher } from "./tokenCipher";

// The browser has no keychain: the token is sealed with AES-GCM under a non-extractable
// key kept in IndexedDB, and only the sealed text goes to storage.
const DB_NAME = "tovira-keys";
const STORE = "keys";
const KEY_ID = "token-key";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = action(db.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      }),
  );
}

const indexedDbKeys: KeyStore = {
  load: () => run<CryptoKey | undefined>("readonly", (store) => store.get(KEY_ID)),
  save: (key) => run<void>("readwrite", (store) => store.put(key, KEY_ID)),
};

const cipher = createTokenCipher(indexedDbKeys, {
  get: (name) => keyValue.getItem(name),
  set: (name, value) => keyValue.setItem(name, value),
  remove: (name) => keyValue.removeItem(name),
});

export const writeToken = (token: string) => cipher.write(token);
export const readToken = () => cipher.read();
export const removeToken = () => cipher.remove();
