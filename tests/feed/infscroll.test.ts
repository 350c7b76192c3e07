/*
 * Tests pulling down to refresh and loading older items near the end of the feed list. A helper
 * starts a complete test app with a queue of feed replies; tests then drag, scroll or press keys
 * and check the requests sent, the loaders, the pull bar and the rows drawn. A reply has to be
 * queued before the action that asks for it, and replies held back as promises let tests choose
 * the order in which racing requests finish. Time is faked, so delays pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemId, MediaCode } from "../../src/api/types";
import { REST_MS } from "../../src/screen/scrollWatch";
import { type FakeAnswer, makeTestApp } from "../helpers/app";
import { feedPage, pdf } from "../helpers/items";

const PULL_TEXT = "Povući za osvježavanje ";
const REFRESHING = "Osvježavanje";

/**
 * With the default idmin of 1 the feed still has older items below the ids given. Passing the
 * lowest id itself, as in page([20, 10], 10), makes it the last page.
 */
const page = (ids: ItemId[], idmin: ItemId = 1) => feedPage(ids, idmin, pdf, { themes: [], sources: [] });
/**
 * Higher minutes make a newer post; the tests raise id and minutes together, so post(3, 40) is
 * newer than post(2, 30).
 */
const post = (id: number, minutes: number) => ({
  tags: [],
  article: {
    id,
    displayTitle: `Objava ${id}`,
    publishedAt: new Date(Date.UTC(2018, 4, 14, 9, minutes)).toISOString(),
    source: { title: "Twitter HR", mark: "tw" },
  },
});

type Input = "touch" | "mouse";

/**
 * A signed-in phone with an 800 px screen on the feed page, infinite scroll running; feed replies come from
 * the queue, one per request (undefined: none ever; a promise: when the test resolves it).
 */
async function feedApp(options: { media?: MediaCode; input?: Input; first?: FakeAnswer } = {}) {
  const input = options.input ?? "touch";
  // The pull threshold follows from this height: half of 800 is the 400 px used in the tables
  // below. It is configurable because every call defines it again on the same window.
  Object.defineProperty(window, "innerHeight", { value: 800, configurable: true });
  // Has to be in place before the app starts, so that it finds a touch screen. Configurable lets
  // the cleanup after each test delete it again.
  if (input === "touch") Object.defineProperty(window, "ontouchstart", { value: null, configurable: true });
  const queue: FakeAnswer[] = [];
  const t = makeTestApp({
    screen: { width: 390, height: 800 },
    // Only feed requests take from the queue, so no other request can use up a reply meant for the
    // list.
    http: (url) => (url.pathname.endsWith("feed.aspx") ? queue.shift() : undefined),
  });
  const { app } = t;
  app.feed.initUI();
  app.feedItem.initUI();
  app.feed.feedMedia = options.media ?? "P";
  app.screen.pages.changePage("feedPg");
  app.userId = 57;
  app.fixhf.init();
  app.infscroll.init();
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const feedPg = byId("feedPg");
  // Queues the reply first, since the request takes it from the queue when it is made. The tests
  // pass 1 for a first page and 5 for a refresh.
  const load = async (cmd: number, answer: FakeAnswer) => {
    queue.push(answer);
    app.feed.loadFeed(app.feed.feedMedia, cmd as 1 | 4 | 5);
    await t.flush();
  };
  await load(1, options.first ?? page([20, 10]));
  // Lets timers of up to a second left by the first page run out before the test proper begins.
  await vi.advanceTimersByTimeAsync(1000);
  // 20 px is the lowest position that still counts as the top of the list, so a drag from here can
  // be a pull.
  window.scrollTo(0, 20);

  /** Feed requests of a kind: refreshes carry idgt or nothing after an empty page, appends idlt. */
  const sent = (kind: "new" | "add") =>
    t.requests.filter(
      (u) => u.pathname.endsWith("feed.aspx") && u.searchParams.has(kind === "new" ? "idgt" : "idlt"),
    );
  // Events start at the first row and bubble up as a real finger's would; with an empty list they
  // start at the page. An ended touch has no points left, hence the empty touches. For the mouse,
  // "start" becomes mousedown and "end" mouseup.
  const fire = (type: string, y: number) => {
    const target = byId("list").firstElementChild ?? feedPg;
    const e =
      input === "touch"
        ? new TouchEvent(`touch${type}`, {
            bubbles: true,
            cancelable: true,
            touches: type === "end" ? [] : [new Touch({ identifier: 1, target, clientY: y })],
          })
        : new MouseEvent(`mouse${{ start: "down", move: "move", end: "up" }[type] ?? type}`, {
            bubbles: true,
            cancelable: true,
            clientY: y,
          });
    target.dispatchEvent(e);
    return e;
  };
  /** One finger (or mouse) drag from y = 100 through each pull distance, not lifted. */
  const drag = (...pulls: number[]) => {
    fire("start", 100);
    // A pull of 200 is a move to clientY 300. The events are returned so that a test can see
    // whether the app prevented their default.
    return pulls.map((d) => fire("move", 100 + d));
  };
  const lift = () => fire("end", 0);
  // Reads the inline styles, which are empty strings until a pull has first set them.
  const slider = () => [byId("pullSlider").style.marginLeft, byId("pullSlider").style.width];
  const header = () => [byId("reloadHeader").classList.contains("shown"), byId("reloadText").textContent];
  const rowIds = () => [...byId("list").children].map((li) => li.id.replace("item", ""));
  const toast = () => app.screen.toast.current();
  return {
    ...t,
    queue,
    load,
    byId,
    sent,
    fire,
    drag,
    lift,
    slider,
    header,
    rowIds,
    toast,
    infscroll: app.infscroll,
  };
}

type FeedApp = Awaited<ReturnType<typeof feedApp>>;

/** A reply that comes when `answer` is called. */
function later() {
  // The empty function only gives the variable a value for the compiler. A promise runs its
  // executor at once, so the real resolve has replaced it before the return below reads it.
  let answer: (reply: unknown) => void = () => {};
  const promise = new Promise((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/** Sets the list's extent for a scroll stop: the content area's height and the window's position. */
function stand(t: FeedApp, content: number, scrolled: number) {
  // jsdom does no layout and reports an offsetHeight of 0, so the height is defined on the element
  // itself; configurable, because some tests set it several times.
  const area = t.byId("feedPg").querySelector(".content") as HTMLElement;
  Object.defineProperty(area, "offsetHeight", { value: content, configurable: true });
  window.scrollTo(0, scrolled);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Left in place, this property would make the following mouse tests look like touch ones.
  delete (window as { ontouchstart?: unknown }).ontouchstart;
});

describe.each<Input>(["touch", "mouse"])("a pull by %s on an 800 px screen", (input) => {
  // The bar grows with the pull and stays centred: 200 of 400 px is a width of 50% with a margin
  // of (100 - 50) / 2 = 25%. Only going beyond 400 refreshes, and the bar then folds to no width
  // at the middle. A first move of 401 never passes through the range that shows the header, so it
  // stays hidden.
  it.each([
    ["200 px shows a centred half bar", [200], ["25%", "50%"], [true, PULL_TEXT], 0],
    ["exactly 400 px shows the full bar and loads nothing", [400], ["0%", "100%"], [true, PULL_TEXT], 0],
    ["401 px after 200 refreshes once", [200, 401], ["50%", "0%"], [true, REFRESHING], 1],
    [
      "further movement of the same finger does nothing more",
      [200, 401, 600, 300, 450],
      ["50%", "0%"],
      [true, REFRESHING],
      1,
    ],
    [
      "a first move beyond the threshold refreshes with the header hidden",
      [401],
      ["50%", "0%"],
      [false, REFRESHING],
      1,
    ],
    ["a finger moving up is no pull", [-50, -200], ["", ""], [false, PULL_TEXT], 0],
  ] as const)("%s", async (_name, pulls, bar, shown, refreshes) => {
    const t = await feedApp({ input });
    const moves = t.drag(...pulls);
    expect(t.slider()).toEqual(bar);
    expect(t.header()).toEqual(shown);
    expect(t.sent("new")).toHaveLength(refreshes);
    expect(t.byId("loadingSlider").hidden).toBe(refreshes === 0);
    // A pull's moves are the app's: the page does not scroll with them.
    expect(moves.map((e) => e.defaultPrevented)).toEqual(
      pulls.map((d, i) => d > 0 && pulls.slice(0, i).every((p) => p <= 400)),
    );
  });

  // 400 is not beyond the threshold, so neither release sends a request; they differ in what stays
  // visible. At 400 the header waits for scrollStart to hide it, at 399 the release does so.
  it.each([
    ["at the threshold leaves the full bar until the next scroll start", 400, [true, "100%"]],
    ["short of the threshold hides header and bar", 399, [false, "0%"]],
  ])("released %s", async (_name, pull, [shown, width]) => {
    const t = await feedApp({ input });
    t.drag(pull);
    t.lift();
    expect([t.header()[0], t.slider()[1], t.sent("new").length]).toEqual([shown, width, 0]);
    t.infscroll.scrollStart();
    expect(t.header()[0]).toBe(false);
  });

  it("takes a drag in a side panel for no pull", async () => {
    const t = await feedApp({ input });
    const panel = t.byId("leftpanel");
    const at = (type: string, y: number) =>
      panel.dispatchEvent(
        input === "touch"
          ? new TouchEvent(`touch${type}`, {
              bubbles: true,
              cancelable: true,
              touches: [new Touch({ identifier: 1, target: panel, clientY: y })],
            })
          : new MouseEvent(type === "start" ? "mousedown" : "mousemove", { bubbles: true, clientY: y }),
      );
    at("start", 100);
    // The move is 500 px, more than enough to refresh on the list, so it is the place where the
    // drag began that rules it out.
    at("move", 600);
    expect([t.header()[0], t.sent("new").length]).toEqual([false, 0]);
  });

  it("does nothing while the list is not at its top", async () => {
    const t = await feedApp({ input });
    window.scrollTo(0, 300);
    // The move's default is not prevented, which leaves the page free to scroll as usual.
    const [move] = t.drag(500);
    expect([move?.defaultPrevented, t.header()[0], t.sent("new").length]).toEqual([false, false, 0]);
  });
});

describe("the Headlines (infinite scroll off)", () => {
  it("scroll as usual, ask for nothing at the end and skip the touch-end check", async () => {
    const t = await feedApp({ media: "H" });
    expect(t.infscroll.enabled).toBe(false);
    const [move] = t.drag(500);
    expect([move?.defaultPrevented, t.header()[0]]).toEqual([false, false]);
    // On other feeds 5 px is below the 24 px limit and would be moved back to 20 after the finger
    // lifts. The 300 ms waited below outlast that check's 250 ms delay.
    window.scrollTo(0, 5);
    const scroll = vi.spyOn(window, "scrollTo");
    t.lift();
    await vi.advanceTimersByTimeAsync(300);
    expect(scroll).not.toHaveBeenCalled();
    // 4200 plus the 800 px screen is exactly the end of 5000, where other feeds would ask for
    // older items or say there are none.
    stand(t, 5000, 4200);
    t.infscroll.checkScroll();
    expect([t.sent("new").length, t.sent("add").length]).toEqual([0, 0]);
  });

  it("take no refresh from the button: no request, no loader, the header's text kept", async () => {
    const t = await feedApp({ media: "H", input: "mouse" });
    const text = t.byId("reloadText").textContent;
    t.byId("refreshButton").click();
    await t.flush();
    expect(t.sent("new")).toEqual([]);
    expect(t.byId("loadingSlider").hidden).toBe(true);
    expect(t.byId("reloadText").textContent).toBe(text);
  });
});

describe("the touch-end check", () => {
  // Lifting the finger starts a delay of 250 ms, after which a window at less than 24 px is put
  // back to 20 and the list counts as at its top. This happens only while the feed page is shown.
  it.each([
    ["23 px", 23, true, [[0, 20]]],
    ["24 px", 24, true, []],
    ["23 px on another page", 23, false, []],
  ])("at %s", async (_name, y, onFeed, scrolls) => {
    const t = await feedApp();
    // An upward move is no pull, so the lift below ends an ordinary touch.
    t.drag(-10);
    window.scrollTo(0, y);
    // Starts from false, so that a true at the end can only come from the check.
    t.infscroll.scrollOnTop = false;
    if (!onFeed) t.app.screen.pages.changePage("settingsPg");
    const scroll = vi.spyOn(window, "scrollTo");
    t.lift();
    expect(t.infscroll.pullDistance).toBe(0);
    // One millisecond short of the delay nothing may have moved yet; the next one completes the
    // 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(scroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.mock.calls).toEqual(scrolls);
    expect(t.infscroll.scrollOnTop).toBe(scrolls.length > 0);
  });
});

describe("scroll start", () => {
  it.each([
    [20, true],
    [21, false],
  ])("at %i px the list is at its top: %s; a shown header goes", async (y, top) => {
    const t = await feedApp();
    // Brings the header on show while the list is still at its top, so that there is something for
    // scrollStart to hide.
    t.drag(100);
    window.scrollTo(0, y);
    t.infscroll.scrollStart();
    expect([t.infscroll.scrollOnTop, t.header()[0]]).toEqual([top, false]);
  });
});

describe("scroll stop", () => {
  // At 3400 the screen ends at 3400 + 800 = 4200, which leaves one more screen of 800 px below;
  // from there on older items are fetched. On the last page no request goes out and the toast
  // appears only at the end itself. 4199.5 passes because browsers can report fractional
  // positions.
  it.each([
    ["3400 px of 5000 asks for older items", 3400, false, 1, ""],
    ["3399 px does not", 3399, false, 0, ""],
    ["the exact end of the last page says there is nothing older", 4200, true, 0, "Nema starijih objava"],
    ["a pixel short of it says nothing", 4199, true, 0, ""],
    ["half a pixel short counts as the end", 4199.5, true, 0, "Nema starijih objava"],
  ])("%s", async (_name, scrolled, last, appends, toast) => {
    const t = await feedApp({ first: page([20, 10], last ? 10 : 1) });
    stand(t, 5000, scrolled);
    t.infscroll.checkScroll();
    expect([t.sent("add").length, t.toast(), t.infscroll.prevScrolled]).toEqual([appends, toast, scrolled]);
  });

  it("compares with the previous stop, also one that moved up", async () => {
    const t = await feedApp();
    const asked: number[] = [];
    // 3500 is a move up and asks for nothing, yet it becomes the new mark: 3550 asks although it
    // lies above 3600. Stopping at 3550 again asks too, so an equal position is enough.
    for (const y of [3600, 3500, 3550, 3550]) {
      stand(t, 5000, y);
      // An empty reply lets the append finish, since a running one would block the next stop. The
      // one left over from the 3500 stop is simply taken by the stop after it.
      t.queue.push({ items: [] });
      const before = t.sent("add").length;
      t.infscroll.checkScroll();
      asked.push(t.sent("add").length - before);
      await t.flush();
    }
    expect(asked).toEqual([1, 0, 1, 1]);
  });

  it("asks for nothing while a finger pulls, and then compares with that stop", async () => {
    const t = await feedApp();
    // The finger is not lifted, so the pull is still going on when the stop is checked.
    t.drag(100);
    stand(t, 5000, 4000);
    t.infscroll.checkScroll();
    expect([t.sent("add").length, t.infscroll.prevScrolled]).toEqual([0, 4000]);
  });

  it("does nothing at all without page bounds", async () => {
    const t = await feedApp({ first: { items: [] } });
    // An arbitrary mark that must survive: without bounds the check leaves before it records the
    // stop, even at the very end of the content.
    t.infscroll.prevScrolled = 7;
    stand(t, 5000, 4200);
    t.infscroll.checkScroll();
    expect([t.sent("add").length, t.toast(), t.infscroll.prevScrolled]).toEqual([0, "", 7]);
  });

  it("comes from a scroll at rest, not from the app's own scrolls", async () => {
    const t = await feedApp();
    stand(t, 5000, 3500);
    window.dispatchEvent(new Event("scroll"));
    // The event alone already updates scrollOnTop; the request for older items waits until the
    // window has rested for REST_MS.
    expect(t.infscroll.scrollOnTop).toBe(false);
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect(t.sent("add")).toHaveLength(1);
    t.app.feed.feedData = { ...t.app.feed.feedData, pgidmin: 5 };
    t.infscroll.scrollOnTop = false;
    // The list put back at its rest, as after a refresh.
    window.scrollTo(0, 4000);
    t.app.feed.feedDisplay(4);
    // 3900 is further down than the stop at 3500 and past the 3400 px line, yet the count of
    // appends stays at one after the rest.
    (await import("../../src/feed/scroll")).scrollFeedTo(t.app, 3900);
    window.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect([t.sent("add").length, t.infscroll.scrollOnTop]).toEqual([1, false]);
  });
});

describe("races", () => {
  it.each([
    ["the refresh answered first", ["new", "add"]],
    ["the append answered first", ["add", "new"]],
  ] as const)("a pull during an append: %s", async (_name, order) => {
    const t = await feedApp();
    const replies = { add: later(), new: later() };
    // The order matters: the append is asked for first and takes the first promise, the refresh
    // takes the second.
    t.queue.push(replies.add.promise, replies.new.promise);
    stand(t, 5000, 4000);
    t.infscroll.checkScroll();
    // Back to the top, as a pull further down the list would not count.
    window.scrollTo(0, 20);
    t.drag(500);
    t.lift();
    expect([t.sent("add").length, t.sent("new").length]).toEqual([1, 1]);
    const answers = { add: page([9, 8]), new: page([40, 30]) };
    for (const kind of order) {
      replies[kind].answer(answers[kind]);
      await t.flush();
    }
    // Whichever reply comes first, the result is the same. Refreshed rows go in right after the
    // first row with the lower id ahead, giving 20, 30, 40, 10, and appended ones go to the end.
    // The append sets pgidmin to 8 and the refresh pgidmax to 40.
    expect(t.rowIds()).toEqual(["20", "30", "40", "10", "9", "8"]);
    expect(t.app.feed.feedData).toMatchObject({ pgidmin: 8, pgidmax: 40 });
    expect([t.byId("bottomLoader").hidden, t.byId("loadingSlider").hidden, t.header()[0]]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Rows already in the list are dropped from the reply: of 30 and 20 only 30 is added. When
  // nothing remains, the toast says there is nothing new.
  it.each([
    ["some rows already shown", page([30, 20]), ["20", "30", "10"], ""],
    ["only rows already shown", page([20]), ["20", "10"], "Nema novih objava"],
  ])("a refresh reply with %s draws no row twice", async (_name, reply, rows, toast) => {
    const t = await feedApp();
    await t.load(5, reply);
    expect([t.rowIds(), t.toast()]).toEqual([rows, toast]);
  });

  it("a social refresh that brings back the newest post held draws it once", async () => {
    const t = await feedApp({
      media: "M",
      first: { results: [post(2, 30), post(1, 20)], items_stats: { idmin: 1 } },
    });
    const bound = t.app.feed.feedData?.pgidmax;
    // Post 2 is in both replies and must be drawn once, while the upper bound still moves on to
    // the newer post 3.
    await t.load(5, { results: [post(3, 40), post(2, 30)] });
    expect(t.rowIds()).toEqual(["2", "3", "1"]);
    expect(Number(t.app.feed.feedData?.pgidmax)).toBeGreaterThan(Number(bound));
  });

  it("a reply after a media switch draws nothing and leaves no indicator on", async () => {
    const t = await feedApp();
    const stale = { add: later(), new: later() };
    t.queue.push(stale.add.promise, stale.new.promise);
    stand(t, 5000, 4000);
    t.infscroll.checkScroll();
    window.scrollTo(0, 20);
    t.drag(500);
    expect(t.sent("new")).toHaveLength(1);
    // Switching media has to hide both loaders at once, because the replies they were waiting for
    // will no longer be used.
    t.app.feed.selectMedia("W");
    expect([t.byId("bottomLoader").hidden, t.byId("loadingSlider").hidden]).toEqual([true, true]);
    await t.load(1, page([70, 60]));
    // This refresh is never answered, so its loader must stay on. The two late replies for the old
    // media arrive next and may neither add rows nor switch that loader off.
    t.queue.push(later().promise);
    t.app.infscroll.refresh();
    stale.add.answer(page([9]));
    stale.new.answer(page([40]));
    await t.flush();
    expect(t.rowIds()).toEqual(["70", "60"]);
    // The refresh of the new media still runs.
    expect(t.byId("loadingSlider").hidden).toBe(false);
  });

  it("a second pull or stop while its request runs asks nothing more", async () => {
    const t = await feedApp();
    t.queue.push(later().promise, later().promise);
    for (let i = 0; i < 2; i++) {
      t.drag(500);
      t.lift();
      stand(t, 5000, 4000);
      t.infscroll.checkScroll();
      // Puts the list back at its top, so that in the second round only the refresh still running
      // can hold the pull back.
      window.scrollTo(0, 20);
      t.infscroll.scrollOnTop = true;
    }
    expect([t.sent("new").length, t.sent("add").length]).toEqual([1, 1]);
  });
});

describe("without touch", () => {
  // The key events bubble up from where they start, so a handler higher up sees them all and has
  // to tell them apart by modifier and target. Only the button and a plain r outside a text field
  // refresh.
  it.each([
    ["the refresh button", (t: FeedApp) => t.byId("refreshButton").click(), 1],
    [
      "the r key",
      () => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "r", bubbles: true })),
      1,
    ],
    [
      "the r key with Ctrl (the browser's)",
      () =>
        document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "r", ctrlKey: true, bubbles: true })),
      0,
    ],
    [
      "the r key with Shift (no key of the app's)",
      () =>
        document.body.dispatchEvent(
          new KeyboardEvent("keydown", { key: "R", shiftKey: true, bubbles: true }),
        ),
      0,
    ],
    [
      "the r key in a text field",
      (t: FeedApp) => {
        const field = t.byId("feed_search");
        // Shows the field first, as a reader could only type into a visible one.
        field.hidden = false;
        field.dispatchEvent(new KeyboardEvent("keydown", { key: "r", bubbles: true }));
      },
      0,
    ],
  ])("%s: %i refreshes", async (_name, act, refreshes) => {
    const t = await feedApp({ input: "mouse" });
    expect(t.byId("refreshButton").hidden).toBe(false);
    act(t);
    expect(t.sent("new")).toHaveLength(refreshes);
    expect(t.byId("loadingSlider").hidden).toBe(refreshes === 0);
  });

  it("opens no row with the click that ends a mouse pull", async () => {
    const t = await feedApp({ input: "mouse" });
    t.drag(100);
    t.lift();
    const row = t.byId("list").querySelector("a") as HTMLElement;
    // The first click after the drag is swallowed, standing for the one a browser sends when the
    // mouse button is released. The second is a click of its own and opens the item.
    row.click();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    row.click();
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
  });

  it.each([
    ["a touch screen alone has none", false, true],
    ["a touch screen with a mouse at hand has one", true, false],
  ])("refresh button: %s", async (_name, mouse, hidden) => {
    // Answers every media query alike and must be set before the app starts, since that is when it
    // decides whether to show the button. The cleanup after each test restores it.
    vi.spyOn(window, "matchMedia").mockReturnValue({ matches: mouse } as MediaQueryList);
    const t = await feedApp({ input: "touch" });
    expect(t.byId("refreshButton").hidden).toBe(hidden);
  });
});
