// Every key of the key-value storage, by the name the code uses for it. Modules read and write through
// these names (`app.stored`); a key's text appears nowhere else. The read lists' keys come from the
// media table (`readP`, ...), and the read lists alone write them.

import { isMediaCode, type MediaCode } from "./media";

/** The page sizes a feed request may ask for. */
export const PAGE_SIZES = ["10", "20", "30", "50", "100"] as const;
export type PageSize = (typeof PAGE_SIZES)[number];
export const LANGUAGES = ["hr", "en"] as const;
export type Language = (typeof LANGUAGES)[number];
export const isLanguage = (code: string): code is Language => (LANGUAGES as readonly string[]).includes(code);
/** The appearance choices: the system's light or dark, or one of them whatever the system says. */
export const THEMES = ["system", "light", "dark"] as const;
export type Theme = (typeof THEMES)[number];

/**
 * Free texts and remembered credentials that go out in requests are cut off here: a stored value this
 * long cannot be meant, and a request carrying it would fail on every try.
 */
const MAX_FREE_TEXT = 1000;
/** Positive and negative push-status choices, "1" ticked or "0", joined by a comma. */
const STATUSES = /^[01],[01]$/;

const oneOf =
  <T extends string>(allowed: readonly T[]) =>
  (value: string): T | null =>
    (allowed as readonly string[]).includes(value) ? (value as T) : null;
const sendable = (value: string): string | null => (value.length > MAX_FREE_TEXT ? null : value);
/** Trimmed; null when empty or unreasonably long. */
const freeText = (value: string): string | null => {
  const text = value.trim();
  return text === "" || text.length > MAX_FREE_TEXT ? null : text;
};
const asIs = (value: string): string => value;

interface StoredKey<T> {
  /** The storage key, as earlier versions wrote it. */
  readonly key: string;
  /** What the app uses while the key is missing or its value is refused. */
  readonly fallback: T | null;
  /** The stored text as the app takes it; null refuses it, so it counts as missing. */
  readonly read: (value: string) => T | null;
  /** The modules that read it. */
  readonly readBy: readonly string[];
}

export const STORED_KEYS = {
  username: {
    key: "username",
    fallback: null,
    read: sendable,
    readBy: ["shell", "signin", "settings"],
  } satisfies StoredKey<string>,
  /** Only the plain copy earlier versions kept; the password itself is in the credential store. */
  password: {
    key: "password",
    fallback: null,
    read: sendable,
    readBy: ["shell", "signin", "settings"],
  } satisfies StoredKey<string>,
  email: {
    key: "settings_email",
    fallback: null,
    read: asIs,
    readBy: ["settings", "translate"],
  } satisfies StoredKey<string>,
  language: {
    key: "app.local.lang",
    fallback: "hr",
    read: oneOf(LANGUAGES),
    readBy: ["local"],
  } satisfies StoredKey<Language>,
  startPage: {
    key: "startPg",
    fallback: "H",
    read: (value) => (isMediaCode(value) ? value : null),
    readBy: ["feed", "settings", "local"],
  } satisfies StoredKey<MediaCode>,
  pageSize: {
    key: "feedPgItems",
    fallback: "10",
    read: oneOf(PAGE_SIZES),
    readBy: ["feed", "settings", "local"],
  } satisfies StoredKey<PageSize>,
  advanced: {
    key: "settings_adv",
    fallback: null,
    read: freeText,
    readBy: ["signin", "feed", "feedItem", "translate", "settings"],
  } satisfies StoredKey<string>,
  /** "yes" or "no"; only "yes" turns notifications on, while sign-out unregisters on any non-empty value. */
  notifications: {
    key: "settings_notifEnabled",
    fallback: "no",
    read: asIs,
    readBy: ["shell", "signin", "settings"],
  } satisfies StoredKey<string>,
  pushStatuses: {
    key: "settings_push_statuses",
    fallback: null,
    read: (value) => (STATUSES.test(value) ? value : null),
    readBy: ["push", "settings"],
  } satisfies StoredKey<string>,
  /** The token last reported; "null" once an unregistration was reported. */
  deviceToken: {
    key: "settings_devToken",
    fallback: null,
    read: freeText,
    readBy: ["push"],
  } satisfies StoredKey<string>,
  /** The start page reads it before the app's code has loaded, so its name is fixed there too. */
  theme: {
    key: "settings_theme",
    fallback: "system",
    read: oneOf(THEMES),
    readBy: ["settings"],
  } satisfies StoredKey<Theme>,
} as const;

export type StoredName = keyof typeof STORED_KEYS;
/** The value a key's check lets through. */
export type StoredValue<N extends StoredName> = NonNullable<ReturnType<(typeof STORED_KEYS)[N]["read"]>>;

/** A stored text as its key's check takes it; a missing or refused value is null. */
export function readStored<N extends StoredName>(name: N, raw: string | null): StoredValue<N> | null {
  if (raw === null) return null;
  const { read } = STORED_KEYS[name] as StoredKey<StoredValue<N>>;
  return read(raw);
}
