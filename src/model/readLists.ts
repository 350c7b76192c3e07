// The stored lists of read items, one per media under its read key. Ids keep the JSON type the service
// gave them and compare by type and value: 57 and "57" are different entries.

import type { ItemId } from "./item";
import { type MediaCode, mediaOf } from "./media";

/** The raw texts the lists are kept in. */
export interface ReadListStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface ReadLists {
  /** The media's read ids, as read now; for one pass over many items. */
  readIds(code: MediaCode): ReadonlySet<unknown>;
  isRead(code: MediaCode, id: unknown): boolean;
  /** Adds the id to the media's list unless it is there already. */
  markRead(code: MediaCode, id: ItemId): void;
  /** Replaces the media's list with `ids`, as given. */
  markAllRead(code: MediaCode, ids: readonly ItemId[]): void;
  /** How many entries the media's list holds. */
  readCount(code: MediaCode): number;
}

export function createReadLists(storage: ReadListStorage): ReadLists {
  // Anything but a JSON list, and an unreadable text, counts as empty: the next mark starts it anew.
  const list = (code: MediaCode): unknown[] => {
    const raw = storage.get(mediaOf(code).readKey);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  };
  // Every draw asks for the set of a list that is thousands of ids long and mostly unchanged since the
  // last: it is made again only when the stored text differs.
  const sets = new Map<string, { raw: string | null; ids: ReadonlySet<unknown> }>();
  const readIds = (code: MediaCode): ReadonlySet<unknown> => {
    const key = mediaOf(code).readKey;
    const raw = storage.get(key);
    const known = sets.get(key);
    if (known && known.raw === raw) return known.ids;
    const ids = new Set(list(code));
    sets.set(key, { raw, ids });
    return ids;
  };
  const write = (code: MediaCode, ids: readonly unknown[]) =>
    storage.set(mediaOf(code).readKey, JSON.stringify(ids));

  return {
    readIds,
    isRead: (code, id) => list(code).includes(id),
    markRead(code, id) {
      const ids = list(code);
      if (ids.includes(id)) return;
      ids.push(id);
      write(code, ids);
    },
    markAllRead: (code, ids) => write(code, ids),
    readCount: (code) => list(code).length,
  };
}
