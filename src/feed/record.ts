import { C_ADD, type LoadCommand } from "../api/requests";
import type { ClippingItem, FeedEntry, FeedReply, ItemId } from "../api/types";

/**
 * The feed record: the last replacing reply, appended items, and the page bounds the client adds. Under
 * the social feed its items are the reply's social results.
 */
export interface FeedRecord extends Omit<FeedReply, "items"> {
  items?: FeedEntry[];
  pgidmin?: ItemId;
  pgidmax?: ItemId;
  isPgLast?: boolean;
}

/** A number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return (typeof a === "number" || typeof a === "string") && a === b;
  if (typeof a === "number" && typeof b === "string") return b === String(a);
  if (typeof a === "string" && typeof b === "number") return a === String(b);
  return false;
}

export const hasItems = (r: FeedRecord | null | undefined): r is FeedRecord & { items: FeedEntry[] } =>
  !!r && Array.isArray(r.items) && r.items.length > 0;

/**
 * The record after a clipping reply that has items: an append extends the current record (null when
 * there is none to extend), a load or a refresh replaces it. The bounds follow the record's items.
 */
export function mergeClippings(
  current: FeedRecord | null,
  reply: FeedReply & { items: ClippingItem[] },
  cmd: LoadCommand,
): FeedRecord | null {
  let record: FeedRecord;
  if (cmd === C_ADD) {
    if (!hasItems(current)) return null;
    for (const item of reply.items) current.items.push(item);
    record = current;
  } else {
    record = reply;
  }
  const items = record.items ?? [];
  record.pgidmin = items[items.length - 1]?.id;
  record.pgidmax = items[0]?.id;
  // Without items_stats nothing says the oldest item is held, so the next scroll asks again.
  record.isPgLast = record.pgidmin !== undefined && record.pgidmin === record.items_stats?.idmin;
  return record;
}

export const isClipping = (entry: FeedEntry): entry is ClippingItem => !("article" in entry);

/** The first item whose id is `id`, loosely compared. */
export function findItem(record: FeedRecord | null, id: ItemId): FeedEntry | undefined {
  return record?.items?.find((item) => sameId(item.id, id));
}

/** The id of the next newer item: the one before the match, searching from the end. */
export function newerId(record: FeedRecord | null, id: ItemId): ItemId | undefined {
  const items = record?.items ?? [];
  for (let i = items.length - 1; i >= 0; i--) {
    if (sameId(items[i]?.id, id)) return i > 0 ? items[i - 1]?.id : undefined;
  }
  return undefined;
}

/** The id of the next older item: the one after the match, searching from the start. */
export function olderId(record: FeedRecord | null, id: ItemId): ItemId | undefined {
  const items = record?.items ?? [];
  const at = items.findIndex((item) => sameId(item.id, id));
  return at < 0 ? undefined : items[at + 1]?.id;
}
