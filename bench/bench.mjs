// Benchmarks of the built app (dist/), printed as one JSON object per line:
// { name, value, unit, bound, ratio }. Each drawing figure is set beside a plain-DOM lower bound on the
// same rows and styles, measured in the same run: one innerHTML of the rows, and a filter that toggles
// `hidden` from lower-cased texts computed once.
import { readdirSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startService } from "../service/main.mjs";

const RUNS = 25;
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

// Bundle: what a store build loads at start (the simulated phone's chunk is left out of those).
const assets = readdirSync("dist/assets");
const gz = (f) => gzipSync(readFileSync(`dist/assets/${f}`)).length / 1024;
const startFiles = assets.filter((f) => /^index-.*\.(js|css)$/.test(f));
print(
  "bundle.gzip",
  startFiles.reduce((s, f) => s + gz(f), 0),
  "KB",
  null,
);

const service = await startService({ distDir: "dist", port: 0 });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

try {
  // Navigation to an interactive login page, median of several cold loads.
  const starts = [];
  for (let i = 0; i < 7; i++) {
    const ctx = await browser.newContext(phone);
    const page = await ctx.newPage();
    await page.goto(service.url);
    await page.waitForFunction(() => performance.getEntriesByName("app-interactive").length > 0);
    starts.push(await page.evaluate(() => performance.getEntriesByName("app-interactive")[0].startTime));
    await ctx.close();
  }
  print("start.loginInteractive", median(starts), "ms", null);

  // 20 pages of 100 items of the All-media feed, straight from the service.
  const pages = [];
  let idlt = "";
  for (let i = 0; i < 20; i++) {
    const res = await fetch(
      `${service.url}server/feed.aspx?userid=S57&adv=tf%3Ahr&itmcnt=100${idlt}&jsonp=cb`,
    );
    const text = await res.text();
    const reply = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")));
    pages.push(reply);
    idlt = `&idlt=${reply.items.at(-1).id - 1}`;
  }

  const ctx = await browser.newContext(phone);
  const page = await ctx.newPage();
  // A remembered user name without a password: the feed page comes first and nothing signs in.
  await page.addInitScript(() => localStorage.setItem("username", "bench"));
  await page.goto(service.url);
  await page.waitForFunction(() => window.__app !== undefined);
  // The list filter is built shortly after the feed page.
  await page.waitForTimeout(800);
  await page.evaluate(() => {
    const app = window.__app;
    app.userId = 57;
    app.feed.feedMedia = "S";
    app.feed.loadFeed = () => {};
  });

  const heap = async (p) => {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize / 1024 / 1024;
  };
  const appEmpty = await heap(page);

  const m = await page.evaluate(
    ({ pages, RUNS }) => {
      const app = window.__app;
      const feed = app.feed;
      const list = document.getElementById("list");
      const clone = (v) => structuredClone(v);
      const layout = () => document.body.offsetHeight + list.offsetHeight;
      const time = (fn) => {
        const t0 = performance.now();
        fn();
        layout();
        return performance.now() - t0;
      };
      const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
      const out = {};

      // First page of 100.
      const first = [];
      const firstBound = [];
      let firstHtml = "";
      for (let i = 0; i < RUNS; i++) {
        feed.feedData = null;
        list.replaceChildren();
        layout();
        first.push(time(() => feed.updateFeedData(clone(pages[0]), feed.C_LOAD)));
        firstHtml = list.innerHTML;
        list.replaceChildren();
        layout();
        firstBound.push(time(() => (list.innerHTML = firstHtml)));
      }
      out.first = [median(first), median(firstBound)];

      // The 20th page appended to 19 pages.
      const append = [];
      const appendBound = [];
      for (let i = 0; i < Math.max(5, RUNS / 3); i++) {
        feed.feedData = null;
        feed.updateFeedData(clone(pages[0]), feed.C_LOAD);
        for (let p = 1; p < 19; p++) feed.updateFeedData(clone(pages[p]), feed.C_ADD);
        layout();
        const before = list.children.length;
        append.push(time(() => feed.updateFeedData(clone(pages[19]), feed.C_ADD)));
        const added = [...list.children]
          .slice(before)
          .map((li) => li.outerHTML)
          .join("");
        for (const li of [...list.children].slice(before)) li.remove();
        layout();
        appendBound.push(time(() => list.insertAdjacentHTML("beforeend", added)));
      }
      out.append = [median(append), median(appendBound)];
      out.rows = list.children.length;

      // One filter keystroke over the 2,000 rows.
      const field = document.getElementById("feed_search");
      const key = (v) => {
        field.value = v;
        field.dispatchEvent(new Event("input", { bubbles: true }));
      };
      key("z");
      key("");
      const filter = [];
      const filterBound = [];
      const rows = [...list.children];
      const texts = rows.map((r) => r.textContent.toLowerCase());
      for (let i = 0; i < RUNS; i++) {
        const word = i % 2 ? "zag" : "za";
        filter.push(time(() => key(word)));
        key("");
        for (const r of rows) r.hidden = false;
        layout();
        filterBound.push(
          time(() => {
            for (let r = 0; r < rows.length; r++) rows[r].hidden = !texts[r].includes(word);
          }),
        );
        for (const r of rows) r.hidden = false;
        layout();
      }
      key("");
      out.filter = [median(filter), median(filterBound)];
      return out;
    },
    { pages, RUNS },
  );
  print("draw.firstPage100", m.first[0], "ms", m.first[1]);
  print("draw.append20thPage100", m.append[0], "ms", m.append[1]);
  print("filter.keystroke2000", m.filter[0], "ms", m.filter[1]);

  // Heap with 2,000 rows: what the rows add to the app's heap, against what the same rows, styles and
  // reply data add to a bare page. The totals are printed too.
  const ours = await heap(page);
  const rowsHtml = await page.evaluate(() => document.getElementById("list").outerHTML);
  const css = await page.evaluate(() =>
    [...document.querySelectorAll("link[rel=stylesheet]")].map((l) => l.href),
  );
  const bare = await ctx.newPage();
  await bare.setContent(
    `<!doctype html><html><head>${css.map((h) => `<link rel="stylesheet" href="${h}">`).join("")}</head><body></body></html>`,
  );
  const bareEmpty = await heap(bare);
  await bare.setContent(
    `<!doctype html><html><head>${css.map((h) => `<link rel="stylesheet" href="${h}">`).join("")}</head>` +
      `<body><div class="page active" id="feedPg"><div class="content">${rowsHtml}</div></div></body></html>`,
  );
  // The bound keeps what any such screen must: the reply data and the lower-cased row texts of its filter.
  await bare.evaluate((data) => {
    window.__data = data;
    window.__texts = [...document.querySelectorAll("#list > li")].map((r) => r.textContent.toLowerCase());
  }, pages);
  const bound = await heap(bare);
  print("heap.rows2000", ours - appEmpty, "MB", bound - bareEmpty);
  print("heap.total2000", ours, "MB", bound);
  console.error(`(rows drawn: ${m.rows})`);
} finally {
  await browser.close();
  await service.close();
}

function median(a) {
  return [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
}
