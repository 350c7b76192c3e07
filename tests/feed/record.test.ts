/*
 * Checks how clipping replies are merged into the feed's record and how items are found in it.
 * mergeClippings acts by command: a first page makes a new record, while a refresh or an append
 * changes the existing one in place. The lookups and unheld compare ids loosely, 7 matching "7",
 * and have to stay right while the same array grows, shrinks or has entries replaced.
 */
import { describe, expect, it } from "vitest";
import { C_ADD, C_LOAD, C_NEW, type LoadCommand } from "../../src/api/requests";
import type { ClippingItem, ItemId } from "../../src/api/types";
import {
  type FeedRecord,
  findItem,
  insertNewer,
  mergeClippings,
  newerId,
  olderId,
  sameId,
  unheld,
} from "../../src/feed/record";

/**
 * Without an idmin the items_stats key is left out altogether, as in a reply that lacks it.
 */
const reply = (ids: ItemId[], idmin?: ItemId) => ({
  items: ids.map((id): ClippingItem => ({ id })),
  ...(idmin === undefined ? {} : { items_stats: { idmin } }),
});

describe("merging a clipping page", () => {
  // The columns are the command, the reply's ids and idmin, the resulting ids, and then the lowest
  // id, the highest id and whether the end is reached. The end is reached when the lowest id
  // strictly equals idmin: 20 against 20 is true, 20 against "20" is false.
  it.each([
    ["a first page replaces the record", C_LOAD, [30, 20], 1, [30, 20], [20, 30, false]],
    ["a first page holding the oldest item", C_LOAD, [30, 20], 20, [30, 20], [20, 30, true]],
    ["an oldest id of another type", C_LOAD, [30, 20], "20", [30, 20], [20, 30, false]],
    ["a page without items_stats", C_LOAD, [30, 20], undefined, [30, 20], [20, 30, false]],
    // As the list draws it: each new item directly after the first row.
    ["a refresh goes in after the first item", C_NEW, [50, 40], 1, [12, 40, 50, 10], [10, 50, false]],
    // The append's own items_stats do not count: the record's first reply knows the oldest id.
    ["an append extends the record", C_ADD, [9, 7], 99, [12, 10, 9, 7], [7, 12, true]],
  ] as const)("%s", (_name, cmd, ids, idmin, items, [pgidmin, pgidmax, isPgLast]) => {
    // idmin 7 is the oldest id this record knows. Appending 9 and 7 lowers pgidmin to 7, so
    // isPgLast turns true although the reply itself says 99.
    const current: FeedRecord = { ...reply([12, 10], 7), pgidmin: 10, pgidmax: 12, isPgLast: false };
    const record = mergeClippings(current, reply([...ids], idmin), cmd as LoadCommand);
    expect(record?.items?.map((i) => i.id)).toEqual(items);
    expect([record?.pgidmin, record?.pgidmax, record?.isPgLast]).toEqual([pgidmin, pgidmax, isPgLast]);
    // Append and refresh return the object they were given, so whoever holds the record sees the
    // change. A first page returns another one.
    expect(record === current).toBe(cmd !== C_LOAD);
  });

  it("makes a refresh of a record without items the record", () => {
    const record = mergeClippings({}, reply([50, 40], 1), C_NEW);
    // With no first item to go behind, the batch keeps its own order: 50, 40 and not 40, 50.
    expect([record?.items?.map((i) => i.id), record?.pgidmin, record?.pgidmax]).toEqual([[50, 40], 40, 50]);
  });

  it.each([
    ["no record", null],
    ["a record without items", {}],
    ["a record with an empty list", { items: [] }],
  ])("an append to %s is dropped and leaves it as it was", (_name, current) => {
    // A deep copy, because a merge may change the record in place and a plain reference would then
    // compare it with itself.
    const before = structuredClone(current);
    expect(mergeClippings(current, reply([9]), C_ADD)).toBeNull();
    expect(current).toEqual(before);
  });
});

describe("loose id comparison", () => {
  // Numbers and texts match when they read the same as text, so "07" and "7.0" are not 7, though
  // == would say so. Null, undefined and booleans match nothing, even where the text is alike.
  it.each([
    [7, 7, true],
    [7, "7", true],
    ["7", 7, true],
    ["k7", "k7", true],
    [7, 8, false],
    ["07", 7, false],
    [7, "7.0", false],
    [null, "null", false],
    ["undefined", undefined, false],
    [true, "true", false],
  ])("sameId(%j, %j) is %s", (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe("finding an item and its neighbours", () => {
  const record = (ids: ItemId[]): FeedRecord => ({ items: ids.map((id): ClippingItem => ({ id })) });

  it("follows the record as it grows, shrinks and changes in place", () => {
    const r = record([5, "4", 3]);
    // The record runs from newest to oldest. Any form of an id finds its item, but the neighbour
    // comes back in its own type, here the text "4".
    expect([olderId(r, "5"), newerId(r, 4), findItem(r, "3")?.id]).toEqual(["4", 5, 3]);
    // The lookups above have already run on this array, so an index kept from them would be out of
    // date from here on.
    r.items?.push({ id: 2 });
    expect(olderId(r, 3)).toBe(2);
    r.items?.splice(1, 0, { id: 9 });
    expect([olderId(r, 5), newerId(r, "4")]).toEqual([9, 9]);
    // Replaced without a change of length.
    if (r.items) r.items[0] = { id: 7 };
    expect([findItem(r, 5), olderId(r, 7), newerId(r, 9)]).toEqual([undefined, 9, 7]);
    // Leaves "4", 3, 2: "4" is now the newest, so it has no newer neighbour.
    r.items?.splice(0, 2);
    expect([olderId(r, "4"), newerId(r, "4"), findItem(r, 9)]).toEqual([3, undefined, undefined]);
  });

  it("takes the first match stepping older and the last stepping newer, and no id of another kind", () => {
    const r = record([8, 6, 8, 4]);
    // The ids are 8, 6, 8, 4. Older starts at the first 8 and newer at the last, so both reach 6;
    // from the first 8 there would be nothing newer.
    expect([olderId(r, 8), newerId(r, 8)]).toEqual([6, 6]);
    expect([findItem(r, true as unknown as ItemId), olderId(null, 8)]).toEqual([undefined, undefined]);
  });
});

describe("the entries a batch adds", () => {
  const ids = (entries: readonly { id?: unknown }[]) => entries.map((e) => e.id);

  it("leaves out what the record holds as it grows by appends and refreshes, and repeats within the batch", () => {
    const held: ClippingItem[] = [{ id: 9 }, { id: 8 }];
    // "8" is dropped because the number 8 is held, and the repeated 7 is kept once.
    expect(ids(unheld(held, [{ id: "8" }, { id: 7 }, { id: 7 }]))).toEqual([7]);
    // The same array is changed between the calls, by an append here and by a refresh below, and
    // every id added this way must count as held.
    held.push({ id: 7 });
    expect(ids(unheld(held, [{ id: 7 }, { id: 6 }]))).toEqual([6]);
    insertNewer(held, [{ id: 11 }, { id: 10 }]);
    expect(ids(unheld(held, [{ id: 11 }, { id: "10" }, { id: 12 }, { id: 7 }]))).toEqual([12]);
  });
});
