// Article figures: opening an article by a tap on its row of a 2,000-row list, and one arrow-key step to
// the next article, with the article code loaded and each item's text held, so no request is made.
//
// The bound of each is what the app's own draw writes, replayed with plain DOM calls: the same attributes
// on the same elements and the same texts (or sanitised markup) in them, page change and marked row
// included. The writes are taken from the app's draw with a MutationObserver in a pass of their own,
// each from the same state as the timed run starts from; the observer is off while anything is timed.
// Which of the app and its bound runs first alternates from round to round, as in the other figures.

/** @typedef {import("../src/app").App} App */
/** @typedef {import("../src/api/types").FeedReply} FeedReply */
/** @typedef {{ id: number | string, text: Record<string, unknown> }} HeldText */
/** @typedef {{ value: number[], bound: number[] }} Timings */

/**
 * The rows the figures use, spread evenly over the list: each step starts at one of them and goes to the
 * row below it; each opening follows the one before it, as a reader goes down the list.
 * @param {number} count rows in the list
 * @param {number} runs timed runs of each figure
 */
export function benchRows(count, runs) {
  return Array.from({ length: runs + 1 }, (_, i) => Math.floor((i * (count - 2)) / runs));
}

/**
 * What the item-detail replies of these items bring, as the app's detail parse keeps it: text with its
 * CR LF as paragraph breaks, author, start and length.
 * @param {string} serviceUrl
 * @param {FeedReply[]} pages
 * @param {number[]} rows indices into the items of `pages`, in order
 * @returns {Promise<HeldText[]>}
 */
export async function heldTexts(serviceUrl, pages, rows) {
  const items = pages.flatMap((p) => p.items ?? []);
  const wanted = [...new Set(rows.flatMap((n) => [n, n + 1]))];
  return Promise.all(
    wanted.map(async (n) => {
      const item = items[n];
      if (!item?.link) throw new Error(`row ${n} has no detail link`);
      const url = new URL(item.link, serviceUrl);
      url.searchParams.set("userid", "S57");
      url.searchParams.set("adv", "rf:obj");
      url.searchParams.set("jsonp", "cb");
      const raw = await (await fetch(url)).text();
      const reply = JSON.parse(raw.slice(raw.indexOf("(") + 1, raw.lastIndexOf(")")));
      /** @type {Record<string, unknown>} */
      const text = { body: String(reply.content ?? "").replaceAll("\r\n", "<br /><br />") };
      for (const key of ["author", "start_time", "duration"]) if (key in reply) text[key] = reply[key];
      return { id: item.id, text };
    }),
  );
}

/**
 * Runs in the bench page, on the feed page with its 2,000 rows drawn; returns the timings in ms.
 * @param {{ texts: HeldText[], rows: number[] }} args
 * @returns {{ open: Timings, step: Timings }}
 */
export function articleTimings({ texts, rows }) {
  const app = /** @type {Window & { __app?: App }} */ (window).__app;
  if (!app) throw new Error("no window.__app: the bench needs a ZT_SIM=1 build");
  const { feed, feedItem } = app;
  const pages = app.screen.pages;
  const items = feed.feedData?.items ?? [];
  for (const { id, text } of texts) Object.assign(feed.getFeedItemById(id) ?? {}, text);
  const ids = rows.map((n) => items[n]?.id ?? "");
  const nextIds = rows.map((n) => items[n + 1]?.id ?? "");

  const layout = () => document.body.offsetHeight;
  /** @param {() => void} fn */
  const time = (fn) => {
    const t0 = performance.now();
    fn();
    layout();
    return performance.now() - t0;
  };
  /** @param {string} id */
  const byId = (id) => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`no #${id}`);
    return el;
  };
  /** @param {number | string} id */
  const shows = (id) => {
    if (String(feedItem.feedItemDisplayed?.id) !== String(id))
      throw new Error(`article ${id} not drawn at once: is the article code loaded and the text held?`);
  };
  /** @param {number | string} id */
  const tap = (id) => /** @type {HTMLElement} */ (byId(`item${id}`).querySelector("a[data-id]")).click();
  const back = () => {
    byId("feedItemBack").click();
    layout();
  };
  /**
   * The article page shows an item, as a step to it does.
   * @param {number | string} id
   */
  const show = (id) => {
    feedItem.showFeedItem(id);
    pages.changePage("feedItemPg", { transition: "slide", allowSame: true });
    layout();
  };
  const arrowRight = () =>
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }),
    );

  /** What a draw leaves: the article page, the list page's own attributes, the marked row. */
  const drawnState = () => {
    const feedPg = byId("feedPg");
    return [
      byId("feedItemPg").outerHTML,
      ...feedPg.getAttributeNames().map((n) => `${n}=${feedPg.getAttribute(n)}`),
      ...[...document.querySelectorAll("#list > .selected")].map((row) => row.id),
    ].join("\n");
  };
  // An element is named by its path from the nearest one with an id: the app makes some anew (the inline
  // video), so the one a write went to in the taking pass is not the one a timed run finds.
  /** @typedef {{ id: string, steps: number[] }} Path */
  /**
   * @param {Element} el
   * @returns {Path}
   */
  const pathOf = (el) => {
    /** @type {number[]} */
    const steps = [];
    let at = el;
    while (!at.id && at.parentElement) {
      steps.unshift([...at.parentElement.children].indexOf(at));
      at = at.parentElement;
    }
    return { id: at.id, steps };
  };
  /** @param {Path} path */
  const at = ({ id, steps }) => {
    /** @type {Element} */
    let el = id ? byId(id) : document.documentElement;
    for (const n of steps) {
      const child = el.children[n];
      if (!child) throw new Error(`#${id} has no element at ${steps.join(".")}`);
      el = child;
    }
    return el;
  };

  /**
   * @typedef {{
   *   attrs: Array<[Path, string, string | null]>,
   *   contents: Array<[Path, "html" | "text", string]>,
   *   drawn: string,
   * }} Writes
   */
  const observer = new MutationObserver(() => {});
  /**
   * What `draw` leaves written: each attribute it touched with its value now (null: removed), and the
   * content of each element whose children it changed, outermost only; and the page it leaves.
   * @param {() => void} draw
   * @returns {Writes}
   */
  const writesOf = (draw) => {
    observer.takeRecords();
    draw();
    /** @type {Map<Element, Set<string>>} */
    const attrs = new Map();
    /** @type {Set<Element>} */
    const changed = new Set();
    for (const r of observer.takeRecords()) {
      const el = r.type === "characterData" ? r.target.parentElement : r.target;
      if (!(el instanceof Element) || !el.isConnected) continue;
      if (r.type !== "attributes") changed.add(el);
      else if (r.attributeName) attrs.set(el, (attrs.get(el) ?? new Set()).add(r.attributeName));
    }
    /** @param {Element} el */
    const inChanged = (el) => [...changed].some((o) => o !== el && o.contains(el));
    return {
      attrs: [...attrs]
        .filter(([el]) => !inChanged(el))
        .flatMap(([el, names]) =>
          [...names].map(
            (n) => /** @type {[Path, string, string | null]} */ ([pathOf(el), n, el.getAttribute(n)]),
          ),
        ),
      contents: [...changed]
        .filter((el) => !inChanged(el))
        .map((el) =>
          el.childElementCount > 0
            ? [pathOf(el), "html", el.innerHTML]
            : [pathOf(el), "text", el.textContent ?? ""],
        ),
      drawn: drawnState(),
    };
  };
  /**
   * The bound, its elements found before the clock starts: the same writes with plain DOM calls.
   * @param {Writes} w
   * @returns {() => void}
   */
  const bound = (w) => {
    const attrs = w.attrs.map(([path, name, value]) => /** @type {const} */ ([at(path), name, value]));
    const contents = w.contents.map(([path, kind, value]) => /** @type {const} */ ([at(path), kind, value]));
    return () => {
      for (const [el, name, value] of attrs) {
        if (value === null) el.removeAttribute(name);
        else el.setAttribute(name, value);
      }
      for (const [el, kind, value] of contents) {
        if (kind === "html") el.innerHTML = value;
        else el.textContent = value;
      }
    };
  };
  /**
   * A bound that leaves another page than the app's would not be one.
   * @param {Writes} w
   */
  const sameAsApp = (w) => {
    if (drawnState() !== w.drawn) throw new Error("the bound's writes leave another page than the app's");
  };
  const runs = rows.length - 1;

  /**
   * The writes of each run's draw, taken on a second pass over the runs: the first leaves behind what
   * earlier draws leave (an inline video kept, say), as the timed runs find it. Each run hands its draw
   * to the function it is given.
   * @param {() => void} start
   * @param {Array<(draw: (fn: () => void) => void) => void>} each
   * @returns {Writes[]}
   */
  const writesOfEach = (start, each) => {
    start();
    for (const run of each) run((fn) => fn());
    start();
    /** @type {Writes[]} */
    const all = [];
    observer.observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
    for (const run of each) run((fn) => all.push(writesOf(fn)));
    observer.disconnect();
    start();
    return all;
  };

  // Opening: each run starts on the list, the article page holding the row before.
  const openWrites = writesOfEach(
    () => {
      tap(ids[0] ?? "");
      shows(ids[0] ?? "");
      back();
    },
    ids.slice(1).map((id) => (draw) => {
      draw(() => tap(id));
      shows(id);
      back();
    }),
  );
  /** @type {Timings} */
  const open = { value: [], bound: [] };
  for (let i = 1; i <= runs; i++) {
    const id = ids[i] ?? "";
    const writes = /** @type {Writes} */ (openWrites[i - 1]);
    const app = () => {
      open.value.push(time(() => tap(id)));
      shows(id);
      back();
    };
    const boundRun = () => {
      open.bound.push(time(bound(writes)));
      sameAsApp(writes);
    };
    // Both start on the list with the article page holding the row before, drawn by the app; the round
    // ends holding this run's row, as the next one needs.
    const holdBefore = () => {
      tap(ids[i - 1] ?? "");
      back();
    };
    if (i % 2) {
      boundRun();
      holdBefore();
      app();
    } else {
      app();
      holdBefore();
      boundRun();
      tap(id);
      back();
    }
  }

  // Stepping: each run starts on the article of its row, drawn by the app, and steps to the row below.
  const stepWrites = writesOfEach(
    () => show(ids[0] ?? ""),
    ids.slice(0, runs).map((id, i) => (draw) => {
      show(id);
      draw(arrowRight);
      shows(nextIds[i] ?? "");
    }),
  );
  /** @type {Timings} */
  const step = { value: [], bound: [] };
  for (let i = 0; i < runs; i++) {
    const writes = /** @type {Writes} */ (stepWrites[i]);
    const app = () => {
      show(ids[i] ?? "");
      step.value.push(time(arrowRight));
      shows(nextIds[i] ?? "");
    };
    const boundRun = () => {
      show(ids[i] ?? "");
      step.bound.push(time(bound(writes)));
      sameAsApp(writes);
    };
    if (i % 2) {
      boundRun();
      app();
    } else {
      app();
      boundRun();
    }
  }
  back();
  return { open, step };
}
