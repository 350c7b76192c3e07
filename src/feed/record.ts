import { C_ADD, C_NEW, type LoadCommand } from "../api/requests";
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

/** The later of two bounds, the one that names the newer item; ids compare as numbers. */
export function newerBound(a: ItemId | undefined, b: ItemId | undefined): ItemId | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Number(b) > Number(a) ? b : a;
}

/** The earlier of two bounds, the one that names the older item. */
export function olderBound(a: ItemId | undefined, b: ItemId | undefined): ItemId | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Number(b) < Number(a) ? b : a;
}

/** The id a record knows an entry by: a social result goes by its post's. */
export function entryId(entry: FeedEntry): ItemId | undefined {
  if (isClipping(entry)) return entry.id;
  const post = entry.article;
  return post && typeof post === "object" && post.id !== undefined ? (post.id as ItemId) : entry.id;
}

/** The keys of a list's entries, while the list only grew at its end since they were taken. */
interface Keys {
  length: number;
  last: FeedEntry | undefined;
  keys: Set<string>;
}

const keySets = new WeakMap<readonly FeedEntry[], Keys>();

/**
 * The keys of the entries held, as text: a number and its decimal text are the same id. A record only
 * grows, at its end by an append (then only the new entries are added) or after its first entry by a
 * refresh (then its last entry has moved, and the keys are taken anew).
 */
function heldKeys(held: readonly FeedEntry[]): ReadonlySet<string> {
  let known = keySets.get(held);
  if (!known || known.length > held.length || held[known.length - 1] !== known.last) {
    known = { length: 0, last: undefined, keys: new Set() };
    keySets.set(held, known);
  }
  for (let i = known.length; i < held.length; i++) known.keys.add(String(entryId(held[i] as FeedEntry)));
  known.length = held.length;
  known.last = held[held.length - 1];
  return known.keys;
}

/**
 * The entries of a batch that the record does not hold yet, in the batch's order: a reply can bring rows
 * already shown (two requests for the same bound, or a bound that includes the item it names).
 */
export function unheld<T extends FeedEntry>(held: readonly FeedEntry[], batch: readonly T[]): T[] {
  const known = heldKeys(held);
  const seen = new Set<string>();
  return batch.filter((entry) => {
    const key = String(entryId(entry));
    if (known.has(key) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Puts a refresh's new entries (newest first) where the list draws them: each directly after the first
 * entry, so that held a, b and new x, y, z read a, z, y, x, b.
 */
export function insertNewer(items: FeedEntry[], fresh: readonly FeedEntry[]): void {
  items.splice(1, 0, ...[...fresh].reverse());
}

/**
 * The record after a clipping reply that has items none of which it holds: an append extends the current
 * record (null when there is none to extend), a refresh puts its items into it, and a first batch, or a
 * refresh of a record without items, replaces it. The bounds never move back: the oldest held only gets
 * older, the newest only newer.
 */
export function mergeClippings(
  current: FeedRecord | null,
  reply: FeedReply & { items: ClippingItem[] },
  cmd: LoadCommand,
): FeedRecord | null {
  if (cmd === C_ADD) {
    if (!hasItems(current)) return null;
    for (const item of reply.items) current.items.push(item);
    current.pgidmin = olderBound(current.pgidmin, current.items[current.items.length - 1]?.id);
    current.isPgLast = isOldest(current);
    return current;
  }
  if (cmd === C_NEW && hasItems(current)) {
    insertNewer(current.items, reply.items);
    current.pgidmax = newerBound(current.pgidmax, reply.items[0]?.id);
    return current;
  }
  const record: FeedRecord = reply;
  const items = record.items ?? [];
  record.pgidmin = items[items.length - 1]?.id;
  record.pgidmax = items[0]?.id;
  record.isPgLast = isOldest(record);
  return record;
}

// Without items_stats nothing says the oldest item is held, so the next scroll asks again.
const isOldest = (record: FeedRecord): boolean =>
  record.pgidmin !== undefined && record.pgidmin === record.items_stats?.idmin;

export const isClipping = (entry: FeedEntry): entry is ClippingItem => !("article" in entry);

/** Where each id stands in a list of entries, first and last, while the list keeps its length. */
interface IdIndex {
  length: number;
  first: Map<string, number>;
  last: Map<string, number>;
}

const indexes = new WeakMap<readonly FeedEntry[], IdIndex>();

// As sameId has it: a number and its decimal text are one id, anything else is none.
const idKey = (id: unknown): string | undefined =>
  typeof id === "number" || typeof id === "string" ? String(id) : undefined;

function indexOf(items: readonly FeedEntry[]): IdIndex {
  const first = new Map<string, number>();
  const last = new Map<string, number>();
  items.forEach((item, i) => {
    const key = idKey(item.id);
    if (key === undefined) return;
    if (!first.has(key)) first.set(key, i);
    last.set(key, i);
  });
  const index = { length: items.length, first, last };
  indexes.set(items, index);
  return index;
}

/**
 * The position of the entry with the id, the first or the last that has it; -1 when none has. Stepping
 * asks this at every article, on records thousands long: an index answers, made again when the list
 * has grown or shrunk, and a search when it does not hold the answer.
 */
function positionOf(items: readonly FeedEntry[], id: ItemId, last = false): number {
  const key = idKey(id);
  if (key === undefined) return -1;
  let index = indexes.get(items);
  if (index?.length !== items.length) index = indexOf(items);
  const at = (last ? index.last : index.first).get(key);
  if (at !== undefined && sameId(items[at]?.id, id)) return at;
  // Changed in place since the index was made: search, and index it anew if it is there.
  let found = -1;
  for (let i = 0; i < items.length; i++) {
    if (sameId(items[i]?.id, id)) {
      found = i;
      if (!last) break;
    }
  }
  if (found >= 0) indexOf(items);
  return found;
}

export function findItem(record: FeedRecord | null, id: ItemId): FeedEntry | undefined {
  const items = record?.items ?? [];
  return items[positionOf(items, id)];
}

/** The id of the next newer item: the one before the last that has the id. */
export function newerId(record: FeedRecord | null, id: ItemId): ItemId | undefined {
  const items = record?.items ?? [];
  const at = positionOf(items, id, true);
  return at > 0 ? items[at - 1]?.id : undefined;
}

/** The id of the next older item: the one after the first that has the id. */
export function olderId(record: FeedRecord | null, id: ItemId): ItemId | undefined {
  const items = record?.items ?? [];
  const at = positionOf(items, id);
  return at < 0 ? undefined : items[at + 1]?.id;
}
