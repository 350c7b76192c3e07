/*
 * Checks the size accounting of bundle.mjs from its small pure functions up to a real folder. The
 * parsers get literal HTML and path lists, budgetFaults gets made-up totals, and only the last
 * group writes files, so that startDownload and allCode run their whole path of reading, listing
 * and gzipping. Budget cases start from the imported constants and so move with them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import {
  ALL_BUDGET_KB,
  allCode,
  budgetFaults,
  codeFiles,
  START_BUDGET_KB,
  startDownload,
  startFiles,
} from "./bundle.mjs";

describe("startFiles", () => {
  // Rows leave startFiles at different points: the icon and the picture fail on rel, the
  // other-site addresses on the scheme or "//" test, the inline script on its empty address. The
  // img is never matched as a tag, so its data-src is not looked at.
  it.each([
    [
      "a module script",
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      ["assets/index-a.js"],
    ],
    [
      "a style sheet, href first",
      '<link href="assets/index-b.css" rel="stylesheet">',
      ["assets/index-b.css"],
    ],
    [
      "a preloaded module",
      '<link rel="modulepreload" crossorigin href="/assets/dep-c.js">',
      ["assets/dep-c.js"],
    ],
    ["a query after the name", '<script src="assets/d.js?v=2"></script>', ["assets/d.js"]],
    ["an icon", '<link rel="icon" href="images/icon.svg">', []],
    ["a preload of a picture", '<link rel="preload" href="images/intro.svg">', []],
    ["a script of another site", '<script src="https://cdn.example/x.js"></script>', []],
    ["a protocol-relative script", '<script src="//cdn.example/x.js"></script>', []],
    ["an inline script", "<script>start()</script>", []],
    ["a data attribute that looks like src", '<img data-src="assets/e.js">', []],
  ])("%s", (_, html, files) => {
    expect(startFiles(html)).toEqual(files);
  });

  // a.css comes back first although it is also named last: a Set keeps the place of the first
  // insertion.
  it("names each file once, in page order", () => {
    const html =
      '<link rel="stylesheet" href="a.css"><script src="b.js"></script><link rel="stylesheet" href="a.css">';
    expect(startFiles(html)).toEqual(["a.css", "b.js"]);
  });
});

describe("codeFiles", () => {
  it("keeps the scripts and style sheets, lazy chunks and nested folders included, sorted", () => {
    // The .js.map is dropped because the extension must end the path. The backslash turns into "/"
    // before sorting, which puts share-d.js between index-e.js and views-a.js.
    const paths = [
      "index.html",
      "assets/views-a.js",
      "assets/index-b.css",
      "assets/index-c.js.map",
      "assets/worker.mjs",
      "templates/quellinItemTmpl",
      "images/icon.svg",
      "manifest.json",
      "assets\\share-d.js",
      "assets/index-e.js",
    ];
    expect(codeFiles(paths)).toEqual([
      "assets/index-b.css",
      "assets/index-e.js",
      "assets/share-d.js",
      "assets/views-a.js",
      "assets/worker.mjs",
    ]);
  });
});

describe("budgetFaults", () => {
  /** @param {number} totalKb */
  const sizes = (totalKb, files = [{ file: "a.js", kb: totalKb }]) => ({ files, totalKb });

  // A total equal to its budget passes, as the comparison is strict; 0.1 KB more fails. Expected
  // fragments stand in the order budgetFaults pushes its lines.
  it.each([
    ["both within", START_BUDGET_KB, ALL_BUDGET_KB, []],
    ["the start-up download over", START_BUDGET_KB + 0.1, ALL_BUDGET_KB, ["start-up download"]],
    ["all code over, the start-up download within", 20, ALL_BUDGET_KB + 0.1, ["All JS and CSS"]],
    ["both over", START_BUDGET_KB + 1, ALL_BUDGET_KB + 1, ["start-up download", "All JS and CSS"]],
  ])("%s", (_, startKb, allKb, faults) => {
    const found = budgetFaults({ start: sizes(startKb), all: sizes(allKb) });
    // The loop below looks only at expected faults, so the length is what catches a surplus one.
    expect(found).toHaveLength(faults.length);
    faults.forEach((words, i) => {
      expect(found[i]).toContain(words);
    });
  });

  // Totals of 1 and 10 KB keep both budgets, which leaves the missing code as the sole fault.
  // index.html in the list does not count as code.
  it.each([
    ["nothing", []],
    ["the page alone", [{ file: "index.html", kb: 1 }]],
  ])("fails a start download of %s, however small", (_, files) => {
    expect(budgetFaults({ start: sizes(1, files), all: sizes(10) })).toEqual([
      "Its index.html names no script or style sheet.",
    ]);
  });
});

describe("a build on disk", () => {
  /** @type {string[]} */
  const made = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so none is removed twice.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("counts index.html in both, its lazy chunks in all code but not in the start-up download", () => {
    const dist = mkdtempSync(join(tmpdir(), "bundle-test-"));
    made.push(dist);
    // writeFileSync makes no folders, so assets must exist before the files are written.
    mkdirSync(join(dist, "assets"));
    const files = {
      "index.html": `<script type="module" src="./assets/index.js"></script>${"<p>page</p>".repeat(40)}`,
      "assets/index.js": "start();".repeat(50),
      "assets/views.js": "draw();".repeat(80),
      "assets/views.css": ".a{color:red}",
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dist, file), text);
    /** @param {string} file */
    const kb = (file) => gzipSync(files[/** @type {keyof typeof files} */ (file)]).length / 1024;

    // Gzipping the same text gives the same length, so the sizes per file can be compared exactly.
    const start = startDownload(dist);
    expect(start.files).toEqual([
      { file: "index.html", kb: kb("index.html") },
      { file: "assets/index.js", kb: kb("assets/index.js") },
    ]);
    expect(start.totalKb).toBeCloseTo(kb("index.html") + kb("assets/index.js"), 9);
    // Nothing in index.js imports the views files; allCode still counts them because it lists the
    // folder and leaves out only what hangs on a native chunk. After index.html the order is the
    // sorted one, .css before .js.
    const all = allCode(dist);
    expect(all.files.map((f) => f.file)).toEqual([
      "index.html",
      "assets/index.js",
      "assets/views.css",
      "assets/views.js",
    ]);
    expect(all.totalKb).toBeCloseTo(
      kb("index.html") + kb("assets/index.js") + kb("assets/views.css") + kb("assets/views.js"),
      9,
    );
  });
});
