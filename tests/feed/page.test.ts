/*
 * Runs the feed page inside a whole app made by makeTestApp, on fake timers and with canned HTTP
 * replies. boot starts the app and hands back its handles. A test that needs drawn rows awaits
 * loaded, which sets the user id, queues a reply, calls loadFeed and lets the timers run. Tests
 * then call the page's handlers, change pages or click elements, and check the rows, the stored
 * read lists, the scroll position or the feed requests. Feed replies are taken from the queue in
 * order, so each one has to be pushed before the load that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemId, MediaCode } from "../../src/api/types";
import type { FeedRecord } from "../../src/feed/record";
import {
  articleTitle,
  detailAnswer,
  type FakeAnswer,
  makeTestApp,
  selectedRows,
  shownBadges,
  type TestOptions,
} from "../helpers/app";
import { clipping, feedPage } from "../helpers/items";

const item = (id: ItemId) => clipping(id, { enclosure: { url: "https://klip.example/a.pdf", size: 0 } });
const page = (ids: ItemId[]) =>
  feedPage(ids, 1, { enclosure: { url: "https://klip.example/a.pdf", size: 0 } });

/** The app started with a remembered account (so on the feed page) whose sign-in has not answered yet. */
function boot(options: TestOptions = {}) {
  // Each feed.aspx request takes the oldest answer from here, and an empty queue gives undefined.
  // Tests that only count requests can therefore leave it empty.
  const queue: FakeAnswer[] = [];
  // The caller's options are spread first, so the credentials and the http function below win over
  // them, while storage is merged and a test can replace even the username.
  const t = makeTestApp({
    ...options,
    storage: { username: "demo", ...options.storage },
    credentials: { password: "demo" },
    http: (url) => (url.pathname.endsWith("feed.aspx") ? queue.shift() : detailAnswer(url)),
  });
  t.app.appInit();
  const { app } = t;
  // The cast hides a null: a wrong id shows up only as an error where the element is used.
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const feedRequests = () => t.requests.filter((u) => u.pathname.endsWith("feed.aspx"));
  /** Signs in and draws a page of the given media. */
  const loaded = async (media: string, ids: ItemId[]) => {
    // Set directly rather than through a login, so no appLogin event fires and the one feed
    // request comes from loadFeed below.
    app.userId = 57;
    queue.push(page(ids));
    app.feed.loadFeed(media as MediaCode, app.feed.C_LOAD);
    // The flush is for the reply; the second of fake time then runs the timers due within it, so a
    // test starts from a settled page.
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
  };
  // Ids come in document order, so comparing them checks the order of the rows as well as their
  // class.
  const readRows = () => [...byId("list").querySelectorAll(".read")].map((r) => r.id);
  return { ...t, feed: app.feed, queue, byId, feedRequests, loaded, readRows };
}

beforeEach(() => {
  // Has to come before boot, since timers set while the app starts must already be the fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("page creation", () => {
  it("hides the list and the empty state, and gives the header the list filter's search button", async () => {
    const t = boot();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.byId("list").hidden).toBe(true);
    expect(t.byId("noNews").hidden).toBe(true);
    // The button is looked for after half a second of fake time, and the exact count also fails if
    // it is added twice.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.byId("feedHeader").querySelectorAll("button.hbtn-search")).toHaveLength(1);
  });
});

describe("before show", () => {
  // A new object on each call: the current and the parked record have equal contents and differ by
  // identity alone.
  const record = (): FeedRecord => ({ items: [item(3), item(2)] });

  it.each([
    ["H clears the record", "H", false, "none"],
    ["H leaves a parked record parked", "H", true, "none"],
    ["P restores a parked record", "P", true, "parked"],
    ["P keeps the record", "P", false, "current"],
  ] as const)("%s", (_name, media, parks, result) => {
    const t = boot();
    const current = record();
    const parked = parks ? record() : null;
    Object.assign(t.feed, { feedMedia: media, feedData: current, tmpFeedData: parked });
    t.feed.feedPageBeforeShow();
    // toBe compares identity. toEqual would also pass with the wrong one of the two records.
    expect(t.feed.feedData).toBe({ none: null, parked, current }[result]);
    // Under P the parked slot ends up null whether or not it held a record; under H it keeps what
    // it had.
    expect(t.feed.tmpFeedData).toBe(media === "H" ? parked : null);
  });

  it("greys the rows of items read meanwhile, shows the list and hides the article page", async () => {
    const t = boot();
    await t.loaded("P", [30, 20, 10]);
    const items = t.feed.feedData?.items ?? [];
    // Only the item changes here, after its row was drawn, so the row can turn grey only through
    // feedPageBeforeShow. The flag is the text "True", not a boolean.
    items[1]!.read = "True";
    // This and the next lines put the elements into the opposite of the expected state, so that
    // the checks can't pass on a state left from the start.
    t.byId("noNews").hidden = false;
    const header = t.byId("feedItemHeader");
    header.classList.add("persistent");
    t.byId("feedItemPg").classList.remove("page-hidden");
    t.feed.feedPageBeforeShow();
    expect(t.readRows()).toEqual(["item20"]);
    expect(t.byId("list").hidden).toBe(false);
    expect(t.byId("noNews").hidden).toBe(true);
    expect(t.byId("feedItemPg").classList.contains("page-hidden")).toBe(true);
    expect(header.classList.contains("persistent")).toBe(false);
    expect(header.classList.contains("header-hidden")).toBe(true);
  });

  it("hides the list without items", () => {
    const t = boot();
    // The list is hidden after the start, so it is shown first to prove that the call hides it.
    t.byId("list").hidden = false;
    t.feed.feedData = { items: [] };
    t.feed.feedPageBeforeShow();
    expect(t.byId("list").hidden).toBe(true);
  });
});

describe("show", () => {
  it("sets the header title and the document title as text", () => {
    const t = boot();
    t.feed.feedTitle = "<b>Tisak</b>";
    t.feed.feedPageShowEvent();
    // Had the title been parsed as HTML, textContent would be just "Tisak".
    expect(t.byId("feedTitle").textContent).toBe("<b>Tisak</b>");
    expect(document.title).toBe("<b>Tisak</b>");
    expect(t.byId("feedPg").classList.contains("invisible")).toBe(false);
  });

  // Below 24 px the list was at (or about) its rest: it goes back to the rest, not 20 px past it.
  it.each([
    ["P", "P", 0, 20, true],
    ["P", "P", 23, 20, true],
    ["P", "P", 24, 24, false],
    ["P", "P", 600, 600, false],
    ["P", "W", 600, 20, true],
    ["H", "H", 600, 20, true],
  ])(
    "under %s with a position saved under %s, 250 ms later returns the list from %i px to %i px (at top: %s)",
    async (media, savedIn, saved, y, onTop) => {
      const t = boot();
      t.feed.feedMedia = media as MediaCode;
      t.feed.feedData = { items: [item(1)] };
      // The saved offset counts only under P and only when it was saved under P: 600 returns to
      // 600, but 600 saved under W, or anything under H, gives 20. Within P the border is 24: 23
      // gives 20, and 24 stays 24.
      t.feed.feedScrollPosition = saved;
      t.feed.feedScrollMedia = savedIn as MediaCode;
      // Starts as the opposite of the expected value, so the page has to write it in both cases.
      t.app.infscroll.scrollOnTop = !onTop;
      const scroll = vi.spyOn(window, "scrollTo");
      t.feed.feedPageShowEvent();
      // One millisecond short of the delay, then the last one: together they pin it to exactly 250
      // ms.
      await vi.advanceTimersByTimeAsync(249);
      expect(scroll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(scroll).toHaveBeenCalledWith(0, y);
      expect(t.app.infscroll.scrollOnTop).toBe(onTop);
    },
  );

  it.each([
    ["an absent record", null, 1],
    ["a record without items", { items: [] }, 1],
    ["a record with items", { items: [item(1)] }, 0],
  ])("while signed in loads the feed for %s", (_name, data, loads) => {
    const t = boot();
    t.app.userId = 57;
    t.feed.feedMedia = "W";
    t.feed.feedData = data;
    t.feed.feedPageShowEvent();
    // The userid parameter is the media letter followed by the user id, so W and 57 give "W57".
    // Nothing is awaited, so the request must go out within the call itself.
    expect(t.feedRequests().map((u) => u.searchParams.get("userid"))).toEqual(loads ? ["W57"] : []);
  });

  it("before the first login loads once at every login, however often it was shown, the media current then", () => {
    const t = boot();
    // The page is already active after boot, so this shows it again. A login handler added at each
    // showing would make several requests at the first login below.
    t.feed.feedPageShowEvent();
    expect(t.feedRequests()).toHaveLength(0);
    t.app.userId = 57;
    // Changed after the showing, so "A57" proves that the media is read at login and not
    // remembered from earlier.
    t.feed.feedMedia = "A";
    t.app.events.emit("appLogin", undefined);
    expect(t.feedRequests().map((u) => u.searchParams.get("userid"))).toEqual(["A57"]);
    t.app.events.emit("appLogin", undefined);
    expect(t.feedRequests()).toHaveLength(2);
  });

  it("does not load on a login while a pushed item is open", () => {
    const t = boot();
    t.app.pushFeedItem = true;
    t.app.events.emit("appLogin", undefined);
    expect(t.feedRequests()).toHaveLength(0);
  });
});

describe("coming back from an article", () => {
  it.each([
    ["P keeps its rows and asks nothing", "P", 0],
    ["H reloads the headlines", "H", 1],
  ])("%s", async (_name, media, loads) => {
    const t = boot();
    await t.loaded(media, [30, 20]);
    // The load above made a request of its own, so only the difference counts.
    const before = t.feedRequests().length;
    t.app.screen.pages.changePage("feedItemPg");
    t.app.screen.pages.changePage("feedPg");
    expect(t.feedRequests().length - before).toBe(loads);
  });
});

describe("row taps", () => {
  it("open the tapped row's item with the record's id and remember the scroll position", async () => {
    const t = boot();
    await t.loaded("P", [30, 20]);
    // Scrolled before the tap, because the tap is what stores the position.
    window.scrollTo(0, 345);
    const title = t.byId("item20").querySelector(".row-title-text") as HTMLElement;
    // The click lands on text inside the row and has to bubble to be handled further up. Without
    // cancelable, defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    title.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(selectedRows()).toEqual(["item20"]);
    // The number, not the row's text: read lists tell 20 and "20" apart.
    expect(t.app.feedItem.requestFeedItemId).toBe(20);
    expect(t.feed.feedScrollPosition).toBe(345);
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    // The article is filled in after the page change, once its detail answer has arrived, so this
    // has to wait.
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 20"));
  });

  it("ignore a tap on the list outside a row", async () => {
    const t = boot();
    await t.loaded("P", [30]);
    // The event's target is the list itself, so there is no row around it to find.
    t.byId("list").dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(selectedRows()).toEqual([]);
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });
});

describe("mark all read", () => {
  // The lists differ from the drawn rows on purpose: 1 has no row, and row 20 is not in the list.
  // Greying goes by the rows, storing by these ids.
  const ids = { pressIDs: [30, 1], webIDs: ["w1"], audioIDs: [7], videoIDs: [] };

  /** Draws a feed, opens the dialog and confirms. */
  const confirm = async (media: string) => {
    const t = boot();
    await t.loaded(media, [30, 20]);
    // Assigned after the load and before the click, so that the confirmation finds exactly these
    // lists.
    Object.assign(t.feed, ids);
    t.app.screen.pages.changePage("markReadPg");
    t.byId("confirm_mark_read").click();
    return t;
  };

  // The stored text is the list as JSON with the types kept: numbers stay bare and "w1" is quoted.
  // An empty list is stored as "[]" and not left out.
  it.each([
    ["P", "readP", "[30,1]"],
    ["W", "readW", '["w1"]'],
    ["A", "readA", "[7]"],
    ["V", "readV", "[]"],
  ])("under %s greys every row and replaces %s with the login's list", async (media, key, stored) => {
    const t = await confirm(media);
    expect(t.readRows()).toEqual(["item30", "item20"]);
    expect(t.byId("list").hidden).toBe(false);
    expect(t.storage.get(key)).toBe(stored);
    expect(t.app.menu.counters[media as "P"]).toBe(0);
  });

  it("clears the media's badge at once and lowers the All-media one", async () => {
    const t = boot();
    // Two press ids and one web id. With press cleared, the web one is all that remains, in its
    // own badge and in the All-media badge.
    t.app.menu.countReadArticles({ pressIDs: [30, 1], webIDs: ["w1"], audioIDs: [], videoIDs: [] });
    await t.loaded("P", [30, 20]);
    t.app.screen.pages.changePage("markReadPg");
    t.byId("confirm_mark_read").click();
    expect(shownBadges()).toEqual([
      ["S", "1"],
      ["W", "1"],
    ]);
  });

  it.each(["S", "H"])("under %s greys the rows and stores nothing", async (media) => {
    const t = await confirm(media);
    expect(t.readRows()).toEqual(["item30", "item20"]);
    // Looks for any key starting with "read", so a list stored under another media's key would
    // fail too.
    expect([...t.storage.keys()].filter((k) => k.startsWith("read"))).toEqual([]);
  });

  it("greys every row after a refresh inserted rows", async () => {
    const t = boot();
    await t.loaded("P", [30, 20]);
    // Pushed only now, because the first load has to take its own page from the queue. The new row
    // goes in behind the first one, which gives 30, 50, 20.
    t.queue.push(page([50]));
    t.feed.loadFeed("P", t.feed.C_NEW);
    await t.flush();
    t.feed.markAllRead();
    expect(t.readRows()).toEqual(["item30", "item50", "item20"]);
  });

  it("does nothing while the record is absent", async () => {
    const t = boot();
    await t.loaded("P", [30, 20]);
    // The rows are still drawn and the id lists are filled, so the absent record is the only thing
    // that can stop the marking.
    Object.assign(t.feed, ids, { feedData: null });
    t.feed.markAllRead();
    expect(t.readRows()).toEqual([]);
    expect(t.storage.has("readP")).toBe(false);
  });

  it.each([
    ["P", false],
    ["H", true],
  ])("under %s after a clipping reply with items, hidden: %s", async (media, hidden) => {
    const t = boot();
    // Hidden at the start, so under P the reply must be what shows it.
    expect(t.byId("markReadList").hidden).toBe(true);
    await t.loaded(media, [30]);
    expect(t.byId("markReadList").hidden).toBe(hidden);
  });
});
