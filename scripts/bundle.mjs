// Gzip sizes of a build's code: the start-up download (index.html and the scripts and style sheets it
// names directly; chunks loaded later by dynamic import, such as the article code, are not part of it),
// all a browser can load (index.html and every JS and CSS file), and apart from both the code only the
// phone app loads (the native adapter and its plugins). `node scripts/bundle.mjs [folder]` prints the three for a build (default dist/).
import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** Gzip budget of the start-up download, index.html included, in KB of 1024 bytes. */
export const START_BUDGET_KB = 35;

/**
 * Gzip budget of index.html and all JS and CSS of the build, lazy chunks included, in KB of 1024 bytes.
 * The goal is 60: this is what the build reaches today, kept so that it does not grow while the goal is
 * worked towards.
 */
export const ALL_BUDGET_KB = 79;

/** The start page: a phone downloads it first, with the page set it carries. */
const PAGE = "index.html";

/** Gzip budget of the code only the phone app loads, in KB of 1024 bytes. */
export const NATIVE_BUDGET_KB = 25;

/** The chunk of the native adapter (src/platform/native/native.ts), which the start-up code imports on a device. */
const NATIVE_ENTRY = /(^|\/)native-[\w-]+\.js$/;

/** Link kinds the browser fetches while it starts the page. */
const FETCHED_LINKS = new Set(["stylesheet", "modulepreload"]);

/** @param {string} file */
const isCode = (file) => /\.(m?js|css)$/.test(file);

/**
 * Local JS and CSS files an index.html names, relative to its folder, in the order found.
 * @param {string} html
 * @returns {string[]}
 */
export function startFiles(html) {
  const files = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<link/i.test(tag) && !FETCHED_LINKS.has(attribute(tag, "rel") ?? "")) continue;
    const address = attribute(tag, "src") ?? attribute(tag, "href") ?? "";
    if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address)) continue;
    const file = address.replace(/^\.?\//, "").replace(/[?#].*/, "");
    if (isCode(file)) files.add(file);
  }
  return [...files];
}

/**
 * @param {string} tag
 * @param {string} name
 */
const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`, "i").exec(tag)?.[1];

/**
 * The JS and CSS files among a build's files (paths relative to its folder, either separator), sorted,
 * with "/" between folders.
 * @param {string[]} paths
 * @returns {string[]}
 */
export function codeFiles(paths) {
  return paths
    .map((p) => p.replaceAll("\\", "/"))
    .filter(isCode)
    .sort();
}

/** @typedef {{ files: Array<{ file: string, kb: number }>, totalKb: number }} GzipSizes */

/**
 * @param {string} distDir
 * @param {string[]} files relative to `distDir`
 * @returns {GzipSizes}
 */
function gzipSizes(distDir, files) {
  const sized = files.map((file) => ({
    file,
    kb: gzipSync(readFileSync(join(distDir, file))).length / 1024,
  }));
  return { files: sized, totalKb: sized.reduce((sum, f) => sum + f.kb, 0) };
}

/**
 * Gzip sizes (KB) of the start-up download of the build in `distDir`: index.html first, then what it names.
 * @param {string} distDir
 */
export function startDownload(distDir) {
  return gzipSizes(distDir, [PAGE, ...startFiles(readFileSync(join(distDir, PAGE), "utf8"))]);
}

/**
 * The chunks a built script loads, by path relative to the build's folder: static imports (`from"./a.js"`,
 * `import"./a.js"`) and dynamic ones (import with a quoted or template path). The preload lists name
 * chunks too, but load nothing themselves.
 * @param {string} file the script's path relative to the build's folder, "/" between folders
 * @param {string} code
 * @returns {Array<{ file: string, dynamic: boolean }>}
 */
export function chunkImports(file, code) {
  const found = [];
  for (const m of code.matchAll(/\b(from|import)\s*(\(\s*)?(["'`])(\.{1,2}\/[^"'`]+?\.js)\3/g)) {
    const [, , call, , specifier = ""] = m;
    found.push({ file: posix.join(posix.dirname(file), specifier), dynamic: Boolean(call) });
  }
  return found;
}

/**
 * The scripts only the phone app loads: those reached from the native adapter's chunk that the start-up
 * code cannot reach without going through it.
 * @param {string[]} start the start-up files
 * @param {Map<string, Array<{ file: string, dynamic: boolean }>>} imports each script's chunk imports
 * @returns {Set<string>}
 */
export function nativeOnly(start, imports) {
  const entries = new Set();
  for (const file of start)
    for (const i of imports.get(file) ?? []) if (i.dynamic && NATIVE_ENTRY.test(i.file)) entries.add(i.file);
  /** @param {string[]} from @param {Set<string>} stop */
  const reach = (from, stop) => {
    const seen = new Set();
    const todo = from.filter((f) => !stop.has(f));
    while (todo.length > 0) {
      const file = /** @type {string} */ (todo.pop());
      if (seen.has(file)) continue;
      seen.add(file);
      for (const i of imports.get(file) ?? []) if (!stop.has(i.file)) todo.push(i.file);
    }
    return seen;
  };
  const browser = reach(start, entries);
  return new Set([...reach([...entries], new Set())].filter((f) => !browser.has(f)));
}

/**
 * The build's JS and CSS files split into what a browser can load and what only the phone app loads.
 * @param {string} distDir
 */
function splitCode(distDir) {
  const entries = readdirSync(distDir, { recursive: true, withFileTypes: true });
  const paths = entries.filter((e) => e.isFile()).map((e) => relative(distDir, join(e.parentPath, e.name)));
  const files = codeFiles(paths);
  const imports = new Map(
    files
      .filter((f) => f.endsWith("js"))
      .map((f) => [f, chunkImports(f, readFileSync(join(distDir, f), "utf8"))]),
  );
  const start = startFiles(readFileSync(join(distDir, PAGE), "utf8"));
  const native = nativeOnly(start, imports);
  return { browser: files.filter((f) => !native.has(f)), native: files.filter((f) => native.has(f)) };
}

/**
 * Gzip sizes (KB) of index.html and every JS and CSS file a browser can load from the build in `distDir`,
 * each file on its own, as it is served; the code only the phone app loads is left out.
 * @param {string} distDir
 */
export function allCode(distDir) {
  return gzipSizes(distDir, [PAGE, ...splitCode(distDir).browser]);
}

/**
 * Gzip sizes (KB) of the code only the phone app loads: the native adapter, its plugins and their web
 * stand-ins, which a phone never runs either.
 * @param {string} distDir
 */
export function nativeCode(distDir) {
  return gzipSizes(distDir, splitCode(distDir).native);
}

/**
 * What is wrong with a build's sizes against the budgets, one line each; none when it keeps them.
 * @param {{ start: GzipSizes, all: GzipSizes, native?: GzipSizes }} sizes
 * @returns {string[]}
 */
export function budgetFaults({ start, all, native }) {
  const faults = [];
  if (!start.files.some((f) => isCode(f.file))) faults.push("Its index.html names no script or style sheet.");
  if (start.totalKb > START_BUDGET_KB)
    faults.push(`The start-up download passes its budget of ${START_BUDGET_KB} KB.`);
  if (all.totalKb > ALL_BUDGET_KB)
    faults.push(`All JS and CSS together, index.html included, pass their budget of ${ALL_BUDGET_KB} KB.`);
  if (native && native.totalKb > NATIVE_BUDGET_KB)
    faults.push(`The phone app's own code passes its budget of ${NATIVE_BUDGET_KB} KB.`);
  return faults;
}

/** @param {GzipSizes} sizes */
const listed = (sizes) => sizes.files.map((f) => `${f.file} ${f.kb.toFixed(1)}`).join(", ");

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? "dist";
  const sizes = { start: startDownload(dist), all: allCode(dist), native: nativeCode(dist) };
  const line = (/** @type {string} */ what, /** @type {GzipSizes} */ s, /** @type {number} */ budget) =>
    console.log(`${what} (gzip): ${s.totalKb.toFixed(1)} KB of ${budget} KB (${listed(s)})`);
  line("Start-up download", sizes.start, START_BUDGET_KB);
  line("Start page and all JS and CSS a browser loads", sizes.all, ALL_BUDGET_KB);
  line("Phone app's own code", sizes.native, NATIVE_BUDGET_KB);
  const faults = budgetFaults(sizes);
  for (const fault of faults) console.error(fault);
  process.exitCode = faults.length === 0 ? 0 : 1;
}
