// The media kinds the service knows. Everything keyed by a media code (the login reply's id lists, the
// counters, read keys, text keys) derives from this table; the page set and style sheet are checked
// against it by a unit test.

interface MediaFacts {
  /** The login reply's list of this media's ids; mark-all-read stores it as the read list. */
  readonly ids: `${string}IDs` | null;
  /** The field of the unread counts that sets this media's counter. */
  readonly unread: `unread${string}` | null;
  /** Whether the menu shows an unread counter for it. */
  readonly counter: boolean;
  /** Whether All media's counter adds it up. */
  readonly summed: boolean;
}

/** Every media, in menu order. */
const TABLE = {
  H: { ids: null, unread: null, counter: false, summed: false },
  S: { ids: null, unread: null, counter: true, summed: false },
  P: { ids: "pressIDs", unread: "unreadPress", counter: true, summed: true },
  W: { ids: "webIDs", unread: "unreadWeb", counter: true, summed: true },
  A: { ids: "audioIDs", unread: "unreadAudio", counter: true, summed: true },
  V: { ids: "videoIDs", unread: "unreadVideo", counter: true, summed: true },
  // Social networks: the service counts its unread items itself, and they stand apart from All media.
  M: { ids: null, unread: "unreadQuellin", counter: true, summed: false },
} as const satisfies Record<string, MediaFacts>;

/** One letter naming a feed; it prefixes the account id in the feed request. */
export type MediaCode = keyof typeof TABLE;
/** The id lists of the login reply that stand for one media's items. */
export type IdListField = NonNullable<(typeof TABLE)[MediaCode]["ids"]>;
/** The counts `updateCounters` takes, one per media with a counter of its own. */
export type UnreadField = NonNullable<(typeof TABLE)[MediaCode]["unread"]>;
/** The media with an unread counter. */
export type CounterLabel = {
  [K in MediaCode]: (typeof TABLE)[K]["counter"] extends true ? K : never;
}[MediaCode];

export interface Media {
  readonly code: MediaCode;
  readonly ids: IdListField | null;
  readonly unread: UnreadField | null;
  readonly counter: boolean;
  readonly summed: boolean;
  /** The stored list of read ids. */
  readonly readKey: ReadKey;
  /** The text key of the media's name. */
  readonly title: `media${MediaCode}`;
}

export type ReadKey = `read${MediaCode}`;

const CODES = Object.keys(TABLE) as MediaCode[];

const MEDIA_TABLE: Readonly<Record<MediaCode, Media>> = Object.fromEntries(
  CODES.map((code) => [code, { code, ...TABLE[code], readKey: `read${code}`, title: `media${code}` }]),
) as Record<MediaCode, Media>;

export const MEDIA: readonly Media[] = CODES.map((code) => MEDIA_TABLE[code]);

/** The login reply's id lists, in table order. */
export const ID_LISTS: readonly IdListField[] = MEDIA.flatMap(({ ids }) => (ids ? [ids] : []));

/** Counter labels in drawing order. */
export const counterLabels: readonly CounterLabel[] = MEDIA.filter((m) => m.counter).map(
  (m) => m.code as CounterLabel,
);

/** What All media's counter is the sum of. */
export const SUMMED: readonly CounterLabel[] = MEDIA.filter((m) => m.summed).map(
  (m) => m.code as CounterLabel,
);

export function isMediaCode(code: unknown): code is MediaCode {
  return typeof code === "string" && Object.hasOwn(TABLE, code);
}

export const isCounterLabel = (label: string): label is CounterLabel =>
  (counterLabels as readonly string[]).includes(label);

/** The kind of a clipping, named by its link's "media=..." marker; the row icon and the article view follow it. */
export const MEDIA_KINDS = ["press", "audio", "video", "web"] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

/** The text key of a kind's spoken name, which the row icon reads out. */
export const kindTitle = (kind: MediaKind): `mediaKind${Capitalize<MediaKind>}` =>
  `mediaKind${kind.charAt(0).toUpperCase()}${kind.slice(1)}` as `mediaKind${Capitalize<MediaKind>}`;

export const mediaOf = (code: MediaCode): Media => MEDIA_TABLE[code];
