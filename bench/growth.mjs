// Cost as the work grows, and long lists: drawing 100, 1,000 and 10,000 rows (and 10,000 headline tiles),
// appending page 2, 20 and 50, a filter keystroke over 100, 2,000 and 10,000 rows, one arrow-key step
// after 300, and the heap after long use against the heap after the first page.
//
// The app is driven only as its users and its loads drive it: replies handed to updateFeedData, real key
// presses and clicks, the #list element read. So the figures hold however the list draws (all at once, or
// a first screen and the rest in idle chunks): a draw is timed from the call to the first frame painted
// with rows in the list and to the frame painted once the list holds every row, and its longest task
// (long animation frame) until the page is idle again. A keystroke is timed from the key to the next
// paint: its Event Timing duration, which Chromium reports from 16 ms up; a shorter one counts with its
// own time from the key to the frame after its handlers.
//
// Each figure has a plain-DOM bound measured in the same run on the same rows and styles: one innerHTML
// (or insertAdjacentHTML) of the rows the app drew, a filter field of its own that toggles `hidden` from
// lower-cased texts computed once, and for the heap a bare page holding the rows, the replies and the
// filter's texts. Which of the app and its bound runs first alternates from round to round. The arrow-key
// step after 300 is set beside the same step at the start of the walk: it should cost no more.

import { heldTexts } from "./article.mjs";

/** @typedef {import("../src/app").App} App */
/** @typedef {import("../src/api/types").FeedReply} FeedReply */
/** @typedef {import("../src/api/types").ClippingItem} ClippingItem */
/** @typedef {{ first: number, drawn: number, longest: number }} DrawTiming */
/** @typedef {{ value: DrawTiming[], bound: DrawTiming[] }} DrawTimings */
/**
 * @typedef {{
 *   ids: (media: string, from: number, count: number) => Array<number | string>,
 *   items: (media: string, from: number, count: number) => unknown[],
 *   draw: (media: string, count: number, runs: number) => Promise<DrawTimings>,
 *   append: (page: number, runs: number) => Promise<DrawTimings>,
 *   show: (media: string, count: number) => Promise<void>,
 *   appendPage: (page: number) => Promise<void>,
 *   plainFilter: () => void,
 *   keyStart: () => void,
 *   keyEnd: (selected?: number | string) => Promise<number>,
 *   rowsShown: () => number,
 * }} Helpers
 */
/** @typedef {Window & { __app?: App, __growth?: Helpers, __data?: unknown, __texts?: string[] }} BenchWindow */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {{ name: string, value: number, unit: string, bound: number | null, goal?: string, runs?: number }} Figure */

/** Rows a page of the stand-in holds. */
const PAGE = 100;
/** The word typed into the filter, a key at a time. */
const WORD = "zagreb";
/** Articles stepped through before a step is timed again; steps timed at the start and after. */
const STEPS = 300;
const TIMED_STEPS = 15;
/** Pages appended in the long use the heap is taken after. */
const LONG_PAGES = 40;
/** Timed runs of each figure, fewer where a run takes seconds. */
const RUNS = { 100: 7, 1000: 3, 10000: 3 };
const APPEND_RUNS = 3;
// Today a keystroke over 10,000 rows takes tens of seconds, in the app and in its bound alike.
const FILTER_RUNS = { 100: 3, 2000: 3, 10000: 1 };

/**
 * Runs in the bench page once the app is signed in, with no load able to start: keeps the fetched pages
 * and the helpers the figures share on window.__growth.
 * @param {{
 *   pages: unknown[],
 *   headlines: unknown,
 *   held: Array<{ id: number | string, text: Record<string, unknown> }>,
 *   pageSize: number,
 * }} args the All-media pages and the headlines reply (FeedReply, handed over untyped: too deep for
 *   Playwright's argument types), the texts of the articles the steps go through, the rows of a page
 */
export function installHelpers({ pages, headlines, held, pageSize: PAGE }) {
  const win = /** @type {BenchWindow} */ (window);
  const app = win.__app;
  if (!app) throw new Error("no window.__app: the bench needs a ZT_SIM=1 build");
  const feed = app.feed;
  const list = /** @type {HTMLElement} */ (document.getElementById("list"));
  feed.loadFeed = () => {};
  const replies = /** @type {FeedReply[]} */ (pages);
  const texts = new Map(held.map(({ id, text }) => [String(id), text]));
  const all = { base: replies[0] ?? {}, items: replies.flatMap((p) => p.items ?? []) };
  const tiles = /** @type {FeedReply} */ (headlines);
  /** @param {string} media */
  const sourceOf = (media) => (media === "H" ? { base: tiles, items: tiles.items ?? [] } : all);

  /**
   * Items `from` to `from + count` of a media's feed: the fetched items, then the same again with fresh ids
   * below the lowest fetched, so ids stay unique and descending however long the feed grows. The articles
   * the steps go through carry their text, as after their detail replies.
   * @param {string} media
   * @param {number} from
   * @param {number} count
   */
  const itemsOf = (media, from, count) => {
    const { items } = sourceOf(media);
    const lowest = Number(items.at(-1)?.id);
    /** @type {ClippingItem[]} */
    const out = [];
    for (let k = from; k < from + count; k++) {
      const item = /** @type {ClippingItem} */ (structuredClone(items[k % items.length]));
      if (k >= items.length) item.id = lowest - (k - items.length + 1);
      else Object.assign(item, texts.get(String(item.id)));
      out.push(item);
    }
    return out;
  };
  /**
   * A reply as from the parser: a fresh copy each time, since the app keeps what it derives on the items.
   * @param {string} media
   * @param {number} from
   * @param {number} count
   * @returns {FeedReply}
   */
  const replyOf = (media, from, count) => {
    const { base } = sourceOf(media);
    const { items: _items, ...rest } = base;
    return { ...structuredClone(rest), items: itemsOf(media, from, count) };
  };

  /**
   * The time after the next painted frame, and what `check` said at its start.
   * @template T
   * @param {() => T} check
   * @returns {Promise<{ seen: T, at: number }>}
   */
  const painted = (check) =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const seen = check();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ seen, at: performance.now() });
        channel.port2.postMessage(null);
      }),
    );
  /** @returns {Promise<number>} */
  const idle = () =>
    new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 5000 }));
  const settle = async () => {
    await painted(() => 0);
    await painted(() => 0);
    return idle();
  };

  // The long frames (long tasks where the browser has no such entries) of each timed draw.
  const longType = PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")
    ? "long-animation-frame"
    : "longtask";
  /** @type {PerformanceEntry[]} */
  const longs = [];
  const longObserver = new PerformanceObserver((l) => longs.push(...l.getEntries()));
  longObserver.observe({ type: longType });
  /**
   * @param {number} t0
   * @param {number} t1
   */
  const longestIn = (t0, t1) => {
    longs.push(...longObserver.takeRecords());
    let longest = 0;
    for (const e of longs) {
      if (e.startTime < t1 && e.startTime + e.duration > t0) longest = Math.max(longest, e.duration);
    }
    longs.length = 0;
    return longest;
  };

  /**
   * Times a draw `run` starts, until the list holds `count` rows.
   * @param {() => void} run
   * @param {number} count
   * @returns {Promise<DrawTiming>}
   */
  const timeDraw = async (run, count) => {
    await settle();
    longestIn(0, 0);
    const before = list.children.length;
    const t0 = performance.now();
    run();
    let first = Number.NaN;
    for (;;) {
      const frame = await painted(() => list.children.length);
      if (Number.isNaN(first) && frame.seen > before) first = frame.at - t0;
      if (frame.seen >= count) {
        const drawn = frame.at - t0;
        return { first, drawn, longest: longestIn(t0, await idle()) };
      }
      if (frame.at - t0 > 60_000)
        throw new Error(`the list holds ${frame.seen} of ${count} rows after a minute`);
    }
  };
  const clear = () => {
    feed.feedData = null;
    list.replaceChildren();
    window.scrollTo(0, 0);
  };
  /**
   * Shows `count` rows of a media, drawn as a first batch.
   * @param {string} media
   * @param {number} count
   */
  const show = async (media, count) => {
    clear();
    feed.feedMedia = /** @type {import("../src/api/types").MediaCode} */ (media);
    const reply = replyOf(media, 0, count);
    await timeDraw(() => feed.updateFeedData(reply, feed.C_LOAD), count);
  };
  /**
   * @param {number} i
   * @param {() => Promise<void>} appRun
   * @param {() => Promise<void>} boundRun
   */
  const inTurn = async (i, appRun, boundRun) => {
    if (i % 2) {
      await boundRun();
      await appRun();
    } else {
      await appRun();
      await boundRun();
    }
  };

  // Keystrokes: each key's Event Timing entries, and its own time to the frame after each of its events.
  /** @type {PerformanceEntry[]} */
  const events = [];
  const eventObserver = new PerformanceObserver((l) => events.push(...l.getEntries()));
  // 16 ms is the least threshold Event Timing takes.
  eventObserver.observe(/** @type {PerformanceObserverInit} */ ({ type: "event", durationThreshold: 16 }));
  let keyAt = Number.NaN;
  /** @type {Promise<{ seen: number, at: number }>[]} */
  let afterKey = [];
  // A step runs on its keydown and the filter on its input; the key's release is not waited for.
  for (const type of ["keydown", "input"]) {
    window.addEventListener(
      type,
      (e) => {
        if (type === "keydown") keyAt = e.timeStamp;
        afterKey.push(painted(() => 0));
      },
      { capture: true },
    );
  }

  // The bound's filter: a field of its own over the same rows, which the app does not listen to.
  const plainField = document.createElement("input");
  plainField.type = "search";
  plainField.id = "benchFilter";
  plainField.setAttribute("aria-label", "bench filter");
  plainField.style.cssText = "position:fixed;left:0;bottom:0;width:40%;z-index:2147483647";
  document.body.append(plainField);
  /** @type {HTMLElement[]} */
  let plainRows = [];
  /** @type {string[]} */
  let plainTexts = [];
  plainField.addEventListener("input", () => {
    const needle = plainField.value.toLowerCase();
    plainRows.forEach((row, n) => {
      row.hidden = needle !== "" && !plainTexts[n]?.includes(needle);
    });
  });

  win.__growth = {
    ids: (media, from, count) => itemsOf(media, from, count).map((item) => item.id),
    items: itemsOf,

    async draw(media, count, runs) {
      /** @type {DrawTimings} */
      const t = { value: [], bound: [] };
      let html = "";
      for (let i = 0; i < runs; i++) {
        await inTurn(
          i,
          async () => {
            clear();
            feed.feedMedia = /** @type {import("../src/api/types").MediaCode} */ (media);
            const reply = replyOf(media, 0, count);
            t.value.push(await timeDraw(() => feed.updateFeedData(reply, feed.C_LOAD), count));
            html = list.innerHTML;
          },
          async () => {
            list.replaceChildren();
            window.scrollTo(0, 0);
            t.bound.push(
              await timeDraw(() => {
                list.innerHTML = html;
              }, count),
            );
          },
        );
      }
      clear();
      return t;
    },

    async append(page, runs) {
      /** @type {DrawTimings} */
      const t = { value: [], bound: [] };
      const before = (page - 1) * PAGE;
      let added = "";
      const drop = () => {
        for (const row of [...list.children].slice(before)) row.remove();
      };
      for (let i = 0; i < runs; i++) {
        await show("S", before);
        await inTurn(
          i,
          async () => {
            const reply = replyOf("S", before, PAGE);
            t.value.push(await timeDraw(() => feed.updateFeedData(reply, feed.C_ADD), before + PAGE));
            added = [...list.children]
              .slice(before)
              .map((row) => row.outerHTML)
              .join("");
            drop();
          },
          async () => {
            t.bound.push(await timeDraw(() => list.insertAdjacentHTML("beforeend", added), before + PAGE));
            drop();
          },
        );
      }
      clear();
      return t;
    },

    show,

    async appendPage(page) {
      const reply = replyOf("S", (page - 1) * PAGE, PAGE);
      await timeDraw(() => feed.updateFeedData(reply, feed.C_ADD), page * PAGE);
    },

    plainFilter() {
      plainRows = /** @type {HTMLElement[]} */ ([...list.children]);
      plainTexts = plainRows.map((row) => (row.textContent ?? "").toLowerCase());
    },

    keyStart() {
      keyAt = Number.NaN;
      afterKey = [];
      events.push(...eventObserver.takeRecords());
      events.length = 0;
    },

    async keyEnd(selected) {
      if (selected !== undefined) {
        while (!document.getElementById(`item${selected}`)?.classList.contains("selected")) {
          await painted(() => 0);
        }
      }
      await settle();
      const frames = await Promise.all(afterKey);
      const own = Math.max(...frames.map((f) => f.at)) - keyAt;
      events.push(...eventObserver.takeRecords());
      let timed = 0;
      for (const e of events) if (e.startTime >= keyAt - 1) timed = Math.max(timed, e.duration);
      if (!Number.isFinite(own)) throw new Error("the key reached no listener");
      // Event Timing ends at the paint itself; below its threshold the own time stands in.
      return timed > 0 ? timed : own;
    },

    rowsShown: () => [...list.children].filter((row) => !(/** @type {HTMLElement} */ (row).hidden)).length,
  };
}

/** @param {number[]} a */
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? Number.NaN;

/**
 * The JS heap and the DOM (Blink's own heap) of a page, in MB, after a full collection.
 * @param {Page} page
 */
async function heapOf(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = /** @type {{ usedSize: number, embedderHeapUsedSize?: number }} */ (
    await cdp.send("Runtime.getHeapUsage")
  );
  await cdp.detach();
  const js = usage.usedSize / 1024 / 1024;
  return { js, total: js + (usage.embedderHeapUsedSize ?? 0) / 1024 / 1024 };
}

/**
 * Types the word into the focused field a key at a time, each key after the page is at rest; the worst
 * key's time to the next paint.
 * @param {Page} page
 */
async function typeWord(page) {
  let worst = 0;
  for (const ch of WORD) {
    await page.evaluate(() => /** @type {BenchWindow} */ (window).__growth?.keyStart());
    await page.keyboard.press(ch);
    worst = Math.max(
      worst,
      await page.evaluate(() =>
        /** @type {Helpers} */ (/** @type {BenchWindow} */ (window).__growth).keyEnd(),
      ),
    );
  }
  return worst;
}

/**
 * The worst keystroke of the typed word over `count` rows of a media, in the app's filter field and in
 * the bound's, run by run.
 * @param {Page} page
 * @param {string} media
 * @param {number} count
 * @param {number} runs
 */
async function filterTimings(page, media, count, runs) {
  await page.evaluate(
    ({ media, count }) => /** @type {BenchWindow} */ (window).__growth?.show(media, count),
    {
      media,
      count,
    },
  );
  await page.evaluate(() => /** @type {BenchWindow} */ (window).__growth?.plainFilter());
  const field = page.locator("#feed_search");
  const plain = page.locator("#benchFilter");
  const allShown = () =>
    page.waitForFunction((n) => /** @type {BenchWindow} */ (window).__growth?.rowsShown() === n, count);
  /** @type {number[]} */
  const value = [];
  /** @type {number[]} */
  const bound = [];
  const appRun = async () => {
    await page.locator("#feedHeader .hbtn-search").click();
    await field.focus();
    value.push(await typeWord(page));
    // Leaving search mode empties the field and shows every row again.
    await page.locator("#feedHeader .hbtn-search-back").click();
    await allShown();
  };
  const boundRun = async () => {
    await plain.focus();
    bound.push(await typeWord(page));
    await plain.fill("");
    await allShown();
  };
  for (let i = 0; i < runs; i++) {
    if (i % 2) {
      await boundRun();
      await appRun();
    } else {
      await appRun();
      await boundRun();
    }
  }
  return { value, bound };
}

/**
 * Long use: the first page drawn, then 40 pages appended one by one and 300 articles opened by arrow-key
 * steps from the first row; the step timed at the start and after the 300, and the heap after the first
 * page and after the long use, each against a bare page holding the same rows, replies and filter texts.
 * @param {Page} page
 * @param {import("@playwright/test").Browser} browser
 * @param {string[]} styles the app's style sheets' addresses
 */
async function longUse(page, browser, styles) {
  /** @param {string} media @param {number} from @param {number} count */
  const ids = (media, from, count) =>
    page.evaluate(
      ({ media, from, count }) =>
        /** @type {Helpers} */ (/** @type {BenchWindow} */ (window).__growth).ids(media, from, count),
      { media, from, count },
    );
  await page.evaluate((n) => /** @type {BenchWindow} */ (window).__growth?.show("S", n), PAGE);
  const firstHeap = await heapOf(page);
  const firstRows = await page.evaluate(() => document.getElementById("list")?.outerHTML ?? "");
  for (let p = 2; p <= LONG_PAGES; p++) {
    await page.evaluate((p) => /** @type {BenchWindow} */ (window).__growth?.appendPage(p), p);
  }
  const stepIds = await ids("S", 0, STEPS + TIMED_STEPS + 1);
  await page.locator(`#item${stepIds[0]} a`).click();
  await page.waitForFunction(
    (id) => document.getElementById(`item${id}`)?.classList.contains("selected"),
    stepIds[0],
  );
  /** @type {number[]} */
  const start = [];
  /** @type {number[]} */
  const after = [];
  for (let k = 1; k < stepIds.length; k++) {
    const id = stepIds[k] ?? "";
    const timed = k <= TIMED_STEPS || k > STEPS;
    if (!timed) {
      // The steps between only have to arrive, a step at a time.
      await page.keyboard.press("ArrowRight");
      await page.waitForFunction(
        (id) => document.getElementById(`item${id}`)?.classList.contains("selected"),
        id,
      );
      continue;
    }
    await page.evaluate(() => /** @type {BenchWindow} */ (window).__growth?.keyStart());
    await page.keyboard.press("ArrowRight");
    const ms = await page.evaluate(
      (id) => /** @type {Helpers} */ (/** @type {BenchWindow} */ (window).__growth).keyEnd(id),
      id,
    );
    (k <= TIMED_STEPS ? start : after).push(ms);
  }
  await page.locator("#feedItemBack").click();
  await page.locator("#feedPg.active").waitFor();
  const longHeap = await heapOf(page);
  const longRows = await page.evaluate(() => document.getElementById("list")?.outerHTML ?? "");

  // The bound: a bare page with the same styles, the rows, the replies handed over and the filter's texts.
  const bareCtx = await browser.newContext();
  const bare = await bareCtx.newPage();
  const links = styles.map((h) => `<link rel="stylesheet" href="${h}">`).join("");
  /** @param {string} rows @param {number} pages */
  const bareHeap = async (rows, pages) => {
    await bare.setContent(
      `<!doctype html><html><head>${links}</head>` +
        `<body><div class="page active" id="feedPg"><div class="content">${rows}</div></div></body></html>`,
    );
    // The items handed over, as the replies brought them.
    const data = await page.evaluate(
      (n) => /** @type {Helpers} */ (/** @type {BenchWindow} */ (window).__growth).items("S", 0, n),
      pages * PAGE,
    );
    await bare.evaluate((data) => {
      const win = /** @type {BenchWindow} */ (window);
      win.__data = data;
      win.__texts = [...document.querySelectorAll("#list > li")].map((r) =>
        (r.textContent ?? "").toLowerCase(),
      );
    }, data);
    return heapOf(bare);
  };
  const boundFirst = await bareHeap(firstRows, 1);
  const boundLong = await bareHeap(longRows, LONG_PAGES);
  await bareCtx.close();
  return { start, after, heap: { first: firstHeap, long: longHeap, boundFirst, boundLong } };
}

/**
 * A feed reply of the stand-in, unwrapped from its callback: its own replies are well formed, so they go in
 * as the app's parser would hand them on.
 * @param {string} serviceUrl
 * @param {string} query
 * @returns {Promise<FeedReply>}
 */
export async function feedPage(serviceUrl, query) {
  const text = await (await fetch(`${serviceUrl}server/feed.aspx?${query}&jsonp=cb`)).text();
  return JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")));
}

/**
 * A page signed in to the demo account, the Headlines drawn and the list filter bound (its search button is
 * in the feed header).
 * @param {import("@playwright/test").BrowserContext} ctx
 * @param {string} serviceUrl
 */
export async function signedIn(ctx, serviceUrl) {
  const page = await ctx.newPage();
  await page.goto(serviceUrl);
  await page.locator("#login_button").click();
  await page.locator("#list > li.tile").first().waitFor();
  await page.locator("#feedHeader .hbtn-search").waitFor();
  return page;
}

/**
 * Measures every figure of this file in a page of its own.
 * @param {{
 *   browser: import("@playwright/test").Browser,
 *   phone: import("@playwright/test").BrowserContextOptions,
 *   serviceUrl: string,
 *   pages: FeedReply[],
 * }} args the 20 pages of 100 All-media items
 * @returns {Promise<Figure[]>}
 */
export async function growthFigures({ browser, phone, serviceUrl, pages }) {
  const headlines = await feedPage(serviceUrl, "userid=H57&itmcnt=100");
  const walk = Array.from({ length: STEPS + TIMED_STEPS + 1 }, (_, i) => i);
  const held = await heldTexts(serviceUrl, pages, walk);
  const ctx = await browser.newContext(phone);
  const page = await signedIn(ctx, serviceUrl);
  await page.evaluate(installHelpers, {
    pages: /** @type {unknown[]} */ (pages),
    headlines: /** @type {unknown} */ (headlines),
    held,
    pageSize: PAGE,
  });
  /** @type {Figure[]} */
  const figures = [];
  /**
   * @param {string} name
   * @param {number[]} value
   * @param {number[]} bound
   * @param {string} unit
   * @param {string} [goal]
   */
  const add = (name, value, bound, unit, goal) => {
    /** @type {Figure} */
    const f = {
      name,
      value: median(value),
      unit,
      bound: bound.length ? median(bound) : null,
      runs: value.length,
    };
    if (goal) f.goal = goal;
    figures.push(f);
    return f;
  };
  /**
   * @param {string} media
   * @param {number} count
   */
  const draw = (media, count) =>
    page.evaluate(
      ({ media, count, runs }) =>
        /** @type {Helpers} */ (/** @type {BenchWindow} */ (window).__growth).draw(media, count, runs),
      { media, count, runs: RUNS[/** @type {100 | 1000 | 10000} */ (count)] },
    );
  /**
   * @param {string} name
   * @param {DrawTimings} t
   * @param {keyof DrawTiming} key
   * @param {string} [goal]
   */
  const addDraw = (name, t, key, goal) =>
    add(
      name,
      t.value.map((r) => r[key]),
      t.bound.map((r) => r[key]),
      "ms",
      goal,
    );

  try {
    for (const count of [100, 1000]) addDraw(`draw.rows${count}`, await draw("S", count), "drawn");
    const rows = await draw("S", 10000);
    addDraw("draw.rows10000", rows, "drawn");
    addDraw("long.firstScreen10000", rows, "first", "≤ 100 ms");
    addDraw("long.longestTask10000", rows, "longest", "≤ 50 ms");
    const tiles = await draw("H", 10000);
    addDraw("long.tilesDrawn10000", tiles, "drawn");
    addDraw("long.tilesFirstScreen10000", tiles, "first", "≤ 100 ms");
    addDraw("long.tilesLongestTask10000", tiles, "longest", "≤ 50 ms");

    for (const p of [2, 20, 50]) {
      const t = await page.evaluate(
        ({ p, runs }) =>
          /** @type {Helpers} */ (/** @type {BenchWindow} */ (window).__growth).append(p, runs),
        { p, runs: APPEND_RUNS },
      );
      addDraw(`append.page${p}`, t, "drawn");
    }

    /** @type {Record<number, string>} */
    const filterGoals = { 2000: "≤ 50 ms", 10000: "≤ 100 ms" };
    for (const count of /** @type {const} */ ([100, 2000, 10000])) {
      const t = await filterTimings(page, "S", count, FILTER_RUNS[count]);
      add(`filter.keyToPaint${count}`, t.value, t.bound, "ms", filterGoals[count]);
    }
    const t = await filterTimings(page, "H", 10000, FILTER_RUNS[10000]);
    add("long.tilesKeyToPaint10000", t.value, t.bound, "ms", "≤ 100 ms");

    const styles = await page.evaluate(() =>
      [...document.querySelectorAll("link[rel=stylesheet]")].map(
        (l) => /** @type {HTMLLinkElement} */ (l).href,
      ),
    );
    const long = await longUse(page, browser, styles);
    add(`article.stepAfter${STEPS}`, long.after, long.start, "ms", "≈ its bound, the first steps");
    // What long use adds to the heap after the first page, against what the same rows and replies add.
    const h = long.heap;
    for (const kind of /** @type {const} */ (["js", "total"])) {
      add(
        `heap.${kind}LongUseGrowth`,
        [h.long[kind] - h.first[kind]],
        [h.boundLong[kind] - h.boundFirst[kind]],
        "MB",
        "settles: ≈ the rows' own",
      );
    }
  } finally {
    await ctx.close();
  }
  return figures;
}

/**
 * The growth of each cost, and the long-list figures beside their bounds and goals, as a table.
 * @param {Figure[]} figures
 */
export function growthTable(figures) {
  const by = new Map(figures.map((f) => [f.name, f]));
  /** @param {string} name */
  const v = (name) => by.get(name)?.value ?? Number.NaN;
  /** @param {string} name */
  const b = (name) => by.get(name)?.bound ?? Number.NaN;
  /** @param {number} x */
  const ms = (x) => (x >= 100 ? x.toFixed(0) : x.toFixed(1));
  /** @param {number} x */
  const times = (x) => `×${x.toFixed(2)}`;
  /** @param {string[]} names */
  const values = (names) => names.map((n) => ms(v(n))).join(" / ");
  /** @param {string[]} names */
  const bounds = (names) => names.map((n) => ms(b(n))).join(" / ");
  /** @param {string} name */
  const heapGrowth = (name) => [
    `+${v(name).toFixed(1)} MB`,
    `+${b(name).toFixed(1)} MB`,
    times(v(name) / b(name)),
  ];
  const draws = ["draw.rows100", "draw.rows1000", "draw.rows10000"];
  const appends = ["append.page2", "append.page20", "append.page50"];
  const filters = ["filter.keyToPaint100", "filter.keyToPaint2000", "filter.keyToPaint10000"];
  const step = `article.stepAfter${STEPS}`;
  /** @type {string[][]} */
  const growth = [
    ["cost as the work grows", "app", "plain bound", "growth of the app's cost (heap: to its bound)", "goal"],
    [
      "rows drawn: 100 / 1,000 / 10,000 (ms)",
      values(draws),
      bounds(draws),
      `${times(v(draws[1] ?? "") / v(draws[0] ?? ""))} / ${times(v(draws[2] ?? "") / v(draws[1] ?? ""))} per ×10 rows`,
      "≤ ×10 per ×10 rows",
    ],
    [
      "page appended: 2nd / 20th / 50th (ms)",
      values(appends),
      bounds(appends),
      `${times(v("append.page20") / v("append.page2"))} / ${times(v("append.page50") / v("append.page2"))} against the 2nd`,
      "≈ ×1",
    ],
    [
      "filter keystroke: 100 / 2,000 / 10,000 rows (ms)",
      values(filters),
      bounds(filters),
      `${times(v(filters[1] ?? "") / v(filters[0] ?? ""))} per ×20 rows, ${times(v(filters[2] ?? "") / v(filters[1] ?? ""))} per ×5`,
      "≤ ×20, ≤ ×5",
    ],
    [
      `arrow-key step: at the start / after ${STEPS} (ms)`,
      `${ms(b(step))} / ${ms(v(step))}`,
      "-",
      times(v(step) / b(step)),
      "≈ ×1",
    ],
    [
      `JS heap, first page to ${LONG_PAGES} pages and ${STEPS} articles`,
      ...heapGrowth("heap.jsLongUseGrowth"),
      "settles: ≈ the rows' own",
    ],
    [
      `JS + DOM heap, first page to ${LONG_PAGES} pages and ${STEPS} articles`,
      ...heapGrowth("heap.totalLongUseGrowth"),
      "settles: ≈ the rows' own",
    ],
  ];
  /** @type {Array<[string, string]>} */
  const longNames = [
    ["10,000 rows: first screen painted (ms)", "long.firstScreen10000"],
    ["10,000 rows: longest task until all drawn (ms)", "long.longestTask10000"],
    ["10,000 rows: all drawn (ms)", "draw.rows10000"],
    ["filter keystroke over 2,000 rows (ms)", "filter.keyToPaint2000"],
    ["filter keystroke over 10,000 rows (ms)", "filter.keyToPaint10000"],
    ["10,000 tiles: first screen painted (ms)", "long.tilesFirstScreen10000"],
    ["10,000 tiles: longest task until all drawn (ms)", "long.tilesLongestTask10000"],
    ["10,000 tiles: all drawn (ms)", "long.tilesDrawn10000"],
    ["filter keystroke over 10,000 tiles (ms)", "long.tilesKeyToPaint10000"],
  ];
  /** @type {string[][]} */
  const long = [
    ["long lists", "app", "plain bound", "ratio", "goal"],
    ...longNames.map(([label, name]) => [
      label,
      ms(v(name)),
      ms(b(name)),
      times(v(name) / b(name)),
      by.get(name)?.goal ?? "-",
    ]),
  ];
  return [format(growth), format(long)].join("\n\n");
}

/**
 * Columns padded to their widest cell, the header underlined.
 * @param {string[][]} rows
 */
function format(rows) {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length))) ?? [];
  const line = (/** @type {string[]} */ r) =>
    r
      .map((cell, c) => cell.padEnd(widths[c] ?? 0))
      .join("  ")
      .trimEnd();
  const [head = [], ...body] = rows;
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}
