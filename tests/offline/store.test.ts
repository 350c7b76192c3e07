import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ArticleDetail, FeedReply } from "../../src/api/types";

// The store's rules over an in-memory stand-in of idb-keyval: happy-dom has no IndexedDB.
const memory = new Map<string, unknown>();
vi.mock("idb-keyval", () => ({
  createStore: () => "db",
  get: async (key: unknown) => memory.get(JSON.stringify(key)),
  set: async (key: unknown, value: unknown) => void memory.set(JSON.stringify(key), value),
  clear: async () => memory.clear(),
}));
const { openStore } = await import("../../src/offline/store");
const { createOffline, KEPT_ROWS } = await import("../../src/offline/offline");

const DAY = 86_400_000;
const reply: FeedReply = { items: [{ id: 30, title: "Naslov" }] } as FeedReply;
const detail = (id: number): ArticleDetail => ({ id, content: `Tekst ${id}` });

describe("the offline store", () => {
  let now = 1_000 * DAY;
  const store = openStore(() => now);
  beforeEach(() => {
    memory.clear();
    now = 1_000 * DAY;
  });

  it("keeps a batch with the time fetched for its account only; another account's sign-in drops it", async () => {
    await store.useAccount("ana");
    await store.putBatch("ana", "P", reply);
    expect(await store.batch("ana", "P")).toEqual({ reply, fetched: now });
    expect(await store.batch("ivo", "P")).toBeNull();
    // Written for an account that is not the store's: nothing lands.
    await store.putBatch("ivo", "W", reply);
    await store.useAccount("ivo");
    expect(await store.batch("ivo", "P")).toBeNull();
    expect(await store.batch("ivo", "W")).toBeNull();
    expect(await store.batch("ana", "P")).toBeNull();
  });

  it("keeps an article for 7 days from its last opening", async () => {
    await store.useAccount("ana");
    await store.putArticle("ana", detail(1));
    now += 5 * DAY;
    await store.putArticle("ana", detail(2));
    now += 2 * DAY + 1;
    expect(await store.article("ana", 1)).toBeNull();
    expect(await store.article("ana", "2")).toEqual(detail(2));
    // An older one goes from the store at the next keeping, not only from sight.
    await store.putArticle("ana", detail(3));
    expect([...memory.values()].some((v) => JSON.stringify(v).includes("Tekst 1"))).toBe(false);
  });

  it("signing in again as the same account keeps what it has; forgetting empties it", async () => {
    await store.useAccount("ana");
    await store.putBatch("ana", "P", reply);
    await store.useAccount("ana");
    expect(await store.batch("ana", "P")).not.toBeNull();
    await store.forget();
    expect(memory.size).toBe(0);
    expect(await store.batch("ana", "P")).toBeNull();
  });
});

describe("what is kept of a batch", () => {
  beforeEach(() => memory.clear());

  it.each([
    ["clippings", "items"],
    ["social posts", "results"],
  ] as const)(
    "a long reply of %s keeps its first rows, and the reply drawn keeps them all",
    async (_what, field) => {
      const offline = createOffline({
        log: () => {},
        username: "ana",
        stored: { username: () => "ana" },
      } as never);
      await offline.signedIn("ana");
      const rows = Array.from({ length: KEPT_ROWS + 700 }, (_, i) => ({ id: i }));
      const long = { [field]: rows, items_stats: { idmin: 1 } } as unknown as FeedReply;
      offline.keepBatch("S", long);
      const kept = await offline.keptBatch("S");
      expect(kept?.reply[field]).toEqual(rows.slice(0, KEPT_ROWS));
      expect(kept?.reply.items_stats).toEqual({ idmin: 1 });
      expect(long[field]).toHaveLength(KEPT_ROWS + 700);
    },
  );
});
