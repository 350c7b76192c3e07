/*
 * Runs the article page inside a whole test app with a fake server and a fake clock. onPress signs
 * in and draws the Press list; a test then chooses an item and shows the page, or hands in a
 * pushed item, and checks title, stored text, counters, toasts, active page and requests sent.
 * Replies can be held back and released later, which is how late answers and time-outs are played
 * through. Choosing the item has to come before showing the page, because the showing is what
 * draws it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClippingItem, ItemId } from "../../src/api/types";
import { articleTitle, type FakeAnswer, loginOk, makeTestApp, selectedRows } from "../helpers/app";
import { clipping } from "../helpers/items";

/**
 * Milliseconds the fake clock is moved to let a stalled request run out. It must not be shorter
 * than the wait in the app, or the time-out tests would look before the toast is there.
 */
const TIMEOUT = 40000;

// The article code's first import is compiled on the spot, which can outlast a waitFor on a busy machine;
// compiled once here, each test's lazy load finds it ready, as a browser's finds the cached chunk.
beforeAll(() => import("../../src/feeditem/articleParts"));

/**
 * The feed replies are used up in order, one per request, and the first Press page is not among
 * them: onPress answers that itself from the ids.
 */
interface Answers {
  feed?: FakeAnswer[];
  /** Detail replies by item id; a function for replies held back. */
  detail?: (id: number) => FakeAnswer;
}

/** Signed in under Press with a page of items drawn; detail and feed requests answered as given. */
async function onPress(ids: ItemId[], answers: Answers = {}, extra: Partial<ClippingItem> = {}) {
  // A copy, since replies are taken off the front and the caller's array should stay whole.
  const feedQueue = [...(answers.feed ?? [])];
  const t = makeTestApp({
    storage: { username: "demo" },
    credentials: { password: "demo" },
    http: (url) => {
      if (url.pathname.endsWith("login.aspx")) return loginOk({ pressIDs: ids });
      if (url.pathname.endsWith("clip.aspx")) {
        const id = Number(url.searchParams.get("id"));
        // The line break in the default text is deliberate input: its \r\n comes back as two <br
        // /> in the stored body.
        return answers.detail ? answers.detail(id) : { articleId: id, content: `Tekst ${id}\r\nkraj` };
      }
      if (url.pathname.endsWith("feed.aspx")) {
        const userid = url.searchParams.get("userid");
        if (userid === "H57") return { items: [] };
        // A P57 request without idlt is the first page. With idlt it asks for older items or a
        // single pushed one and takes its reply from the queue. The idmin of 1 means older items
        // exist until a list reaches id 1.
        if (userid === "P57" && !url.searchParams.has("idlt"))
          return { items: ids.map((id) => clipping(id, extra)), items_stats: { idmin: 1 } };
        return feedQueue.shift();
      }
      return undefined;
    },
  });
  // The order matters: the sign-in reply has to arrive before a medium is chosen, and the medium
  // before the list page is shown. The last step runs the timers due within a second, so leftovers
  // of start-up do not fire in the middle of a test.
  t.app.appInit();
  await t.flush();
  t.app.feed.selectMedia("P");
  t.app.screen.pages.changePage("feedPg");
  await t.flush();
  await vi.advanceTimersByTimeAsync(1000);
  const requests = (path: string) => t.requests.filter((u) => u.pathname.endsWith(path));
  const open = async (id: ItemId) => {
    // allowSame is needed because many tests open an item while the article page is already
    // active; without it that second showing could not take place.
    t.app.feedItem.showFeedItem(id);
    t.app.screen.pages.changePage("feedItemPg", { allowSame: true });
    // The article code is a chunk of its own: on a busy machine its first import outlasts a wait's second.
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(t.app.screen.loader.isShown()).toBe(false));
    await t.flush();
  };
  /** The text an item holds once its detail came (drawn through the sanitiser, which happy-dom cannot run). */
  const body = (id: ItemId) => t.app.feed.getFeedItemById(id)?.body ?? "";
  return { ...t, requests, open, body };
}

// Faked per test and put back afterwards, so 40 seconds of waiting cost nothing and no moved clock
// carries over into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("before-show dispatch", () => {
  it("fetches a clipping's text once, from its link with .aspx, and draws it from the item afterwards", async () => {
    const t = await onPress([30, 20]);
    await t.open(30);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
    const [detail] = t.requests("clip.aspx");
    expect(detail?.href).toMatch(
      /^http:\/\/localhost\/server\/clip\.aspx\?id=30&media=Press&userid=S57&adv=rf%3Aobj&jsonp=/,
    );
    expect(t.body(30)).toBe("Tekst 30<br /><br />kraj");
    // Item 20 comes in between because the same id twice in a row is not drawn again. Three
    // openings make two requests: the second showing of 30 uses the text kept in the item.
    await t.open(20);
    await t.open(30);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
    expect(t.requests("clip.aspx")).toHaveLength(2);
  });

  it("draws again for the same id given as text after a number, and not for the same id twice", async () => {
    const t = await onPress([30, 20], {}, { body: "Tekst" });
    await t.open(30);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
    // The overwritten heading is a marker: it survives if nothing is drawn and turns back into
    // "Naslov 30" if the article is. The number 30 and the text "30" count as different ids for
    // this check, though both find the same item.
    document.getElementById("feedItemTitle")!.textContent = "changed";
    await t.open(30);
    expect(articleTitle()).toBe("changed");
    await t.open("30");
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
  });

  it("draws again on every showing while a pushed item is open", async () => {
    const t = await onPress([30], {}, { body: "Tekst" });
    await t.open(30);
    // While this flag is set, the shortcut for an article already shown is off, so the marker text
    // must disappear even for the same id.
    t.app.pushFeedItem = true;
    document.getElementById("feedItemTitle")!.textContent = "changed";
    await t.open(30);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
  });

  // An item with a null description has no text to fetch, so it is drawn straight away. For an
  // unknown id the earlier article stays on the page, with only a log line and a toast to tell.
  it("draws a headline without a request, and says so for an id not in the record", async () => {
    const t = await onPress([30], {}, { description: null });
    await t.open(30);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
    expect(t.requests("clip.aspx")).toHaveLength(0);
    await t.open(99);
    expect(t.logs).toContain("item is null");
    expect(t.app.screen.toast.current()).toBe("Prilog nije dostupan");
    expect(articleTitle()).toBe("Naslov 30");
  });
});

describe("item-detail replies", () => {
  it("lower the Press counter on every reply and write the read list once", async () => {
    const t = await onPress([30, 20, 10]);
    expect(t.app.menu.counters.P).toBe(3);
    await t.open(30);
    await vi.waitFor(() => expect(t.app.menu.counters.P).toBe(2));
    // Clearing the stored text forces a second request for 30. The counter goes 3, 2, 1, 0, one
    // step for each reply including the repeat, while the read list names 30 once.
    t.app.feed.getFeedItemById(30)!.body = undefined;
    await t.open(20);
    await t.open(30);
    await vi.waitFor(() => expect(t.app.menu.counters.P).toBe(0));
    expect(t.storage.get("readP")).toBe("[30,20]");
  });

  // A reply must be an object that names the item asked for. In the second row the reply to 30
  // names 20: its text may go into neither item, so both bodies are checked, and the counter stays
  // at 2 because nothing was read.
  it.each([
    ["is not an object", [1, 2]],
    ["names another item", { articleId: 20, content: "Tuđi tekst" }],
    ["names no item", { content: "Bez broja" }],
  ])("keep the page as it is and tell the user when the reply %s", async (_name, reply) => {
    const t = await onPress([30, 20], { detail: (id) => (id === 10 ? undefined : reply) });
    await t.open(30);
    expect(t.app.screen.toast.current()).toBe("Prilog nije dostupan");
    expect(t.body(30)).toBe("");
    expect(t.body(20)).toBe("");
    expect(t.app.menu.counters.P).toBe(2);
  });

  it("drop a late reply for an article the user has left", async () => {
    let release!: (v: unknown) => void;
    const t = await onPress([30, 20], {
      detail: (id) =>
        id === 30 ? new Promise((r) => (release = r)) : { articleId: id, content: "Dvadeset" },
    });
    // Done by hand instead of with open(), which waits for the loader to go and would wait in vain
    // while the reply is held back.
    t.app.feedItem.showFeedItem(30);
    t.app.screen.pages.changePage("feedItemPg");
    await t.flush();
    await t.open(20);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 20"));
    // By now 20 is shown. The reply for 30 is neither drawn nor stored, so opening 30 later would
    // ask for it again.
    release({ articleId: 30, content: "Trideset" });
    await t.flush();
    expect(articleTitle()).toBe("Naslov 20");
    expect(t.body(30)).toBe("");
    expect(t.app.feedItem.feedItemDisplayed?.id).toBe(20);
  });

  it("after the time-out go back to the list with the toast; a reply later still draws and counts", async () => {
    let release!: (v: unknown) => void;
    const t = await onPress([30, 20], { detail: () => new Promise((r) => (release = r)) });
    t.app.feedItem.showFeedItem(30);
    t.app.screen.pages.changePage("feedItemPg");
    await vi.waitFor(() => expect(t.requests("clip.aspx")).toHaveLength(1));
    // The time-out returns to the list but does not make the user's choice void: 30 is still the
    // article asked for, so its late reply is stored and counted (2 to 1). In the test above
    // another article had been chosen, and that is what makes a reply too late.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    release({ articleId: 30, content: "Kasno" });
    await t.flush();
    expect(t.body(30)).toBe("Kasno");
    expect(t.app.feedItem.feedItemDisplayed?.id).toBe(30);
    expect(t.app.menu.counters.P).toBe(1);
  });
});

/** Requests that fail outright rather than stall. */
const FAILURES: [string, FakeAnswer][] = [
  ["a refused connection", { fail: true }],
  ["HTTP 500", { raw: { status: 500, body: "" } }],
  ["a garbled reply", { raw: { status: 200, body: "<html>" } }],
];

describe.each(FAILURES)("a request that fails with %s says so at once", (_label, failure) => {
  it("the text of a clipping: back to the list with the toast, the loader gone", async () => {
    const t = await onPress([30, 20], { detail: () => failure });
    t.app.feedItem.showFeedItem(30);
    t.app.screen.pages.changePage("feedItemPg");
    // Only pending promises are run here, not the 40 seconds, so the toast has to come from the
    // failure itself.
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    expect(t.app.screen.loader.isShown()).toBe(false);
  });

  it("a pushed item: the toast, the loader gone, and no second toast at its time-out", async () => {
    const t = await onPress([30], { feed: [failure] });
    // Watched from after sign-in, so just the toasts of the pushed item are counted. The clock is
    // then run past the time-out: a timer left running after the failure would show a second one.
    const shown = vi.spyOn(t.app.screen.toast, "show");
    t.app.feedItem.loadSingleFeedItem("P", 812);
    await t.flush();
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.feed.feedData).toBeNull();
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe("a pushed item", () => {
  // Nothing is awaited between the call and the checks, so page and selected row must change
  // synchronously. The request count is compared with the one from before the push.
  it("already in the record opens at once and asks nothing", async () => {
    const t = await onPress([30, 20], {}, { body: "Tekst" });
    const before = t.requests("feed.aspx").length;
    t.app.feedItem.loadSingleFeedItem("P", 20);
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    expect(selectedRows()).toEqual(["item20"]);
    expect(t.requests("feed.aspx")).toHaveLength(before);
  });

  // The first list is parked in tmpFeedData and compared by identity. The second push must not
  // park again, or the list of 812 alone would replace the real one and the user could not get it
  // back. Both idlt and idgt carry 812, which narrows the query to that one item.
  it("missing from the record parks it once, asks for the item alone and appends a second push", async () => {
    const t = await onPress([30, 20], {
      feed: [{ items: [clipping(812, { body: "x" })] }, { items: [clipping(813, { body: "y" })] }],
    });
    const first = t.app.feed.feedData;
    t.app.feedItem.loadSingleFeedItem("A", 812);
    await t.flush();
    const single = t.requests("feed.aspx").at(-1)!;
    expect(single.search).toMatch(/^\?userid=A57&adv=tf%3Ahr&itmcnt=20&idlt=812&idgt=812&jsonp=/);
    expect(t.app.feed.feedData?.items?.map((i) => i.id)).toEqual([812]);
    expect(t.app.feed.tmpFeedData).toBe(first);
    t.app.feedItem.loadSingleFeedItem("A", 813);
    await t.flush();
    expect(t.app.feed.feedData?.items?.map((i) => i.id)).toEqual([812, 813]);
    expect(t.app.feed.tmpFeedData).toBe(first);
    expect(selectedRows()).toEqual([]);
    expect(t.app.feedItem.requestFeedItemId).toBe(813);
  });

  // The held reply is the only one in the queue, so the request stalls until the clock reaches the
  // time-out. When it does come, 812 is not put into the emptied list.
  it("that never comes empties the list with the toast, and its late reply is dropped", async () => {
    let release!: (v: unknown) => void;
    const t = await onPress([30], { feed: [new Promise((r) => (release = r))] });
    t.app.feedItem.loadSingleFeedItem("P", 812);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    expect(t.app.feed.feedData).toBeNull();
    release({ items: [clipping(812)] });
    await t.flush();
    expect(t.app.feed.feedData).toBeNull();
  });

  // The first push hangs while a second takes over, once with a request of its own and once from
  // the list. The time-out is then run out in full: if the timer of the abandoned push were still
  // set, its toast would cover an article that opened properly.
  it.each([
    ["asked for alone", 813],
    ["already in the record", 20],
  ])(
    "given up for a later one %s: its reply is dropped, its time-out never runs, the loader goes",
    async (_label, later) => {
      let release!: (v: unknown) => void;
      const t = await onPress(
        [30, 20],
        { feed: [new Promise((r) => (release = r)), { items: [clipping(813)] }] },
        { body: "x" },
      );
      t.app.feedItem.loadSingleFeedItem("P", 812);
      t.app.feedItem.loadSingleFeedItem("P", later);
      await t.flush();
      release({ items: [clipping(812)] });
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      expect(t.app.feedItem.requestFeedItemId).toBe(later);
      expect(t.app.feed.getFeedItemById(812)).toBeUndefined();
      expect(t.app.feed.getFeedItemById(later)).toBeDefined();
      expect(t.app.screen.toast.current()).not.toBe("Servis trenutno nije dostupan!");
      expect(t.app.screen.loader.isShown()).toBe(false);
    },
  );

  // An empty items array is a proper answer, not a failure, so the toast says the item is
  // unavailable and not that the service is down.
  it("that the service does not know says so", async () => {
    const t = await onPress([30], { feed: [{ items: [] }] });
    t.app.feedItem.loadSingleFeedItem("P", 812);
    await t.flush();
    expect(t.logs).toContain("Feed item not available");
    expect(t.app.screen.toast.current()).toBe("Prilog nije dostupan");
  });
});

describe("stepping", () => {
  // Sent with keyCode, 39 for right and 37 for left, and bubbling, so that a listener above the
  // target hears it.
  const key = (code: number, target: EventTarget = document.body) =>
    target.dispatchEvent(new KeyboardEvent("keydown", { keyCode: code, bubbles: true }));

  it("right arrow opens the older item, left the newer, and never from a text field", async () => {
    const t = await onPress([30, 20, 10], {}, { body: "Tekst" });
    await t.open(20);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 20"));
    key(39);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 10"));
    // Two presses with no wait between them lead from 10 to 30, so the second must count from the
    // item just asked for, not from the one still drawn.
    key(37);
    key(37);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 30"));
    // The field sits inside the article page, so it is the target of the key, not its place on the
    // page, that has to stop the step.
    const field = document.createElement("input");
    document.getElementById("feedItemPg")?.append(field);
    key(39, field);
    await t.flush();
    expect(articleTitle()).toBe("Naslov 30");
  });

  it("at the oldest item loaded asks for the next page, and at the newest says there is nothing newer", async () => {
    const t = await onPress([30, 20], { feed: [undefined] }, { body: "Tekst" });
    await t.open(20);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 20"));
    key(39);
    const append = t.requests("feed.aspx").at(-1)!;
    // The oldest loaded id is 20, so the next page is asked for with 20 - 1 = 19. The chosen item
    // stays 20 until older ones arrive.
    expect(append.searchParams.get("idlt")).toBe("19");
    expect(t.app.feedItem.requestFeedItemId).toBe(20);
    await t.open(30);
    key(37);
    expect(t.app.screen.toast.current()).toBe("Nema novih objava");
  });

  // In the second row the oldest loaded id equals the idmin of 1, so no older page exists and the
  // toast says so. A single item gives no toast at all, and neither case sends a request.
  it.each([
    ["one item only", [30], ""],
    ["the last page reached", [30, 1], "Nema starijih objava"],
  ])("with %s goes nowhere", async (_name, ids, toast) => {
    const t = await onPress(ids, {}, { body: "Tekst" });
    await t.open(ids.at(-1)!);
    const sent = t.requests("feed.aspx").length;
    key(39);
    expect(t.requests("feed.aspx")).toHaveLength(sent);
    expect(t.app.screen.toast.current()).toBe(toast);
  });
});

describe("leaving the article page", () => {
  it("the back button of a pushed item starts the push service again and shows the list", async () => {
    const t = await onPress([30], {}, { body: "Tekst" });
    await t.open(30);
    t.app.pushFeedItem = true;
    // Stored after start-up, so finding it as the push service's deviceToken shows that the click
    // on Back read it and started the service again.
    t.storage.set("settings_devToken", "tok");
    document.getElementById("feedItemBack")?.click();
    expect(t.app.pushFeedItem).toBe(false);
    expect(t.app.push.deviceToken).toBe("tok");
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });
});

describe("Escape from the article", () => {
  const pressEscape = (target: Element | null) =>
    target?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

  it.each<[string, boolean, string, string]>([
    ["on a phone goes back to the list, as Back does", false, "feedPg", "feedTitle"],
    ["beside the list gives the focus back to the article's row", true, "feedItemPg", "item20"],
  ])("%s", async (_name, split, page, focused) => {
    const t = await onPress([30, 20], {}, { body: "Tekst" });
    // Set before the article opens: at this size the list stands beside the article, so there is
    // no page to go back to and Escape moves just the focus.
    if (split) Object.assign(t.screen, { width: 1024, height: 768, orientation: "landscape" });
    await t.open(20);
    await vi.waitFor(() => expect(articleTitle()).toBe("Naslov 20"));
    pressEscape(document.getElementById("feedItemTitle"));
    expect(t.app.screen.pages.active()).toBe(page);
    // The focus may lie on the named element or on something inside it, such as a link in the row,
    // so the search goes upwards from the focused element.
    expect(document.activeElement?.closest(`#${focused}`)).not.toBeNull();
  });

  // The key bubbles from the menu up through the page, so one press could close the menu and also
  // leave the article; the page must still be active afterwards.
  it("in the article menu closes only the menu", async () => {
    const t = await onPress([30], {}, { body: "Tekst" });
    await t.open(30);
    t.app.screen.panels.open("feed-item-menu");
    pressEscape(document.getElementById("feed-item-menu"));
    expect(t.app.screen.panels.isOpen("feed-item-menu")).toBe(false);
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
  });
});

describe("a social post", () => {
  it("is drawn by the social view and lowers the social counter at every showing", async () => {
    const t = await onPress([30]);
    t.app.menu.updateCounters({ unreadQuellin: 5 });
    t.app.feed.selectMedia("M");
    const post = {
      id: "p1",
      article: { id: "p1", title: "Objava", source: { title: "Twitter", mark: "tw", group: "twitter" } },
      tags: [],
    };
    // The list is put in place directly, with no feed request, and the same object is expected
    // back as the displayed item. Nothing is fetched for a post, so the counter drops on showing
    // instead of on a reply.
    t.app.feed.feedData = { items: [post] };
    await t.open("p1");
    await vi.waitFor(() => expect(t.app.feedItem.feedItemDisplayed).toBe(post));
    expect(t.app.menu.counters.M).toBe(4);
    expect(t.requests("clip.aspx")).toHaveLength(0);
    // Needed for the second count: showing the same id again would otherwise be skipped. The
    // counter goes from 5 to 4 and then to 3.
    t.app.pushFeedItem = true;
    await t.open("p1");
    await vi.waitFor(() => expect(t.app.menu.counters.M).toBe(3));
  });
});

describe("asking again for the article shown", () => {
  it("keeps its picture and draws nothing anew; leaving clears it, and reopening draws it again", async () => {
    const t = await onPress([30, 20], {}, { body: "Tekst", LinkThumb: "https://klip.example/t30.jpg" });
    const picture = () => document.getElementById("feedItemThumbImg")?.getAttribute("src") ?? "";
    await t.open(30);
    await vi.waitFor(() => expect(picture()).toBe("https://klip.example/t30.jpg"));
    await t.open(30);
    expect(picture()).toBe("https://klip.example/t30.jpg");
    // Leaving must clear the picture and also forget which article was drawn. If only the picture
    // went, reopening 30 would count as the article already shown and leave the space empty.
    t.app.screen.pages.changePage("feedPg");
    expect(picture()).toBe("");
    // Reopened after leaving, it is drawn whole again.
    await t.open(30);
    await vi.waitFor(() => expect(picture()).toBe("https://klip.example/t30.jpg"));
  });
});
