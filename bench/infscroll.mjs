// Infinite-scroll figures: 100 touch moves of one pull at the list's top, and a scroll stop near the end
// of 1,900 rows that appends the 20th page of 100 (its reply handed over at once, as if it had come).
//
// The bound of the pull is a plain listener on a plain element of the same depth that shows a header at
// the touch's first move, reads each move's position and writes the same two styles of a bar; the bound
// of the stop reads the same two figures of the list and inserts the rows the app wrote with one
// insertAdjacentHTML. Both end with one layout, and both start, as the app does, from a page at rest:
// the first layout after a rendered frame costs more than one right after another.

/** @typedef {import("../src/app").App} App */
/** @typedef {import("../src/api/types").FeedReply} FeedReply */
/** @typedef {{ value: number[], bound: number[] }} Timings */

/**
 * Runs in the bench page on a touch screen, on the feed page with no load able to start; returns the
 * timings in ms.
 * @param {{ pages: unknown[], runs: number }} args 20 replies of 100 items (FeedReply, handed over untyped)
 * @returns {Promise<{ pull: Timings, stop: Timings }>}
 */
export async function infscrollTimings({ pages, runs }) {
  const app = /** @type {Window & { __app?: App }} */ (window).__app;
  if (!app) throw new Error("no window.__app: the bench needs a ZT_SIM=1 build");
  const { feed, infscroll } = app;
  const list = /** @type {HTMLElement} */ (document.getElementById("list"));
  const feedPg = /** @type {HTMLElement} */ (document.getElementById("feedPg"));
  const layout = () => document.body.offsetHeight + list.offsetHeight;
  /** @param {() => void} fn */
  const time = (fn) => {
    const t0 = performance.now();
    fn();
    layout();
    return performance.now() - t0;
  };
  const rest = () => new Promise((resolve) => setTimeout(resolve, 400));
  /** @param {number} i */
  const reply = (i) => /** @type {FeedReply} */ (structuredClone(pages[i]));
  const loadFeed = feed.loadFeed;
  feed.loadFeed = () => {};
  feed.feedMedia = "S";
  feed.feedData = null;
  list.replaceChildren();
  feed.updateFeedData(reply(0), feed.C_LOAD);
  for (let p = 1; p < 19; p++) feed.updateFeedData(reply(p), feed.C_ADD);

  /**
   * @param {EventTarget} target
   * @param {string} type
   * @param {number} y
   */
  const touch = (target, type, y) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === "touchend" ? [] : [new Touch({ identifier: 1, target, clientY: y })],
      }),
    );
  // The same depth as a row's link in the feed page: the bound's events travel as far.
  const plain = document.createElement("div");
  plain.innerHTML = "<div><div><ul><li><a>row</a></li></ul></div></div><div hidden>pull</div><div></div>";
  document.body.append(plain);
  const plainRow = /** @type {HTMLElement} */ (plain.querySelector("a"));
  const plainHeader = /** @type {HTMLElement} */ (plain.children[1]);
  const plainBar = /** @type {HTMLElement} */ (plain.lastElementChild);
  plainHeader.style.cssText = "position:absolute;top:0;left:0;right:0";
  plainBar.style.cssText = "position:absolute;top:0;left:0;height:3px";
  plain.addEventListener(
    "touchmove",
    (e) => {
      plainHeader.hidden = false;
      const p = (((e.touches[0]?.clientY ?? 0) - 100) / 400) * 100;
      plainBar.style.marginLeft = `${50 - p / 2}%`;
      plainBar.style.width = `${p}%`;
      e.preventDefault();
    },
    { passive: false },
  );
  const threshold = Math.min(screen.availHeight, innerHeight) / 2;
  /** The moves of one pull: up to just short of the threshold. */
  const moves = Array.from({ length: 100 }, (_, i) => 100 + ((i + 1) * (threshold - 1)) / 100);
  const row = /** @type {HTMLElement} */ (list.querySelector("a"));

  /** @type {Timings} */
  const pull = { value: [], bound: [] };
  for (let i = 0; i < runs; i++) {
    window.scrollTo(0, 0);
    await rest();
    touch(row, "touchstart", 100);
    pull.value.push(
      time(() => {
        for (const y of moves) touch(row, "touchmove", y);
      }),
    );
    if (!document.getElementById("reloadHeader")?.classList.contains("shown")) throw new Error("no pull");
    touch(row, "touchend", 0);
    plainHeader.hidden = true;
    await rest();
    touch(plainRow, "touchstart", 100);
    pull.bound.push(
      time(() => {
        for (const y of moves) touch(plainRow, "touchmove", y);
      }),
    );
    touch(plainRow, "touchend", 0);
  }
  await rest();
  plain.remove();

  /** @type {Timings} */
  const stop = { value: [], bound: [] };
  const content = /** @type {HTMLElement} */ (feedPg.querySelector(".content"));
  for (let i = 0; i < runs; i++) {
    feed.feedData = null;
    list.replaceChildren();
    feed.updateFeedData(reply(0), feed.C_LOAD);
    for (let p = 1; p < 19; p++) feed.updateFeedData(reply(p), feed.C_ADD);
    layout();
    window.scrollTo(0, document.documentElement.scrollHeight);
    await rest();
    infscroll.prevScrolled = 0;
    const before = list.children.length;
    const page = reply(19);
    feed.loadFeed = (_media, cmd) => feed.updateFeedData(page, cmd);
    stop.value.push(time(() => infscroll.checkScroll()));
    feed.loadFeed = () => {};
    const added = [...list.children].slice(before);
    if (added.length !== 100) throw new Error(`the stop appended ${added.length} rows`);
    const html = added.map((li) => li.outerHTML).join("");
    for (const li of added) li.remove();
    layout();
    await rest();
    stop.bound.push(
      time(() => {
        if (content.offsetHeight - window.scrollY > 1e9) throw new Error("unreachable");
        list.insertAdjacentHTML("beforeend", html);
      }),
    );
  }
  feed.loadFeed = loadFeed;
  feed.feedData = null;
  list.replaceChildren();
  return { pull, stop };
}
