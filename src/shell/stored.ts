import type { MediaCode } from "../model/media";
import { createReadLists, type ReadLists } from "../model/readLists";
import {
  type Language,
  type PageSize,
  readStored,
  STORED_KEYS,
  type StoredName,
  type Theme,
} from "../model/storedKeys";
import type { CredentialPort, StoragePort } from "../platform/types";

export {
  LANGUAGES,
  type Language,
  PAGE_SIZES,
  type PageSize,
  THEMES,
  type Theme,
} from "../model/storedKeys";

const PASSWORD = STORED_KEYS.password.key;

/**
 * The stored state: plain texts in the key-value storage under the names of the stored-key table, the
 * read lists, and the remembered password in the credential store.
 */
export interface Stored extends ReadLists {
  get(name: StoredName): string | null;
  set(name: StoredName, value: string): void;
  /** The remembered user name; one too long to send counts as missing. */
  username(): string | null;
  /**
   * The remembered password: the credential store's entry, else the plain key earlier versions kept; one
   * too long to send counts as missing.
   */
  readPassword(): string | null;
  /** Writes the password to the credential store and empties the plain key, if present. */
  writePassword(value: string): void;
  /** The start feed; anything but a media code counts as missing. */
  startPage(): MediaCode | null;
  /** The feed page size; anything but an offered size counts as missing. */
  pageSize(): PageSize | null;
  language(): Language | null;
  theme(): Theme | null;
  /** The push-status choices ("1,0"), or null when missing or malformed. */
  pushStatuses(): string | null;
  /** A stored free text (advanced options, device token): trimmed, null when empty or unreasonably long. */
  freeText(name: "advanced" | "deviceToken"): string | null;
}

export function createStored(storage: StoragePort, credentials: CredentialPort): Stored {
  const raw = (name: StoredName) => storage.get(STORED_KEYS[name].key);
  const checked = <N extends StoredName>(name: N) => readStored(name, raw(name));
  const stored: Stored = {
    ...createReadLists(storage),
    get: raw,
    set: (name, value) => storage.set(STORED_KEYS[name].key, value),
    username: () => checked("username"),
    readPassword: () => readStored("password", credentials.get(PASSWORD) ?? storage.get(PASSWORD)),
    writePassword(value) {
      credentials.set(PASSWORD, value);
      if (storage.get(PASSWORD) !== null) storage.set(PASSWORD, "");
    },
    startPage: () => checked("startPage"),
    pageSize: () => checked("pageSize"),
    language: () => checked("language"),
    theme: () => checked("theme"),
    pushStatuses: () => checked("pushStatuses"),
    freeText: (name) => checked(name),
  };
  return stored;
}
