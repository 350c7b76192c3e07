/*
 * Tests the feed from the query it sends to the rows, counters and messages the user sees. Outside
 * the start-up checks each test builds a signed-in app with signedIn, queues a prepared answer
 * through load, and then looks at the recorded requests, at feedData and at the DOM. State carries
 * over between the loads of one test, so a first page usually creates the record before the append
 * or refresh under test changes it. The clock is fake throughout: loader, settling, patience and
 * time-out steps happen only when a test advances it. Press-like media answer with items and the
 * social media with results, and both end up in the same record.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoadCommand } from "../../src/api/requests";
import type { ClippingItem, ItemId, MediaCode } from "../../src/api/types";
import { quellinItemTmpl } from "../../src/feed/quellinTmpl";
import {
  articleTitle,
  detailAnswer,
  type FakeAnswer,
  loginOk,
  makeTestApp,
  selectedRows,
  shownBadges,
  type TestOptions,
} from "../helpers/app";
import { clipping, feedPage, pdf } from "../helpers/items";

/**
 * How long, in milliseconds, a feed request may stay unanswered before the app gives it up. Tests
 * add it to or subtract from it on the fake clock, so it has to agree with the app's own limit.
 */
const TIMEOUT = 40000;

/**
 * The extra fields are spread last and win over the defaults, which is how a test replaces a link
 * or a thumbnail.
 */
const item = (id: ItemId, extra: Partial<ClippingItem> = {}) =>
  clipping(id, { ...pdf, LinkThumb: "https://klip.example/t.jpg", ...extra });

/**
 * A first-page style reply, with ids given newest first. idmin is the lowest id the service holds;
 * a page whose last id equals it is the last page, so the default 1 keeps a page such as 30, 20
 * from counting as one. The single topic and source are what the filter panel checks read back.
 */
const page = (ids: ItemId[], idmin: ItemId = 1) =>
  feedPage(
    ids,
    idmin,
    { ...pdf, LinkThumb: "https://klip.example/t.jpg" },
    {
      themes: [{ ID: 1, Name: "Tema" }],
      sources: ["Svi izvori"],
    },
  );

/** A signed-in app whose feed replies come from the queue, one per request (undefined: none ever). */
function signedIn(options: TestOptions & { media?: string } = {}) {
  const queue: FakeAnswer[] = [];
  const t = makeTestApp({
    ...options,
    // Shifting an empty queue also gives undefined, so a feed request without a queued answer
    // hangs. Other addresses are answered by detailAnswer, so opening an article uses up no feed
    // reply.
    http: (url) => (url.pathname.endsWith("feed.aspx") ? queue.shift() : detailAnswer(url)),
  });
  const { app } = t;
  app.feed.initUI();
  app.feedItem.initUI();
  // Has to follow initUI, which takes the start media from storage and would overwrite this one.
  // Without the option that stored or default media stays.
  if (options.media) app.feed.feedMedia = options.media as MediaCode;
  // Shown before signing in, so that the show step issues no load of its own.
  app.screen.pages.changePage("feedPg");
  // Appears in the queries behind the media code: P and 57 give userid=P57.
  app.userId = 57;
  // Queues the answer before the request goes out, then flushes so that a ready reply has been
  // handled on return. A load the app refuses to send leaves its answer in the queue for the next
  // feed request.
  const load = async (cmd: number, answer: FakeAnswer, ...args: Array<ItemId | undefined>) => {
    queue.push(answer);
    app.feed.loadFeed(app.feed.feedMedia, cmd as LoadCommand, ...args);
    await t.flush();
  };
  // The cast hides a null, so a wrong id shows up as a TypeError at the first property read.
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const rowIds = () => [...byId("list").children].map((li) => li.id);
  /** The entries of a topic or source list in the filter panel, by their labels. */
  const choices = (listId: string) => [...byId(listId).querySelectorAll("button")].map((b) => b.textContent);
  // Drops the question mark and the trailing callback parameter, so a test can compare the whole
  // query, order and escapes included. At least one request must have been recorded.
  const lastQuery = () => t.requests[t.requests.length - 1]!.search.slice(1).replace(/&jsonp=[^&]*$/, "");
  return { ...t, load, byId, rowIds, choices, lastQuery, feed: app.feed };
}

// Runs before a test builds its app, so the timers the app starts are fake ones too.
beforeEach(() => {
  vi.useFakeTimers();
});

// The spies sit on shared objects such as window, navigator and Date.prototype and would otherwise
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A post published `minutes` after 09:30 UTC on 14 May 2018, whose tick value is 636618870000000000. */
const post = (id: ItemId, minutes = 0, article: Record<string, unknown> = {}, extra = {}) => ({
  tags: [],
  sentiment: "Neutral",
  ...extra,
  article: {
    id,
    displayTitle: `Objava ${id}`,
    publishedAt: new Date(Date.UTC(2018, 4, 14, 9, 30 + minutes)).toISOString(),
    source: { title: "Twitter HR", mark: "tw", group: "Twitter" },
    fullText: `Tekst ${id}`,
    impressions: 0,
    ...article,
  },
});
/**
 * Posts arrive under results instead of items. Their idmin is a tick value like the posts' times,
 * so the default 1 lies far below any of them and no page counts as the last.
 */
const social = (posts: unknown[], idmin: unknown = 1) => ({ results: posts, items_stats: { idmin } });

describe("feed requests", () => {
  it("sends the documented parameters in order", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, undefined);
    // Only the callback name is cut, so the comparison covers host, path and the order of the
    // parameters.
    expect(String(t.requests[0]).replace(/jsonp=\w+$/, "jsonp=")).toBe(
      "http://localhost/server/feed.aspx?userid=P57&adv=tf%3Ahr&itmcnt=10&themeID=0&sourceID=0&jsonp=",
    );
  });

  // The stored option is joined to the fixed one with a semicolon: tf:hr and x=1 become tf:hr;x=1,
  // sent as tf%3Ahr%3Bx%3D1. An empty page size falls back to 10.
  it.each([
    ["the stored advanced option", { settings_adv: "x=1" }, "userid=P57&adv=tf%3Ahr%3Bx%3D1&itmcnt=10"],
    ["the stored page size", { feedPgItems: "50" }, "userid=P57&adv=tf%3Ahr&itmcnt=50"],
    ["an empty stored page size", { feedPgItems: "" }, "userid=P57&adv=tf%3Ahr&itmcnt=10"],
  ])("uses %s", async (_name, storage, start) => {
    const t = signedIn({ media: "P", storage });
    await t.load(t.feed.C_LOAD, undefined);
    expect(t.lastQuery()).toBe(`${start}&themeID=0&sourceID=0`);
  });

  // The value is stored after initUI has run, so a size read only at start-up would still send 10.
  it("reads the stored page size at every load", async () => {
    const t = signedIn({ media: "P" });
    t.storage.set("feedPgItems", "30");
    await t.load(t.feed.C_LOAD, undefined);
    expect(t.lastQuery()).toContain("&itmcnt=30&");
  });

  // The bounds lie one step outside the page held. With 40, 35, 30 on screen an append asks below
  // 30 - 1 = 29 and a refresh above 40 + 1 = 41.
  it.each([
    ["C_ADD", 4, "&itmcnt=10&idlt=29&themeID="],
    ["C_NEW", 5, "&itmcnt=10&idgt=41&themeID="],
  ])("sends the page bound with %s", async (_name, cmd, part) => {
    const t = signedIn({ media: "W" });
    await t.load(t.feed.C_LOAD, page([40, 35, 30]));
    await t.load(cmd, undefined);
    expect(t.lastQuery()).toContain(part);
  });

  // An empty first page has no ids to derive a bound from, so the query must equal that of a plain
  // load and not carry a NaN or a bare idlt.
  it.each([4, 5])("sends no bound without page bounds (command %i)", async (cmd) => {
    const t = signedIn({ media: "W" });
    await t.load(t.feed.C_LOAD, page([]));
    await t.load(cmd, undefined);
    expect(t.lastQuery()).toBe("userid=W57&adv=tf%3Ahr&itmcnt=10&themeID=0&sourceID=0");
  });

  // 0 and the empty text count as not given, just like absent arguments, so the last chosen 12 and
  // 4 are sent in their place.
  it.each([
    ["given values", [7, "3"], "themeID=7&sourceID=3"],
    ["missing values", [], "themeID=12&sourceID=4"],
    ["0 and empty", [0, ""], "themeID=12&sourceID=4"],
  ])("takes the topic and source from %s, else the last chosen", async (_name, args, part) => {
    const t = signedIn({ media: "P" });
    t.feed.lastThemeID = 12;
    t.feed.lastSourceID = "4";
    await t.load(t.feed.C_LOAD, undefined, ...(args as ItemId[]));
    expect(t.lastQuery()).toMatch(new RegExp(`&${part}$`));
  });

  const device = { model: "Pixel", platform: "Android", version: "14", uuid: "dev-uuid" };
  // The device parameter comes after the topic and source and is sent only when there is a device.
  // The app's own id goes first; an empty one gives way to the device's uuid.
  it.each([
    ["the unique id", "1a2b3c", "&devUUID=1a2b3c"],
    ["the device uuid without one", "", "&devUUID=dev-uuid"],
  ])("on a device sends %s", async (_name, udid, part) => {
    const t = signedIn({ media: "P", device });
    t.app.devUDID = udid;
    await t.load(t.feed.C_LOAD, undefined);
    expect(t.lastQuery()).toBe(`userid=P57&adv=tf%3Ahr&itmcnt=10&themeID=0&sourceID=0${part}`);
  });

  // Calls loadFeed directly and never flushes, so the requests must be recorded during the call
  // itself. The empty code on the second call must neither clear the current media nor send a
  // userid without its letter.
  it("makes a non-empty media code current and keeps it for an empty one", async () => {
    const t = signedIn({ media: "P" });
    t.feed.loadFeed("V", t.feed.C_LOAD);
    t.feed.loadFeed("", t.feed.C_LOAD);
    expect(t.feed.feedMedia).toBe("V");
    expect(t.requests.map((u) => u.searchParams.get("userid"))).toEqual(["V57", "V57"]);
  });

  // Both loads stay unanswered on purpose, since a reply would hide the very indicators being
  // checked.
  it("shows what runs: the loading indicator for a load, the bottom loader for an append", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, undefined);
    expect(t.app.screen.loader.isShown()).toBe(true);
    await t.load(t.feed.C_ADD, undefined);
    expect(t.byId("bottomLoader").hidden).toBe(false);
  });
});

describe("reply handling", () => {
  // The loader outlives the drawing: the rows are there while it is still shown, and it goes only
  // after 200 ms. The page is not the last one, because its last id is 10 and the service's floor
  // is 5.
  it("merges a first page, logs it and hides the indicator 200 ms later", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20, 10], 5));
    expect(t.logs).toContain("3 items loaded");
    expect(t.feed.feedData).toMatchObject({ pgidmin: 10, pgidmax: 30, isPgLast: false });
    expect(t.rowIds()).toEqual(["item30", "item20", "item10"]);
    expect(t.app.screen.loader.isShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.byId("feedPg").classList.contains("invisible")).toBe(false);
  });

  // In the table, records says whether the empty reply becomes the new record, and empty whether
  // the "no items" box replaces the rows. Only a first page does either; a refresh just shows a
  // toast and an append says nothing.
  it.each([
    ["C_LOAD", 1, { records: true, toast: "", empty: true }],
    ["C_NEW", 5, { records: false, toast: "Nema novih objava", empty: false }],
    ["C_ADD", 4, { records: false, toast: "", empty: false }],
  ])("handles an empty reply to %s", async (_name, cmd, expected) => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // Lets the timers of the first page run out before the command under test.
    await vi.advanceTimersByTimeAsync(3000);
    const before = t.feed.feedData;
    // Topics and sources of their own, which must not replace those of the page shown.
    const empty = { items: [], items_stats: { idmin: 1 }, themes: [{ ID: 9, Name: "Druga" }], sources: [] };
    await t.load(cmd, empty);
    // A new record is compared by content, which also shows that no page bounds were added to it.
    // A kept one is compared by identity, so a copy would fail.
    if (expected.records) expect(t.feed.feedData).toEqual(empty);
    else expect(t.feed.feedData).toBe(before);
    expect(t.app.screen.toast.current()).toBe(expected.toast);
    expect(t.byId("noNews").hidden).toBe(!expected.empty);
    expect(t.rowIds()).toEqual(expected.empty ? [] : ["item30", "item20"]);
    expect([t.choices("themesList"), t.choices("sourcesList")]).toEqual([["Tema"], ["Svi izvori"]]);
  });

  it("draws an empty first page as the empty state and zeroes the media's counter", async () => {
    const t = signedIn({ media: "P" });
    // Fills the counters from a login reply first, so that there is a 3 under P for the empty page
    // to clear.
    t.app.menu.countReadArticles(loginOk());
    expect(shownBadges()).toContainEqual(["P", "3"]);
    await t.load(t.feed.C_LOAD, { items: [] });
    expect(t.byId("list").hidden).toBe(true);
    expect(t.byId("noNews").hidden).toBe(false);
    expect(t.byId("noNews").textContent).toBe("Nema objava");
    expect(t.app.menu.counters.P).toBe(0);
    // A counter at zero shows no badge, so P leaves the list while the other media keep theirs.
    expect(shownBadges()).toEqual([
      ["S", "2"],
      ["W", "1"],
      ["V", "1"],
      ["M", "2"],
    ]);
    expect(t.feed.feedData).toEqual({ items: [] });
  });

  // The top row 20 stays in place and the reply 50, 40, 30 goes in beneath it reversed, giving 20,
  // 30, 40, 50, 10. Record and rows must agree, because the lookups of neighbouring items step
  // through the record.
  it("puts a refresh below the top row in reverse order, in the record as on screen", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([20, 10]));
    const record = t.feed.feedData;
    await t.load(t.feed.C_NEW, page([50, 40, 30]));
    expect(t.rowIds()).toEqual(["item20", "item30", "item40", "item50", "item10"]);
    expect(t.feed.feedData).toBe(record);
    expect(t.feed.feedData?.items?.map((i) => i.id)).toEqual([20, 30, 40, 50, 10]);
    // Every item has its display fields, also those placed among the ones a pass had prepared.
    expect(t.feed.feedData?.items?.map((i) => typeof i.encl_url)).toEqual(Array(5).fill("string"));
    expect(t.feed.getFeedItemById(20)?.id).toBe(20);
    // The bounds can't be read off the ends of the record: 50 is the highest id but stands fourth
    // of five.
    expect(t.feed.feedData).toMatchObject({ pgidmin: 10, pgidmax: 50 });
  });

  // The append's own idmin of 99 and its empty topics are ignored. Its last id 11 is compared with
  // the 11 that came with the first page, which makes this the last page; against 99 it would not
  // be.
  it("appends older items to the record, keeping the creating reply's stats", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 25], 11));
    const record = t.feed.feedData;
    await t.load(t.feed.C_ADD, { ...page([20, 11], 99), themes: [] });
    expect(t.feed.feedData).toBe(record);
    expect(record?.items?.map((i) => i.id)).toEqual([30, 25, 20, 11]);
    expect(record).toMatchObject({ pgidmin: 11, pgidmax: 30, isPgLast: true, items_stats: { idmin: 11 } });
    expect(record?.themes).toEqual([{ ID: 1, Name: "Tema" }]);
    expect(t.rowIds()).toEqual(["item30", "item25", "item20", "item11"]);
  });

  // The comparison is strict in both value and type: 10 equals 10, but neither 3 nor the text
  // "10".
  it.each([
    ["the same id", 10, 10, true],
    ["a lower id held by the service", 10, 3, false],
    ["the id as text", 10, "10", false],
  ])("sets isPgLast for %s", async (_name, last, idmin, isPgLast) => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, last], idmin));
    expect(t.feed.feedData?.isPgLast).toBe(isPgLast);
  });

  it("leaves isPgLast false for a reply without items_stats", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, { items: [item(3)] });
    expect(t.feed.feedData?.isPgLast).toBe(false);
  });

  // With no items held there is nothing to append to, so the reply's rows are dropped and the
  // record stays the same object, or null. The filter panel is still filled, and the bottom loader
  // must go all the same.
  it.each([
    ["the start record", () => {}],
    [
      "an absent record",
      (t: ReturnType<typeof signedIn>) => {
        t.feed.feedData = null;
      },
    ],
  ])("takes an append into %s as panel refresh only", async (_name, prepare) => {
    const t = signedIn({ media: "P" });
    prepare(t);
    const before = t.feed.feedData;
    await t.load(t.feed.C_ADD, page([20, 10]));
    expect([t.choices("themesList"), t.choices("sourcesList")]).toEqual([["Tema"], ["Svi izvori"]]);
    expect(t.byId("markReadList").hidden).toBe(false);
    expect(t.feed.feedData).toBe(before);
    expect(t.rowIds()).toEqual([]);
    expect(t.byId("bottomLoader").hidden).toBe(true);
  });

  it("drops a reply that comes after the time-out", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // The promise runs its callback at once, so answer is the real resolver before the request
    // goes out; the empty function only gives the variable a value to start with.
    let answer: (value: unknown) => void = () => {};
    await t.load(t.feed.C_NEW, new Promise((resolve) => (answer = resolve)));
    const before = t.feed.feedData;
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    expect(t.app.screen.loader.isShown()).toBe(false);
    // Lets the time-out's toast disappear, so the final check would notice one raised by the late
    // reply.
    await vi.advanceTimersByTimeAsync(3000);
    answer(page([50, 40]));
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.feed.feedData).toBe(before);
    expect(t.rowIds()).toEqual(["item30", "item20"]);
    // Only the first page was logged, so the late reply was dropped before any merging.
    expect(t.logs.filter((l) => l.endsWith("items loaded"))).toEqual(["2 items loaded"]);
    expect(t.app.screen.toast.current()).toBe("");
  });

  // A connection refused while the browser has a network is a failure of the service, not offline.
  it.each([
    ["a refused connection", { fail: true }],
    ["HTTP 500", { raw: { status: 500, body: "Internal Server Error" } }],
    ["a garbled reply", { raw: { status: 200, body: "zt(" } }],
  ])(
    "says at once that a first page failed on %s: toast, reason, retry, no loader",
    async (_name, answer) => {
      const t = signedIn({ media: "P" });
      await t.load(t.feed.C_LOAD, answer);
      expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
      expect(t.app.screen.loader.isShown()).toBe(false);
      // Yields null for a hidden box, so the right text in a box nobody sees does not pass.
      expect(t.byId("noNews").hidden ? null : t.byId("noNews").textContent).toBe(
        "Servis trenutno nije dostupan!",
      );
      expect(t.byId("feedRetry").hidden).toBe(false);
      // Nothing more comes of it: neither the patience step nor the time-out speaks again.
      await vi.advanceTimersByTimeAsync(3000);
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      expect(t.app.screen.toast.current()).toBe("");
      expect(t.byId("noNews").textContent).toBe("Servis trenutno nije dostupan!");
    },
  );

  // The device being offline is worded differently from a failing service: the message appears in
  // the box alone, and no retry button is offered with it.
  it("a first page that cannot go out offline, with nothing kept, says the app is offline: no toast, no loader", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, { fail: true });
    // The message may come later than flush waits for, so it is polled. With fake timers on,
    // vi.waitFor advances the clock itself between tries.
    await vi.waitFor(() => expect(t.byId("noNews").hidden).toBe(false));
    expect(t.byId("noNews").textContent).toBe("Niste povezani s mrežom.");
    expect(t.byId("feedRetry").hidden).toBe(true);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.toast.current()).toBe("");
  });

  it("asks the service for no feed while nobody is signed in, whatever asks", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // Past the 200 ms the loader lingers after a good page, so the last check speaks only of the
    // refused loads.
    await vi.advanceTimersByTimeAsync(300);
    const sent = t.requests.length;
    t.app.userId = undefined;
    for (const cmd of [t.feed.C_LOAD, t.feed.C_ADD, t.feed.C_NEW]) await t.load(cmd, page([40]));
    // click() also fires on a hidden button, so the retry path is tried even though good rows are
    // on screen.
    t.byId("feedRetry").click();
    expect(t.requests.length).toBe(sent);
    expect(t.app.screen.loader.isShown()).toBe(false);
  });

  // The number picks the word form: 3 gives "objave" in Croatian, and 1 the singular "item" after
  // the switch to English. The text is built anew with each first page.
  it("says how many items a first page shows, in the page's language", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20, 10]));
    expect(t.byId("loadStatus").textContent).toBe("3 objave");
    t.app.local.setLang("en");
    await t.load(t.feed.C_LOAD, page([30]));
    expect(t.byId("loadStatus").textContent).toBe("1 item");
  });

  it.each([
    [
      "HTTP 500",
      { raw: { status: 500, body: "Internal Server Error" } },
      true,
      "Servis trenutno nije dostupan!",
    ],
    ["a refused connection", { fail: true }, true, "Servis trenutno nije dostupan!"],
    ["no network", { fail: true }, false, "Niste povezani s mrežom."],
  ])(
    "a failed append or refresh (%s) tells the user and lets its indicator go",
    async (_n, answer, online, said) => {
      // The same refused connection is explained in two ways, depending on what the browser says
      // about its network: online blames the service, offline the connection.
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
      const t = signedIn({ media: "P" });
      await t.load(t.feed.C_LOAD, page([30, 20]));
      await t.load(t.feed.C_ADD, answer);
      expect(t.app.screen.toast.current()).toBe(said);
      expect(t.byId("bottomLoader").hidden).toBe(true);
      expect(t.rowIds()).toEqual(["item30", "item20"]);
    },
  );

  it("resets the refresh indicators on a refresh reply and the bottom loader on an append reply", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // Switched on by hand so that the checks below see a change and not merely the initial state.
    t.byId("reloadHeader").classList.add("shown");
    t.byId("loadingSlider").hidden = false;
    await t.load(t.feed.C_NEW, page([40]));
    expect(t.byId("reloadHeader").classList.contains("shown")).toBe(false);
    expect(t.byId("loadingSlider").hidden).toBe(true);
    await t.load(t.feed.C_ADD, page([10]));
    expect(t.byId("bottomLoader").hidden).toBe(true);
  });

  // A first page and a refresh settle the window at 20 px shortly after drawing; an append leaves
  // the reader where he was, here at 0.
  it.each([
    ["C_LOAD", 1, 20],
    ["C_NEW", 5, 20],
    ["C_ADD", 4, 0],
  ])("after %s settles the window at %i px", async (_name, cmd, y) => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // The first page settles the window too. Waiting that out and going back to 0 makes the final
    // position the work of the second command alone.
    await vi.advanceTimersByTimeAsync(1000);
    window.scrollTo(0, 0);
    await t.load(cmd, page([cmd === 5 ? 40 : 10]));
    await vi.advanceTimersByTimeAsync(250);
    expect(window.scrollY).toBe(y);
  });

  // The same steps as above with a longer wait, yet the window stays at 0, since headlines are
  // drawn as a grid of tiles that is not settled.
  it("does not settle the window under headlines", async () => {
    const t = signedIn({ media: "H" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    await vi.advanceTimersByTimeAsync(1000);
    window.scrollTo(0, 0);
    await t.load(t.feed.C_LOAD, page([30, 20]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(window.scrollY).toBe(0);
  });
});

describe("split layout", () => {
  // Wide enough in landscape for the list and the article to stand side by side.
  const tablet = { width: 1024, height: 768, orientation: "landscape" as const };

  // The article's title comes with a second, separate request, so it is waited for, while the
  // selected row and the active page must be right as soon as the list is drawn.
  it("opens the first item of a first page on the article page", async () => {
    const t = signedIn({ media: "P", screen: tablet });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    expect(selectedRows()).toEqual(["item30"]);
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
  });

  it.each([
    ["C_ADD", 4, [10]],
    ["C_NEW", 5, [40]],
    ["an empty C_LOAD", 1, []],
  ])("opens nothing after %s", async (_name, cmd, ids) => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // The screen turns wide only after the first page. On a wide one from the start that page
    // would open item 30 by itself and leave a selected row behind.
    Object.assign(t.screen, tablet);
    await t.load(cmd, page(ids));
    expect(selectedRows()).toEqual([]);
    expect(t.byId("feedItemPg").classList.contains("page-hidden")).toBe(true);
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });
});

describe("item lookups", () => {
  // Writes the record directly, bypassing a load, so that the lookups meet ids exactly as given,
  // with duplicates and mixed types.
  const withItems = (ids: ItemId[]) => {
    const t = signedIn({ media: "P" });
    t.feed.feedData = { items: ids.map((id) => item(id)) };
    return t.feed;
  };

  // Ids match by their text without numeric conversion: "7" finds 7 and 8 finds "8", but "08" and
  // " 7" find nothing. The result is the item as held, so its id keeps its own type.
  it.each([
    [7, 7],
    ["7", 7],
    [8, "8"],
    ["08", undefined],
    [" 7", undefined],
    [99, undefined],
  ])("getFeedItemById(%j) finds %j", (id, found) => {
    const feed = withItems([9, 7, "8"]);
    expect(feed.getFeedItemById(id)?.id).toBe(found);
  });

  // Next means one place up the list, prev one place down. The list is 9, 1, 8, 7, 1, 6 with 1 in
  // it twice: going up starts from the lower 1 and gives 7, going down starts from the upper 1 and
  // gives 8. Past either end, or for an unknown id, the answer is undefined.
  it.each([
    ["getNextItem", 1, 7],
    ["getNextItem", "1", 7],
    ["getNextItem", 9, undefined],
    ["getNextItem", 6, 1],
    ["getPrevItem", 1, 8],
    ["getPrevItem", "1", 8],
    ["getPrevItem", 6, undefined],
    ["getPrevItem", 9, 1],
    ["getPrevItem", 42, undefined],
  ] as const)("%s(%j) gives %j", (step, id, found) => {
    const feed = withItems([9, 1, 8, 7, 1, 6]);
    expect(feed[step](id)).toBe(found);
  });

  // feedData may be null as well as an object without items, and the lookups must get through both
  // without throwing.
  it.each([
    ["no record", null],
    ["no items", {}],
  ])("find nothing with %s", (_name, record) => {
    const t = signedIn();
    t.feed.feedData = record;
    expect([t.feed.getFeedItemById(1), t.feed.getNextItem(1), t.feed.getPrevItem(1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("display", () => {
  // Exact includes the type: 30 is in the list as a number and is marked, while "20" is a text and
  // does not match the item 20. The list stored under readS belongs to another media and plays no
  // part. The mark itself is kept as the text "True" or "False".
  it("marks rows of items in the current media's read list, exactly", async () => {
    const t = signedIn({ media: "P", storage: { readP: '[30, "20"]', readS: "[20]" } });
    await t.load(t.feed.C_LOAD, page([30, 20, 10]));
    expect([...t.byId("list").querySelectorAll(".read")].map((r) => r.id)).toEqual(["item30"]);
    expect(t.feed.feedData?.items?.map((i) => i.read)).toEqual(["True", "False", "False"]);
  });

  // The parse error must stay inside the reading of the list; let through, it would cost the user
  // every row.
  it("counts a broken read list as empty", async () => {
    const t = signedIn({ media: "P", storage: { readP: "{not json" } });
    await t.load(t.feed.C_LOAD, page([30]));
    expect(t.feed.feedData?.items?.[0]?.read).toBe("False");
  });

  it("appends older rows without redrawing the shown ones, whose read style follows the stored list", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // Kept as a node, because a redraw would produce an equal row that is a different element.
    const top = t.byId("list").firstElementChild;
    // Item 30 becomes read while its row is already shown, so the append has to restyle old rows
    // as well as the new one.
    t.storage.set("readP", "[30, 10]");
    await t.load(t.feed.C_ADD, page([10]));
    expect(t.byId("list").firstElementChild).toBe(top);
    expect(t.rowIds()).toEqual(["item30", "item20", "item10"]);
    expect([...t.byId("list").querySelectorAll(".read")].map((r) => r.id)).toEqual(["item30", "item10"]);
  });

  // The refresh leaves the record as 20, 30, 40, 10. The append asks below 10 - 1 = 9, a bound the
  // refresh did not move, and its row goes to the very end.
  it("appends below every row after a refresh inserted rows, asking below the oldest", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([20, 10]));
    await t.load(t.feed.C_NEW, page([40, 30]));
    await t.load(t.feed.C_ADD, page([5]));
    expect(t.lastQuery()).toContain("&idlt=9&");
    expect(t.rowIds()).toEqual(["item20", "item30", "item40", "item10", "item5"]);
  });

  it("scrolls to the top unless appending", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // Lets the settling of the first page pass before the spy is set, so that its scrolling is not
    // counted.
    await vi.advanceTimersByTimeAsync(1000);
    const scroll = vi.spyOn(window, "scrollTo");
    t.feed.feedDisplay(t.feed.C_ADD);
    expect(scroll).not.toHaveBeenCalled();
    t.feed.feedDisplay();
    expect(scroll).toHaveBeenCalledWith(0, 0);
  });

  // Every reply that draws a new list or new rows on top goes to the top; an append, or a refresh that
  // brings nothing new, leaves the list where it is.
  it.each([
    ["P", "a refresh with new items", "C_NEW", [40], "yes"],
    ["P", "a refresh with nothing new", "C_NEW", [], "no"],
    ["P", "an append", "C_ADD", [10], "no"],
    ["P", "a first page", "C_LOAD", [50], "yes"],
    ["M", "a refresh with new posts", "C_NEW", [4], "yes"],
    ["M", "a refresh with nothing new", "C_NEW", [], "no"],
    ["M", "an append", "C_ADD", [1], "no"],
    ["M", "a first page", "C_LOAD", [5], "yes"],
  ] as const)("under %s, %s: to the top %s", async (media, _what, cmd, ids, scrolls) => {
    const t = signedIn({ media });
    // The posts' minutes fall as the list goes on, so 3, 2 gives minutes 2 and 1 and the reply is
    // newest first like a page of items.
    const reply = (list: readonly number[]) =>
      media === "M" ? social(list.map((id, i) => post(id, list.length - i))) : page([...list]);
    await t.load(t.feed.C_LOAD, reply(media === "M" ? [3, 2] : [30, 20]));
    await vi.advanceTimersByTimeAsync(1000);
    const scroll = vi.spyOn(window, "scrollTo");
    await t.load(t.feed[cmd], reply(ids));
    // Looks for a jump to exactly 0, 0, because any other scrolling, such as the settling at 20
    // px, is not a move to the top.
    expect(scroll.mock.calls.some(([x, y]) => x === 0 && y === 0)).toBe(scrolls === "yes");
  });

  it.each([
    ["H", false, "tile"],
    ["S", true, "item"],
    ["A", true, "item"],
  ])("under %s sets infinite scroll to %s and draws %s entries", async (media, enabled, cls) => {
    const t = signedIn({ media });
    // Starts from the opposite of the expected value, so the check passes only if the load sets
    // the flag.
    t.app.infscroll.enabled = !enabled;
    await t.load(t.feed.C_LOAD, page([30, 20]));
    expect(t.app.infscroll.enabled).toBe(enabled);
    expect([...t.byId("list").children].every((li) => li.classList.contains(cls))).toBe(true);
    expect(t.byId("list").classList.contains("grid")).toBe(media === "H");
  });

  // Headlines with items would switch the flag off, as the test above shows; without items it
  // keeps the value it started with.
  it("leaves the infinite-scroll flag alone for an empty feed", async () => {
    const t = signedIn({ media: "H" });
    await t.load(t.feed.C_LOAD, page([]));
    expect(t.app.infscroll.enabled).toBe(true);
  });

  // The first tile takes its media from the link's query, where Video becomes "video"; the other
  // one comes out as "press". A thumbnail with a file: address leaves the image in place with an
  // empty src.
  it("frames a headline tile's thumbnail by its media and drops one that is not http(s)", async () => {
    const t = signedIn({ media: "H" });
    await t.load(t.feed.C_LOAD, {
      items: [item(30, { link: "https://x/d?media=Video" }), item(20, { LinkThumb: "file:///etc/passwd" })],
    });
    const thumbs = [...t.byId("list").querySelectorAll<HTMLElement>(".thumb")];
    expect(thumbs.map((th) => th.dataset.m)).toEqual(["video", "press"]);
    expect(thumbs.map((th) => th.querySelector("img")?.getAttribute("src"))).toEqual([
      "https://klip.example/t.jpg",
      "",
    ]);
  });
});

describe("social feed", () => {
  it("draws the empty state for a first page without results and hides mark-all-read", async () => {
    const t = signedIn({ media: "M" });
    // Shown by hand first, so that the check proves the reply hides it.
    t.byId("markReadList").hidden = false;
    t.app.menu.countReadArticles(loginOk());
    expect(shownBadges()).toContainEqual(["M", "2"]);
    await t.load(t.feed.C_LOAD, { results: [], items_stats: { idmin: 0 } });
    expect(t.byId("noNews").hidden).toBe(false);
    expect(t.byId("markReadList").hidden).toBe(true);
    expect(t.app.menu.counters.M).toBe(0);
    expect(shownBadges()).toEqual([
      ["S", "5"],
      ["P", "3"],
      ["W", "1"],
      ["V", "1"],
    ]);
  });

  // Ticks are 100 ns steps, so a minute is 60 × 10,000,000 = 600,000,000. Values this large lie
  // beyond 2^53, where a number holds only multiples of 128 exactly; whole minutes such as these
  // are among them, so the sums in the checks are exact.
  const TICK_0930 = 636618870000000000;
  const MINUTE = 600000000;
  const rowText = (t: ReturnType<typeof signedIn>, sel: string) =>
    [...t.byId("list").querySelectorAll(sel)].map((e) => e.textContent);

  // getTimezoneOffset is negative east of UTC. At -120 the oldest post's ticks are moved by 120 ×
  // 600,000,000 = 72,000,000,000, from 636618870000000000 to 636618942000000000. At 0 they go out
  // unchanged.
  it.each([
    ["two hours east", -120, "636618942000000000"],
    ["UTC", 0, "636618870000000000"],
  ])("sends the oldest post's local ticks as idlt %s of UTC", async (_name, offset, idlt) => {
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(offset);
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, social([post(2, 5), post(1)]));
    expect(t.feed.feedData).toMatchObject({ pgidmax: TICK_0930 + 5 * MINUTE, isPgLast: false });
    await t.load(t.feed.C_ADD, social([]));
    expect(new URL(t.requests[1]!).searchParams.get("idlt")).toBe(idlt);
    await t.load(t.feed.C_NEW, social([]));
    // The upper bound is sent without the shift, so it is the same for both offsets: 09:30 plus 5
    // minutes adds 3,000,000,000 ticks.
    expect(new URL(t.requests[2]!).searchParams.get("idgt")).toBe("636618873000000000");
  });

  // held is the order in the record and rows the order on screen, and they have to match. A
  // refresh puts 9, 8 below the top row as 8, 9, just as with items.
  it.each([
    ["a first page", "C_LOAD", [9, 8], ["item9", "item8"], ["item9", "item8"]],
    [
      "an append",
      "C_ADD",
      [9, 8],
      ["item2", "item1", "item9", "item8"],
      ["item2", "item1", "item9", "item8"],
    ],
    ["an append without results", "C_ADD", [], ["item2", "item1"], ["item2", "item1"]],
    [
      "a refresh",
      "C_NEW",
      [9, 8],
      ["item2", "item8", "item9", "item1"],
      ["item2", "item8", "item9", "item1"],
    ],
    ["a refresh without results", "C_NEW", [], ["item2", "item1"], ["item2", "item1"]],
  ] as const)("merges %s", async (_name, cmd, ids, held, rows) => {
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, social([post(2, 60), post(1, 50)]));
    const first = t.feed.feedData;
    // These posts are dated minutes 8 and 9, before the two already held at 50 and 60, so their
    // places follow from the command and not from their time.
    await t.load(t.feed[cmd], social(ids.map((id) => post(id, id))));
    expect(t.feed.feedData?.items?.map((r) => `item${r.id}`)).toEqual(held);
    // The posts are moved to items, the one list the lookups and the drawing use for every media.
    expect(t.feed.feedData).not.toHaveProperty("results");
    expect(t.rowIds()).toEqual(rows);
    expect(t.app.screen.toast.current()).toBe(cmd === "C_NEW" && ids.length === 0 ? "Nema novih objava" : "");
    if (cmd !== "C_LOAD") expect(t.feed.feedData).toBe(first);
    expect(t.byId("markReadList").hidden).toBe(true);
  });

  // The floor is 09:30. The first post, at 09:31, is above it; the appended one sits exactly on it
  // and ends the list. The 5 sent along with the append is ignored, as it is for items.
  it("finds the page's last post by the floor the first page came with", async () => {
    // Pinned so that the comparison of ticks does not depend on the time zone of the machine
    // running the test.
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(0);
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, social([post(2, 1)], TICK_0930));
    expect(t.feed.feedData?.isPgLast).toBe(false);
    await t.load(t.feed.C_ADD, social([post(1)], 5));
    expect(t.feed.feedData?.isPgLast).toBe(true);
  });

  // The record is still the empty start object, so there is no list to append to and the reply
  // must not create one.
  it("leaves an append alone when the record has no posts", async () => {
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_ADD, social([post(1)]));
    expect(t.feed.feedData).toEqual({});
    expect(t.rowIds()).toEqual([]);
  });

  // The middle post carries its id as a text and the first as a number; lookups by either type
  // must work, here "3" for 3 and 2 for "2".
  it("finds posts by their id and steps between them", async () => {
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, social([post(3, 2), post("2", 1), post(1)]));
    expect(t.feed.getFeedItemById("3")).toMatchObject({ id: 3, article: { displayTitle: "Objava 3" } });
    expect([t.feed.getNextItem(2), t.feed.getPrevItem(2)]).toEqual([3, 1]);
  });

  it("draws a row of text from every field, with the icon and the impressions", async () => {
    const t = signedIn({ media: "M" });
    await t.load(
      t.feed.C_LOAD,
      social([
        post(1, 0, {
          displayTitle: '<img src=x onerror="alert(1)">',
          source: { title: "<b>Izvor</b>", mark: "fb" },
          fullText: "<i>a</i><br>b",
          sentiment: "Positive",
        }),
        post(2, 0, { source: { title: "Z", mark: "z" }, impressions: 1200 }),
      ]),
    );
    // Such an element could exist only if the title had been parsed as HTML. The next checks find
    // the same markup as plain characters.
    expect(t.byId("list").querySelector("img[onerror]")).toBeNull();
    expect(rowText(t, ".row-title-text")).toEqual(['<img src=x onerror="alert(1)">', "Objava 2"]);
    // Only the line break is turned into a blank; other tags in the text stay visible as typed.
    expect(rowText(t, ".row-desc")).toEqual(["<i>a</i> b", "Tekst 2"]);
    expect(rowText(t, ".row-meta-text")).toEqual([
      "\u00a0<b>Izvor</b>, 14.05.18. 09:30",
      "\u00a0Z, 14.05.18. 09:30",
    ]);
    expect(rowText(t, ".impressions")).toEqual(["0", "1200"]);
    const icons = [...t.byId("list").querySelectorAll("img.src-icon")].map((i) => i.getAttribute("src"));
    expect(icons).toEqual([
      "https://icons.karvel.example/api/sources/fb/icon",
      "https://icons.karvel.example/api/sources/z/icon",
    ]);
    // The first post has a sentiment inside its article, which wins over the "Neutral" around it.
    // The second has only the outer one.
    const faces = [...t.byId("list").querySelectorAll<HTMLElement>(".face")].map((f) => f.dataset.o);
    expect(faces).toEqual(["Positive", "Neutral"]);
  });

  // Post 1 is greyed by the stored list although the service says unread, and post 2 by the
  // service alone. Post 3 is not, because the list holds it as the text "3", and post 4 has
  // neither mark.
  it("greys the posts of readM over the service's read mark", async () => {
    const t = signedIn({ media: "M", storage: { readM: '[1, "3"]' } });
    await t.load(
      t.feed.C_LOAD,
      social([post(1, 3, { read: "False" }), post(2, 2, { read: "True" }), post(3, 1), post(4)]),
    );
    const greyed = [...t.byId("list").children].filter((li) => li.classList.contains("read"));
    expect(greyed.map((li) => li.id)).toEqual(["item1", "item2"]);
  });

  // No load takes place: the row changes during the call. An id without a row, such as 99, must
  // neither throw nor grey another one.
  it("greys the row of an item read in its article at once, and only that row", async () => {
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, social([post(2, 1, { read: "False" }), post(1)]));
    t.feed.markRowRead(1);
    t.feed.markRowRead(99);
    const greyed = [...t.byId("list").children].filter((li) => li.classList.contains("read"));
    expect(greyed.map((li) => li.id)).toEqual(["item1"]);
  });

  // Even an append that brings no posts goes over the stored read list again. It updates both the
  // row and the post in the record, so the two stay in step.
  it("greys a post read since it was drawn at the next append", async () => {
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, social([post(2, 1, { read: "False" }), post(1)]));
    t.storage.set("readM", "[2]");
    await t.load(t.feed.C_ADD, social([]));
    const greyed = [...t.byId("list").children].filter((li) => li.classList.contains("read"));
    expect(greyed.map((li) => li.id)).toEqual(["item2"]);
    expect(t.feed.getFeedItemById(2)).toMatchObject({ article: { read: "True" } });
  });

  // Parts that can't be read are dropped one by one: results that are no list count as empty, an
  // entry without an article is skipped, and a post with odd counts, time or source still gets its
  // row.
  it.each([
    ["results that are no list", { results: "x" }, []],
    ["a result without a post", { results: [{ tags: [] }, post(1)] }, ["item1"]],
    [
      "counts as text or negative",
      social([post(1, 0, { impressions: "mnogo", commentsCount: -3 })]),
      ["item1"],
    ],
    [
      "a time that does not read",
      social([post(1, 0, { publishedAt: "jučer" }), post(2)]),
      ["item1", "item2"],
    ],
    ["a post without source or text", social([{ article: { id: 1 } }]), ["item1"]],
  ])("draws what it can of %s", async (_name, reply, rows) => {
    const t = signedIn({ media: "M" });
    await t.load(t.feed.C_LOAD, reply);
    // A reply whose handling throws is logged with this text, so its absence shows that the odd
    // values were dealt with and not merely caught.
    expect(t.logs.filter((l) => l.startsWith("feed reply failed"))).toEqual([]);
    expect(t.rowIds()).toEqual(rows);
    expect(t.byId("noNews").hidden).toBe(rows.length > 0);
  });
});

describe("initUI", () => {
  // Resolved from this test's own address, so the result does not depend on the directory the
  // tests are started from.
  const file = readFileSync(
    resolve(dirname(fileURLToPath(import.meta.url)), "../../www/public/templates/quellinItemTmpl"),
    "utf8",
  );

  it("ships the social row file with the built-in copy's text", () => {
    // Both texts can end up as the template, the file when it can be read and the built-in copy
    // otherwise. A change to one must therefore be made to the other.
    expect(file).toBe(quellinItemTmpl);
  });

  it.each([
    ["the file's text once read", { "templates/quellinItemTmpl": "<li>%id%</li>" }, "<li>%id%</li>"],
    ["the built-in copy without the file", {}, quellinItemTmpl],
  ])("takes %s as the social template", async (_name, appFiles, tmpl) => {
    const t = makeTestApp({ appFiles });
    t.app.feed.initUI();
    // The file is read asynchronously, so its text is in place only after a flush.
    await t.flush();
    expect(t.app.feed.quellinItemTmpl).toBe(tmpl);
  });

  // A stored size stays the text "30" while the default is the number 10, and the comparison keeps
  // them apart. "constructor" is a name every plain object inherits, so a careless lookup by key
  // would accept it as a media code.
  it.each([
    ["nothing stored", {}, "H", "Naslovnice", 10],
    ["a start page and a page size", { startPg: "P", feedPgItems: "30" }, "P", "Tisak", "30"],
    ["English", { startPg: "V", "app.local.lang": "en" }, "V", "Television", 10],
    ["values that are not offered", { startPg: "constructor", feedPgItems: "{{{" }, "H", "Naslovnice", 10],
    ["a page size not offered", { startPg: "W", feedPgItems: "7" }, "W", "Web", 10],
  ])("starts from %s", (_name, storage, media, title, size) => {
    const t = makeTestApp({ storage });
    // The language has to be loaded before initUI, which builds the feed's title from it.
    t.app.local.init();
    t.app.feed.initUI();
    expect([t.app.feed.feedMedia, t.app.feed.feedTitle, t.app.feed.feedPgItems]).toEqual([
      media,
      title,
      size,
    ]);
  });
});

describe("replies that no longer fit", () => {
  /** A reply held back until the test lets it go. */
  const held = () => {
    // The promise runs its callback at once, so release is set by the time held returns, which the
    // compiler can't see.
    let release!: (value: unknown) => void;
    const answer = new Promise((resolve) => {
      release = resolve;
    });
    return { answer, release };
  };

  // After the next sign-in that account's own first page is on its way, under the loader.
  it.each([
    ["a sign-out", false, (t: ReturnType<typeof signedIn>) => t.app.login.deleteLogin()],
    [
      "a sign-out and the next sign-in",
      true,
      (t: ReturnType<typeof signedIn>) => {
        t.app.login.deleteLogin();
        t.app.login.handleReply({ userid: 58 }, "press office", "klipping");
      },
    ],
  ])("a first page that comes after %s is never drawn", async (_name, loading, between) => {
    // A wide screen makes the check stricter: a page drawn by mistake would also open its first
    // item and change the active page.
    const t = signedIn({ media: "P", screen: { width: 1024, height: 768, orientation: "landscape" } });
    const reply = held();
    await t.load(t.feed.C_LOAD, reply.answer);
    between(t);
    const page1 = t.app.screen.pages.active();
    reply.release(page([30, 20]));
    await t.flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.rowIds()).toEqual([]);
    expect(t.feed.getFeedItemById(30)).toBeUndefined();
    expect(t.app.screen.pages.active()).toBe(page1);
    expect(t.app.screen.loader.isShown()).toBe(loading);
    // Together with the 500 ms above this makes 39,500 ms, just short of the time-out. In the
    // second case the new account's own load is still unanswered and would speak up at 40,000.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1000);
    expect(t.app.screen.toast.current()).toBe("");
  });

  it("a page of a media the user has left is not drawn under the new media", async () => {
    const t = signedIn({ media: "W" });
    const web = held();
    await t.load(t.feed.C_LOAD, web.answer);
    t.feed.selectMedia("P");
    await t.load(t.feed.C_LOAD, page([3, 2]));
    // The older request answers last, after the Press rows are drawn, so the order of arrival must
    // not decide what is shown.
    web.release(page([90, 80]));
    await t.flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.rowIds()).toEqual(["item3", "item2"]);
    expect(t.feed.feedTitle).toBe("Tisak");
    expect(t.app.screen.loader.isShown()).toBe(false);
  });
});

describe("hostile and wrongly typed replies", () => {
  // Its toString is a text and not a function, so turning the object into a string throws a
  // TypeError. Any code that joins it into a label without checking its type fails loudly.
  const hostile = { toString: "x" };

  it.each([
    ["a pubDate that is a number", { pubDate: 1714557600 }],
    ["a pubDate that is true", { pubDate: true }],
    ["a pubDate that is an object", { pubDate: { y: 2024 } }],
    ["a title holding an object", { title: hostile }],
    ["a source holding an object", { source: hostile }],
    ["an enclosure size holding an object", { enclosure: { url: "https://x/a.pdf", size: hostile } }],
  ])("draws every row around an item with %s, and the app goes on", async (_name, fields) => {
    const t = signedIn({ media: "P" });
    const reply = page([30, 20, 10]);
    // The middle item is spoiled, so the checks cover a row drawn before it, the row itself and
    // one drawn after it.
    Object.assign(reply.items![1]!, fields);
    await t.load(t.feed.C_LOAD, reply);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.rowIds()).toEqual(["item30", "item20", "item10"]);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.toast.current()).toBe("");
  });

  // An absent, object, empty or boolean id drops the item, leaving 3 and 1. A topic needs a usable
  // ID but not a usable name: the first stays with an empty label, while the bare object and the
  // one with an object as ID go. A source that is an object is kept as an empty label.
  it("drops items without a usable id and topics or sources holding objects", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, {
      items: [item(3), { title: "no id" }, { id: hostile }, { id: "" }, { id: true }, item(1)],
      themes: [{ ID: 1, Name: hostile }, hostile, { ID: hostile, Name: "x" }],
      sources: ["Jutarnji", hostile],
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.rowIds()).toEqual(["item3", "item1"]);
    expect(t.choices("themesList")).toEqual([""]);
    expect(t.choices("sourcesList")).toEqual(["Jutarnji", ""]);
  });

  // These are all valid JSON without an items field, and reading a property of null would throw,
  // so the shape has to be checked before anything else.
  it.each([
    ["a list", [1, 2]],
    ["a text", "items"],
    ["null", null],
  ])("takes a reply that is %s for an empty first page", async (_name, reply) => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, reply);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.byId("noNews").hidden).toBe(false);
    expect(t.app.screen.loader.isShown()).toBe(false);
  });

  it("whatever drawing throws, the loader goes and the user is told", async () => {
    const t = signedIn({ media: "P" });
    // Stands for any error raised after the reply has arrived. It must end like a failed request,
    // or the loader would stay up over the app.
    vi.spyOn(t.app.menu, "updateThemes").mockImplementation(() => {
      throw new TypeError("broken");
    });
    await t.load(t.feed.C_LOAD, page([30]));
    await vi.advanceTimersByTimeAsync(500);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
  });
});

describe("stored values on the wire", () => {
  // Stored values that don't fit are replaced by their defaults, H and 10. An advanced option that
  // is too long is left out whole, so adv is the plain tf:hr and not a shortened text.
  it.each([
    ["a start page that is no media code", { startPg: "{{{" }, "userid=H57&adv=tf%3Ahr&itmcnt=10"],
    ["a page size that is not offered", { feedPgItems: "constructor" }, "userid=H57&adv=tf%3Ahr&itmcnt=10"],
    [
      "an advanced option too long to send",
      { settings_adv: "x".repeat(5000) },
      "userid=H57&adv=tf%3Ahr&itmcnt=10",
    ],
    ["an offered page size", { startPg: "W", feedPgItems: "20" }, "userid=W57&adv=tf%3Ahr&itmcnt=20"],
  ])("%s counts as missing", async (_name, storage, start) => {
    // No media option is given, since it would overwrite the start page that initUI takes from
    // storage.
    const t = signedIn({ storage });
    await t.load(t.feed.C_LOAD, undefined);
    expect(t.lastQuery()).toBe(`${start}&themeID=0&sourceID=0`);
  });
});

describe("a first page that does not come", () => {
  // The message, or null when the box is hidden, paired with whether the retry button is offered.
  const box = (t: ReturnType<typeof signedIn>) => [
    t.byId("noNews").hidden ? null : t.byId("noNews").textContent,
    !t.byId("feedRetry").hidden,
  ];

  // After 8,000 ms the loader gives way to a box that still says loading but already offers a
  // retry. 7,999 + 1 + (40,000 - 8,000) brings the clock exactly to the time-out, where the text
  // changes to the failure.
  it("lets the loader go after 8 s, says why at the time-out, and asks again on a tap", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, undefined);
    await vi.advanceTimersByTimeAsync(7999);
    expect(t.app.screen.loader.isShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(box(t)).toEqual(["Učitavanje ...", true]);
    await vi.advanceTimersByTimeAsync(TIMEOUT - 8000);
    expect(box(t)).toEqual(["Servis trenutno nije dostupan!", true]);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    const sent = t.requests.length;
    t.byId("feedRetry").click();
    expect(t.requests.length).toBe(sent + 1);
  });

  it("a page that comes late but in time takes the box away", async () => {
    const t = signedIn({ media: "P" });
    let release!: (v: unknown) => void;
    await t.load(t.feed.C_LOAD, new Promise((r) => (release = r)));
    // Lies between the 8 s step and the time-out, so the box is up when the page arrives and the
    // reply is still accepted.
    await vi.advanceTimersByTimeAsync(10_000);
    release(page([30, 20]));
    await t.flush();
    expect(box(t)).toEqual([null, false]);
    expect(t.rowIds()).toEqual(["item30", "item20"]);
    expect(t.app.screen.loader.isShown()).toBe(false);
  });

  // The first page's rows are worth more than a message in their place, so neither the 8 s step
  // nor the time-out of the reload may put the box over them.
  it("keeps the rows already shown when a reload hangs", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    await t.load(t.feed.C_LOAD, undefined);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(box(t)).toEqual([null, false]);
    expect(t.rowIds()).toEqual(["item30", "item20"]);
  });

  // The 8 s step belongs to one request. Once that has been answered, the step must find nothing
  // left to report.
  it("says nothing 8 s after a first page that came in time", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    await vi.advanceTimersByTimeAsync(8000);
    expect(box(t)).toEqual([null, false]);
    expect(t.rowIds()).toEqual(["item30", "item20"]);
  });

  it.each([
    ["an append", 4, "bottomLoader"],
    ["a refresh", 5, "loadingSlider"],
  ])("puts no box over the rows for %s that hangs, nor at its time-out", async (_name, cmd, indicator) => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, page([30, 20]));
    // Shown by hand, as loadFeed is called directly here; the bottom loader needs no such help,
    // because an append shows it itself.
    if (cmd === 5) t.byId("loadingSlider").hidden = false;
    await t.load(cmd, undefined);
    await vi.advanceTimersByTimeAsync(8000);
    expect(box(t)).toEqual([null, false]);
    // Unlike the loader of a first page, these indicators survive the 8 s step and go only at the
    // time-out.
    expect(t.byId(indicator).hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(box(t)).toEqual([null, false]);
    expect(t.byId(indicator).hidden).toBe(true);
    expect(t.rowIds()).toEqual(["item30", "item20"]);
  });

  // The first request never gets an answer, and its 8 s step and time-out both fall after the
  // change of media. Neither may replace the "no items" text that belongs to the new one or offer
  // a retry there.
  it("says nothing under a new media for the page of a media left behind", async () => {
    const t = signedIn({ media: "W" });
    await t.load(t.feed.C_LOAD, undefined);
    t.feed.selectMedia("P");
    await t.load(t.feed.C_LOAD, { items: [] });
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(t.byId("noNews").textContent).toBe("Nema objava");
    expect(t.byId("feedRetry").hidden).toBe(true);
  });

  // The clock is not advanced, so the loader has to go during deleteLogin itself and not at some
  // later step of the abandoned request.
  it("a sign-out lets the loader go at once", async () => {
    const t = signedIn({ media: "P" });
    await t.load(t.feed.C_LOAD, undefined);
    t.app.login.deleteLogin();
    expect(t.app.screen.loader.isShown()).toBe(false);
  });
});

describe("a long reply", () => {
  it("derives its items' fields as their rows are drawn, and an item asked for before its row at once", async () => {
    const t = signedIn({ media: "P" });
    // Runs from 9000 down to 6001, far more rows than are drawn in one go.
    const ids = Array.from({ length: 3000 }, (_, i) => 9000 - i);
    await t.load(t.feed.C_LOAD, page(ids));
    const items = t.feed.feedData?.items as ClippingItem[];
    // After the flush the first rows are there and the rest wait for timers. Items near the end
    // have no derived fields yet, so code that needs them can't read the record directly.
    expect(t.rowIds().length).toBeLessThan(3000);
    expect([items[2990]?.pub_date, items[2999]?.src_text]).toEqual([undefined, undefined]);
    // Looking an item up by its id fills in its fields on the spot, so an article can be opened
    // before its row has been drawn.
    const asked = t.feed.getFeedItemById(ids[2990] as number) as ClippingItem;
    expect([asked.pub_date, asked.encl_url, asked.read]).toEqual([
      "01.05.24. 10:20",
      pdf.enclosure.url,
      "False",
    ]);
    // Gives the remaining rows time to be drawn, after which the last item has its fields and its
    // row shows the formatted date.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.rowIds()).toHaveLength(3000);
    expect([items[2999]?.src_text, t.byId("list").lastElementChild?.textContent]).toEqual([
      "Glas Istre",
      expect.stringContaining("01.05.24. 10:20"),
    ]);
  });
});
