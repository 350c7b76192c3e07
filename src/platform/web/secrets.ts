import type { CredentialPort, StoragePort } from "../types";

const DB_NAME = "karvel-keys";
const STORE = "keys";
const KEY_ID = "credentials";
const PREFIX = "secure.";

const asBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The AES-GCM key of this browser profile: made once, never extractable, kept in IndexedDB. */
async function loadKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb);
  const existing = await idbRequest<CryptoKey | undefined>(
    db.transaction(STORE).objectStore(STORE).get(KEY_ID),
  );
  if (existing) return existing;
  const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await idbRequest(db.transaction(STORE, "readwrite").objectStore(STORE).put(key, KEY_ID));
  return key;
}

/**
 * The credential store of a browser: entries are encrypted with a non-extractable WebCrypto key and only
 * the cipher text reaches local storage. Without WebCrypto or IndexedDB, entries live for the run only.
 */
export async function createBrowserSecrets(win: Window, storage: StoragePort): Promise<CredentialPort> {
  const memory = new Map<string, string>();
  const subtle = win.crypto?.subtle;
  let key: CryptoKey | null = null;
  try {
    if (subtle && win.indexedDB) key = await loadKey(win.indexedDB, subtle);
  } catch {
    key = null;
  }
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  const names = ["password"];
  for (const name of names) {
    const sealed = storage.get(PREFIX + name);
    if (!sealed || !key || !subtle) continue;
    try {
      const [iv, data] = sealed.split(".").map(fromBase64);
      if (!iv || !data) throw new Error("sealed value is not iv.data");
      const plain = await subtle.decrypt({ name: "AES-GCM", iv }, key, data);
      memory.set(name, decoder.decode(plain));
    } catch {
      // Sealed with another key (storage copied, key store cleared): counts as missing.
    }
  }
  let pending: Promise<void> = Promise.resolve();
  return {
    get: (name) => memory.get(name) ?? null,
    set(name, value) {
      memory.set(name, value);
      if (!key || !subtle) return;
      const k = key;
      // Writes stay in order even though sealing is asynchronous.
      pending = pending.then(async () => {
        const iv = win.crypto.getRandomValues(new Uint8Array(12));
        const data = new Uint8Array(await subtle.encrypt({ name: "AES-GCM", iv }, k, encoder.encode(value)));
        storage.set(PREFIX + name, `${asBase64(iv)}.${asBase64(data)}`);
      });
      pending = pending.catch(() => {});
    },
  };
}
