import type { CredentialPort, StoragePort } from "../platform/types";

/** The stored state: plain texts in the key-value storage, the remembered password in the credential store. */
export interface Stored {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** The remembered password: the credential store's entry, else the plain key earlier versions kept. */
  readPassword(): string | null;
  /** Writes the password to the credential store and empties the plain key, if present. */
  writePassword(value: string): void;
  /** A stored JSON list; anything that is not a JSON list counts as empty. */
  readList(key: string): unknown[];
}

export function createStored(storage: StoragePort, credentials: CredentialPort): Stored {
  return {
    get: (key) => storage.get(key),
    set: (key, value) => storage.set(key, value),
    readPassword() {
      return credentials.get("password") ?? storage.get("password");
    },
    writePassword(value) {
      credentials.set("password", value);
      if (storage.get("password") !== null) storage.set("password", "");
    },
    readList(key) {
      const raw = storage.get(key);
      if (raw === null) return [];
      try {
        const parsed: unknown = JSON.parse(raw);
        return Array.isArray(parsed) ? parsed : [];
      } catch {
        return [];
      }
    },
  };
}
