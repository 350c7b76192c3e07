// Social figures: a first page of 100 posts drawn into an empty list, and the tenth page appended to nine
// already drawn. The bound of each inserts the rows the app wrote, taken from its list, with one
// insertAdjacentHTML; a bound that leaves another list than the app's would not be one. Each run of either
// starts from the same list, laid out.

/** @typedef {import("../src/app").App} App */
/** @typedef {import("../src/api/types").FeedReply} FeedReply */
/** @typedef {{ value: number[], bound: number[] }} Timings */

/** Ticks from 0001-01-01 to 1970-01-01, as the service counts post times. */
const EPOCH_TICKS = 621355968000000000;

/**
 * The first `count` pages of 100 posts of the demo account's social feed, straight from the service, each
 * page asked for below the oldest post of the one before.
 * @param {string} serviceUrl
 * @param {number} count
 * @returns {Promise<FeedReply[]>}
 */
export async function socialPages(serviceUrl, count) {
  /** @type {FeedReply[]} */
  const pages = [];
  let idlt = "";
  for (let i = 0; i < count; i++) {
    const text = await (
      await fetch(`${serviceUrl}server/feed.aspx?userid=M57&itmcnt=100${idlt}&jsonp=cb`)
    ).text();
    // The stand-in's own replies: well formed, so they go in as the app's parser would hand them on.
    const reply = /** @type {FeedReply} */ (
      JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")))
    );
    const oldest = reply.results?.at(-1)?.article?.publishedAt;
    if (reply.results?.length !== 100 || typeof oldest !== "string") {
      throw new Error(`social page ${i + 1} does not hold 100 posts`);
    }
    pages.push(reply);
    idlt = `&idlt=${Date.parse(oldest) * 10000 + EPOCH_TICKS}`;
  }
  return pages;
}

/**
 * Runs in the bench page, on the feed page with no load able to start; returns the timings in ms.
 * @param {{ pages: unknown[], runs: number }} args ten replies (FeedReply, handed over untyped: too deep
 *   for Playwright's argument types)
 * @returns {{ first: Timings, append: Timings }}
 */
export function socialTimings({ pages, runs }) {
  const app = /** @type {Window & { __app?: App }} */ (window).__app;
  if (!app) throw new Error("no window.__app: the bench needs a ZT_SIM=1 build");
  const feed = app.feed;
  const list = /** @type {HTMLElement} */ (document.getElementById("list"));
  const layout = () => document.body.offsetHeight + list.offsetHeight;
  /** @param {() => void} fn */
  const time = (fn) => {
    const t0 = performance.now();
    fn();
    layout();
    return performance.now() - t0;
  };
  // Each draw gets a reply of its own, as from the parser: the app keeps what it derives on the posts.
  /** @param {number} i */
  const reply = (i) => /** @type {FeedReply} */ (structuredClone(pages[i]));
  const clear = () => {
    feed.feedData = null;
    list.replaceChildren();
    layout();
  };
  /** @param {string} drawn the app's list */
  const sameAsApp = (drawn) => {
    if (list.innerHTML !== drawn) throw new Error("the bound leaves another list than the app's");
  };
  feed.feedMedia = "M";

  // Which of the two a round runs first alternates, so neither always follows the other's work; round 0
  // runs the app first, so the bound has its rows from the start.
  /**
   * @param {number} i
   * @param {() => void} app
   * @param {() => void} bound
   */
  const inTurn = (i, app, bound) => {
    if (i % 2) {
      bound();
      app();
    } else {
      app();
      bound();
    }
  };

  /** @type {Timings} */
  const first = { value: [], bound: [] };
  let firstDrawn = "";
  for (let i = 0; i < runs; i++) {
    inTurn(
      i,
      () => {
        clear();
        const page = reply(0);
        first.value.push(time(() => feed.updateQuellinData(page, feed.C_LOAD)));
        firstDrawn = list.innerHTML;
        if (list.children.length !== 100) throw new Error(`the first page drew ${list.children.length} rows`);
      },
      () => {
        clear();
        first.bound.push(time(() => list.insertAdjacentHTML("beforeend", firstDrawn)));
        sameAsApp(firstDrawn);
      },
    );
  }

  /** @type {Timings} */
  const append = { value: [], bound: [] };
  let appendDrawn = "";
  let added = "";
  for (let i = 0; i < runs; i++) {
    clear();
    feed.updateQuellinData(reply(0), feed.C_LOAD);
    for (let p = 1; p < pages.length - 1; p++) feed.updateQuellinData(reply(p), feed.C_ADD);
    layout();
    const before = list.children.length;
    /** Back to the nine pages, for whichever runs next. */
    const drop = () => {
      for (const li of [...list.children].slice(before)) li.remove();
      layout();
    };
    inTurn(
      i,
      () => {
        const page = reply(pages.length - 1);
        append.value.push(time(() => feed.updateQuellinData(page, feed.C_ADD)));
        appendDrawn = list.innerHTML;
        if (list.children.length !== pages.length * 100)
          throw new Error(`the list holds ${list.children.length} rows`);
        added = [...list.children]
          .slice(before)
          .map((li) => li.outerHTML)
          .join("");
        drop();
      },
      () => {
        append.bound.push(time(() => list.insertAdjacentHTML("beforeend", added)));
        sameAsApp(appendDrawn);
        drop();
      },
    );
  }
  clear();
  return { first, append };
}
