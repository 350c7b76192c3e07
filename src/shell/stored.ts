import type { MediaCode } from "../api/types";
import { isMediaCode } from "../model/media";
import type { CredentialPort, StoragePort } from "../platform/types";

/** The page sizes a feed request may ask for. */
export const PAGE_SIZES = ["10", "20", "30", "50", "100"] as const;
export type PageSize = (typeof PAGE_SIZES)[number];
export const LANGUAGES = ["hr", "en"] as const;
export type Language = (typeof LANGUAGES)[number];
/** The appearance choices: the system's light or dark, or one of them whatever the system says. */
export const THEMES = ["system", "light", "dark"] as const;
export type Theme = (typeof THEMES)[number];
/** Where the appearance choice is stored; the start page reads it before the app's code has loaded. */
export const THEME_KEY = "settings_theme";

/**
 * Free texts and remembered credentials that go out in requests are cut off here: a stored value this
 * long cannot be meant, and a request carrying it would fail on every try.
 */
const MAX_FREE_TEXT = 1000;
const sendable = (value: string | null): string | null =>
  value !== null && value.length > MAX_FREE_TEXT ? null : value;
/** Positive and negative push-status choices, "1" ticked or "0", joined by a comma. */
const STATUSES = /^[01],[01]$/;

/** The stored state: plain texts in the key-value storage, the remembered password in the credential store. */
export interface Stored {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** The remembered user name; one too long to send counts as missing. */
  username(): string | null;
  /**
   * The remembered password: the credential store's entry, else the plain key earlier versions kept; one
   * too long to send counts as missing.
   */
  readPassword(): string | null;
  /** Writes the password to the credential store and empties the plain key, if present. */
  writePassword(value: string): void;
  /** A stored JSON list; anything that is not a JSON list counts as empty. */
  readList(key: string): unknown[];
  /** The start feed; anything but a media code counts as missing. */
  startPage(): MediaCode | null;
  /** The feed page size; anything but an offered size counts as missing. */
  pageSize(): PageSize | null;
  language(): Language | null;
  theme(): Theme | null;
  /** The push-status choices ("1,0"), or null when missing or malformed. */
  pushStatuses(): string | null;
  /** A stored free text (advanced options, device token): trimmed, null when empty or unreasonably long. */
  freeText(key: "settings_adv" | "settings_devToken"): string | null;
}

const oneOf = <T extends string>(allowed: readonly T[], value: string | null): T | null =>
  value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : null;

export function createStored(storage: StoragePort, credentials: CredentialPort): Stored {
  const stored: Stored = {
    get: (key) => storage.get(key),
    set: (key, value) => storage.set(key, value),
    username: () => sendable(storage.get("username")),
    readPassword() {
      return sendable(credentials.get("password") ?? storage.get("password"));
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
    startPage() {
      const code = storage.get("startPg");
      return isMediaCode(code) ? code : null;
    },
    pageSize: () => oneOf(PAGE_SIZES, storage.get("feedPgItems")),
    language: () => oneOf(LANGUAGES, storage.get("app.local.lang")),
    theme: () => oneOf(THEMES, storage.get(THEME_KEY)),
    pushStatuses() {
      const value = storage.get("settings_push_statuses");
      return value !== null && STATUSES.test(value) ? value : null;
    },
    freeText(key) {
      const value = storage.get(key)?.trim() ?? "";
      return value === "" || value.length > MAX_FREE_TEXT ? null : value;
    },
  };
  return stored;
}
