import type { MediaCode } from "../api/types";

/** The id lists of the login reply that stand for one media's items. */
export type IdListField = "pressIDs" | "webIDs" | "audioIDs" | "videoIDs";
/** The counts `updateCounters` takes, one per media with a counter of its own. */
export type UnreadField = "unreadPress" | "unreadWeb" | "unreadAudio" | "unreadVideo" | "unreadQuellin";

export interface Media {
  code: MediaCode;
  /** The login reply's list of this media's ids; mark-all-read stores it as the read list. */
  ids: IdListField | null;
  /** The stored list of read ids. */
  readKey: `read${MediaCode}`;
  /** The field of the unread counts that sets this media's counter. */
  unread: UnreadField | null;
  /** The text key of the media's name. */
  title: `media${MediaCode}`;
}

/** Every media's entry, in menu order. */
export const MEDIA_TABLE: Readonly<Record<MediaCode, Media>> = {
  H: { code: "H", ids: null, readKey: "readH", unread: null, title: "mediaH" },
  S: { code: "S", ids: null, readKey: "readS", unread: null, title: "mediaS" },
  P: { code: "P", ids: "pressIDs", readKey: "readP", unread: "unreadPress", title: "mediaP" },
  W: { code: "W", ids: "webIDs", readKey: "readW", unread: "unreadWeb", title: "mediaW" },
  A: { code: "A", ids: "audioIDs", readKey: "readA", unread: "unreadAudio", title: "mediaA" },
  V: { code: "V", ids: "videoIDs", readKey: "readV", unread: "unreadVideo", title: "mediaV" },
  M: { code: "M", ids: null, readKey: "readM", unread: "unreadQuellin", title: "mediaM" },
};

export const MEDIA: readonly Media[] = Object.values(MEDIA_TABLE);

export function isMediaCode(code: unknown): code is MediaCode {
  return typeof code === "string" && Object.hasOwn(MEDIA_TABLE, code);
}

export const mediaOf = (code: MediaCode): Media => MEDIA_TABLE[code];
