import type { ItemId } from "../signin/login";

export type MediaCode = "H" | "S" | "P" | "W" | "A" | "V" | "M";

/** A topic of a feed reply; `ID` goes back to the service as `themeID`. */
export interface ThemeEntry {
  ID: number | string;
  Name: string;
  isSelected?: boolean;
}

/** One clipping as the service sends it, with the fields the preparation derives. */
export interface ClippingItem {
  id: ItemId;
  title?: string;
  description?: string | null;
  pubDate?: string;
  link?: string;
  enclosure?: { url?: string; size?: number | string | null };
  source?: { text?: string };
  orientation?: string;
  LinkThumb?: string;
  category?: string[];
  // Derived by the preparation.
  read?: "True" | "False";
  pub_date?: string;
  encl_url?: string;
  encl_size_fmt?: string;
  src_text?: string;
  description_short?: string;
  media?: string;
  [field: string]: unknown;
}

/** The reply of a feed request; any member may be missing. */
export interface FeedReply {
  items?: ClippingItem[];
  items_stats?: { idmin?: ItemId; [field: string]: unknown };
  themes?: ThemeEntry[] | null;
  sources?: string[] | null;
  results?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/** The feed record: the last replacing reply, appended items, and the page bounds the client adds. */
export interface FeedRecord extends FeedReply {
  pgidmin?: ItemId;
  pgidmax?: ItemId;
  isPgLast?: boolean;
}
