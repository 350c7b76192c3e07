// The service's replies as the parsers in parse.ts hand them out: fresh plain objects whose fields have the
// types below or are missing.

import type { ItemId } from "../model/item";
import type { IdListField, MediaCode, MediaKind } from "../model/media";

export type { ItemId, MediaCode };

/** Data that came as JSON: finite numbers only, and no keys that could reshape an object. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonRecord;
export interface JsonRecord {
  [field: string]: JsonValue;
}

/** A count: a finite number, or a text that reads as one ("12"), kept as sent. */
export type Count = number | string;

export interface Enclosure {
  url?: string;
  /** Bytes; 0 or missing when unknown. */
  size?: Count;
}

/** One clipping: the fields the service sends, then those the feed's preparation derives for drawing. */
export interface ClippingItem {
  id: ItemId;
  title?: string;
  /** Null marks a headline item, shown as a picture or a video. */
  description?: string | null;
  /** ISO 8601 date and time. */
  pubDate?: string;
  /** Detail link; its "media=..." marker names the media kind. */
  link?: string;
  enclosure?: Enclosure;
  source?: { text?: string };
  orientation?: string;
  LinkThumb?: string;
  category?: string[];
  /** The article text once fetched (markup from the service), and the broadcast data of its detail. */
  body?: string;
  author?: string;
  start_time?: string;
  duration?: Count;
  read?: "True" | "False";
  pub_date?: string;
  encl_url?: string;
  encl_size_fmt?: string;
  src_text?: string;
  description_short?: string;
  media?: MediaKind;
}

/** A topic; `ID` goes back to the service as `themeID`. */
export interface ThemeEntry {
  ID: ItemId;
  /** The label; "" when the service sent none. */
  Name: string;
}

/**
 * A social post. Its rows and article view name any of its fields, so beyond the id it stays an open
 * record of JSON data.
 */
export interface SocialArticle extends JsonRecord {
  id: ItemId;
}

/** One social-network result; `id` is its article's, so results are found by the post's id. */
export interface SocialResult extends JsonRecord {
  id: ItemId;
  article: SocialArticle;
}

/** An entry of the feed record: a clipping, or under the social feed a social result. */
export type FeedEntry = ClippingItem | SocialResult;

/** The reply of a feed request; any member may be missing. */
export interface FeedReply {
  /** Newest first; entries without a usable id are left out. */
  items?: ClippingItem[];
  /** `idmin`: the lowest id (for social results a tick value) of everything the query matches. */
  items_stats?: { idmin?: ItemId };
  themes?: ThemeEntry[];
  /** Source names; a source's id is its position, so every position is kept. */
  sources?: string[];
  /** Social results, in place of `items`, newest first. */
  results?: SocialResult[];
}

/** The reply of a login request: the account, and one id list per media that has one. */
export interface LoginReply extends Partial<Record<IdListField, ItemId[]>> {
  /** The account id; filled (not 0, not "") exactly when the sign-in succeeded. */
  userid?: ItemId;
  error?: string;
  unreadQuellin?: Count;
}

/** The reply of an item-detail request; `id` is its `articleId`, by which the feed item is found. */
export interface ArticleDetail {
  id: ItemId;
  /** Markup from the service, CR LF line breaks already turned into "<br /><br />". */
  content?: string;
  author?: string;
  start_time?: string;
  /** Seconds. */
  duration?: Count;
}
