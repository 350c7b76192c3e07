// Benchmarks of the built app, printed as one JSON object per line: { name, value, unit, bound, ratio },
// the article figures with their goal and spread too. Each drawing figure is set beside a plain-DOM lower
// bound on the same rows and styles, measured in the same run: one innerHTML of the rows, a filter that
// toggles `hidden` from lower-cased texts computed once, the article page's own writes replayed
// (bench/article.mjs), the social rows the app wrote inserted with one call (bench/social.mjs), and a
// pull's moves and an appending scroll stop against plain listeners and one insert (bench/infscroll.mjs).
// `node bench/bench.mjs <store build> <test build>`; `npm run bench` makes both.
import { chromium } from "@playwright/test";
import { allCode, startDownload } from "../scripts/bundle.mjs";
import { startService } from "../service/main.mjs";
import { articleTimings, benchRows, heldTexts } from "./article.mjs";
import { feedPage, growthFigures, growthTable, signedIn } from "./growth.mjs";
import { infscrollTimings } from "./infscroll.mjs";
import { socialPages, socialTimings } from "./social.mjs";

/** @typedef {import("../src/app").App} App */
/** @typedef {import("../src/api/types").FeedReply} FeedReply */
/** @typedef {Window & { __app?: App, __data?: unknown, __texts?: string[] }} BenchWindow */

const [storeDist = "", simDist = ""] = process.argv.slice(2);
if (!storeDist || !simDist) throw new Error("usage: node bench/bench.mjs <store build> <test build>");

const RUNS = 25;
/** A filter keystroke over 2,000 rows and a scroll stop with its rest take a second or more a round. */
const SLOW_RUNS = 11;
/** Opening and stepping take a few ms each: more runs keep their medians steady. */
const ARTICLE_RUNS = 61;
/** Social pages take tens of ms to draw: fewer runs do. */
const SOCIAL_RUNS = 51;
/** The article and social figures' goal, as a ratio to their bound: printed, not enforced. */
const GOAL = 1.2;
/**
 * @param {string} name
 * @param {number} value
 * @param {string} unit
 * @param {number | null} [bound]
 */
const print = (name, value, unit, bound = null) =>
  console.log(
    JSON.stringify({
      name,
      value: +value.toFixed(3),
      unit,
      bound: bound === null ? null : +bound.toFixed(3),
      ratio: bound ? +(value / bound).toFixed(3) : null,
    }),
  );

// What a store build has the phone download before the login page can show.
print("bundle.startGzip", startDownload(storeDist).totalKb, "KB");
// All of its code, the article code that loads later included.
print("bundle.allGzip", allCode(storeDist).totalKb, "KB");

const service = await startService({ distDir: simDist, port: 0 });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** @param {import("@playwright/test").Page} page */
const heap = async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
};

try {
  // Navigation to an interactive login page, median of several cold loads.
  /** @type {number[]} */
  const starts = [];
  for (let i = 0; i < 7; i++) {
    const ctx = await browser.newContext(phone);
    const page = await ctx.newPage();
    await page.goto(service.url);
    const mark = await page.waitForFunction(
      () => performance.getEntriesByName("app-interactive")[0]?.startTime,
    );
    starts.push(Number(await mark.jsonValue()));
    await ctx.close();
  }
  print("start.loginInteractive", median(starts), "ms");

  // 20 pages of 100 items of the All-media feed, straight from the service.
  /** @type {FeedReply[]} */
  const pages = [];
  let idlt = "";
  for (let i = 0; i < 20; i++) {
    const reply = await feedPage(service.url, `userid=S57&adv=tf%3Ahr&itmcnt=100${idlt}`);
    pages.push(reply);
    idlt = `&idlt=${Number(reply.items?.at(-1)?.id) - 1}`;
  }

  const ctx = await browser.newContext(phone);
  // Signed in; then the All-media feed is current, its record and rows gone, and no load may start while
  // the rows are measured.
  const page = await signedIn(ctx, service.url);
  await page.evaluate(() => {
    const app = /** @type {BenchWindow} */ (window).__app;
    if (!app) throw new Error("no window.__app: the bench needs a ZT_SIM=1 build");
    app.feed.feedMedia = "S";
    app.feed.feedData = null;
    app.feed.loadFeed = () => {};
    document.getElementById("list")?.replaceChildren();
  });
  const appEmpty = await heap(page);

  const m = await page.evaluate(
    ({ pages, RUNS, SLOW_RUNS }) => {
      const app = /** @type {BenchWindow} */ (window).__app;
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
      /** @param {number[]} a */
      const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? NaN;
      /** @param {number} i */
      const page = (i) => /** @type {FeedReply} */ (structuredClone(pages[i]));
      const rowsOf = () => /** @type {HTMLElement[]} */ ([...list.children]);

      // Which of the two a round runs first alternates, so neither always follows the other's work.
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

      // First page of 100. Round 0 runs the app first, so the bound has its rows from the start.
      /** @type {number[]} */
      const first = [];
      /** @type {number[]} */
      const firstBound = [];
      let firstHtml = "";
      for (let i = 0; i < RUNS; i++) {
        inTurn(
          i,
          () => {
            feed.feedData = null;
            list.replaceChildren();
            layout();
            const reply = page(0);
            first.push(time(() => feed.updateFeedData(reply, feed.C_LOAD)));
            firstHtml = list.innerHTML;
          },
          () => {
            list.replaceChildren();
            layout();
            firstBound.push(
              time(() => {
                list.innerHTML = firstHtml;
              }),
            );
          },
        );
      }

      // The 20th page appended to 19 pages: the bound inserts the rows the app appended.
      /** @type {number[]} */
      const append = [];
      /** @type {number[]} */
      const appendBound = [];
      let addedHtml = "";
      for (let i = 0; i < Math.max(5, RUNS / 3); i++) {
        feed.feedData = null;
        feed.updateFeedData(page(0), feed.C_LOAD);
        for (let p = 1; p < 19; p++) feed.updateFeedData(page(p), feed.C_ADD);
        layout();
        const before = list.children.length;
        /** Back to the 19 pages, for whichever runs next. */
        const drop = () => {
          for (const li of rowsOf().slice(before)) li.remove();
          layout();
        };
        inTurn(
          i,
          () => {
            const reply = page(19);
            append.push(time(() => feed.updateFeedData(reply, feed.C_ADD)));
            addedHtml = rowsOf()
              .slice(before)
              .map((li) => li.outerHTML)
              .join("");
            drop();
          },
          () => {
            appendBound.push(time(() => list.insertAdjacentHTML("beforeend", addedHtml)));
            drop();
          },
        );
      }

      // One filter keystroke over the 2,000 rows.
      const field = /** @type {HTMLInputElement} */ (document.getElementById("feed_search"));
      /** @param {string} v */
      const key = (v) => {
        field.value = v;
        field.dispatchEvent(new Event("input", { bubbles: true }));
      };
      key("z");
      key("");
      /** @type {number[]} */
      const filter = [];
      /** @type {number[]} */
      const filterBound = [];
      const rows = rowsOf();
      const texts = rows.map((r) => (r.textContent ?? "").toLowerCase());
      const showAll = () => {
        for (const r of rows) r.hidden = false;
        layout();
      };
      for (let i = 0; i < SLOW_RUNS; i++) {
        const word = i % 4 < 2 ? "za" : "zag";
        inTurn(
          i,
          () => {
            filter.push(time(() => key(word)));
            key("");
            showAll();
          },
          () => {
            filterBound.push(
              time(() => {
                rows.forEach((r, n) => {
                  r.hidden = !texts[n]?.includes(word);
                });
              }),
            );
            showAll();
          },
        );
      }
      key("");
      return {
        first: [median(first), median(firstBound)],
        append: [median(append), median(appendBound)],
        filter: [median(filter), median(filterBound)],
        rows: rows.length,
      };
    },
    // Handed over untyped: the reply type is too deep for Playwright's argument types.
    { pages: /** @type {unknown[]} */ (pages), RUNS, SLOW_RUNS },
  );
  print("draw.firstPage100", m.first[0] ?? NaN, "ms", m.first[1]);
  print("draw.append20thPage100", m.append[0] ?? NaN, "ms", m.append[1]);
  print("filter.keystroke2000", m.filter[0] ?? NaN, "ms", m.filter[1]);

  // Heap with 2,000 rows: what the rows add to the app's heap, against what the same rows, styles and
  // reply data add to a bare page. The totals are printed too.
  const ours = await heap(page);
  const rowsHtml = await page.evaluate(() => document.getElementById("list")?.outerHTML ?? "");
  const css = await page.evaluate(() =>
    [...document.querySelectorAll("link[rel=stylesheet]")].map(
      (l) => /** @type {HTMLLinkElement} */ (l).href,
    ),
  );
  const styles = css.map((h) => `<link rel="stylesheet" href="${h}">`).join("");
  const bare = await ctx.newPage();
  await bare.setContent(`<!doctype html><html><head>${styles}</head><body></body></html>`);
  const bareEmpty = await heap(bare);
  await bare.setContent(
    `<!doctype html><html><head>${styles}</head>` +
      `<body><div class="page active" id="feedPg"><div class="content">${rowsHtml}</div></div></body></html>`,
  );
  // The bound keeps what any such screen must: the reply data and the lower-cased row texts of its filter.
  await bare.evaluate(
    (data) => {
      const win = /** @type {BenchWindow} */ (window);
      win.__data = data;
      win.__texts = [...document.querySelectorAll("#list > li")].map((r) =>
        (r.textContent ?? "").toLowerCase(),
      );
    },
    /** @type {unknown[]} */ (pages),
  );
  const bound = await heap(bare);
  print("heap.rows2000", ours - appEmpty, "MB", bound - bareEmpty);
  print("heap.total2000", ours, "MB", bound);

  // Last, as it adds the articles' texts to the heap: an article opened from the 2,000 rows, and one
  // arrow-key step to the next.
  const rows = benchRows(m.rows, ARTICLE_RUNS);
  const texts = await heldTexts(service.url, pages, rows);
  const article = await page.evaluate(articleTimings, { texts, rows });
  printTimings("article.open2000", article.open);
  printTimings("article.stepArrowKey", article.step);

  // The social feed in the same page, its record and rows replacing the 2,000 (whose loads stay off).
  const social = await page.evaluate(socialTimings, {
    pages: /** @type {unknown[]} */ (await socialPages(service.url, 10)),
    runs: SOCIAL_RUNS,
  });
  printTimings("social.firstPage100", social.first);
  printTimings("social.append10thPage100", social.append);

  // Pulling and appending on the All-media list, drawn anew from its 20 pages.
  const scrolling = await page.evaluate(infscrollTimings, {
    pages: /** @type {unknown[]} */ (pages),
    runs: SLOW_RUNS,
  });
  printTimings("infscroll.pull100Moves", scrolling.pull);
  printTimings("infscroll.stopAppend2000", scrolling.stop);
  console.error(`(rows drawn: ${m.rows})`);
  await ctx.close();

  // Cost as the work grows, and long lists, in a page of their own: each figure, then their table.
  const growth = await growthFigures({ browser, phone, serviceUrl: service.url, pages });
  for (const f of growth) {
    console.log(
      JSON.stringify({
        ...f,
        value: +f.value.toFixed(3),
        bound: f.bound === null ? null : +f.bound.toFixed(3),
        ratio: f.bound ? +(f.value / f.bound).toFixed(3) : null,
      }),
    );
  }
  console.log(`\n${growthTable(growth)}`);
} finally {
  await browser.close();
  await service.close();
}

/** @param {number[]} a */
function median(a) {
  return [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? NaN;
}

/**
 * @param {number[]} a
 * @param {number} q
 */
function quantile(a, q) {
  return [...a].sort((x, y) => x - y)[Math.floor((a.length - 1) * q)] ?? NaN;
}

/**
 * A figure timed against its bound run by run: the medians and their ratio, the goal, and as the spread
 * the quartiles of each.
 * @param {string} name
 * @param {{ value: number[], bound: number[] }} t
 */
function printTimings(name, t) {
  const value = median(t.value);
  const bound = median(t.bound);
  /** @param {number[]} a */
  const quartiles = (a) => [quantile(a, 0.25), quantile(a, 0.75)].map((x) => +x.toFixed(3));
  console.log(
    JSON.stringify({
      name,
      value: +value.toFixed(3),
      unit: "ms",
      bound: +bound.toFixed(3),
      ratio: +(value / bound).toFixed(3),
      goal: GOAL,
      runs: t.value.length,
      spread: { value: quartiles(t.value), bound: quartiles(t.bound) },
    }),
  );
}
