// Gzip sizes of a build's code: the start-up download (the scripts and style sheets its index.html names
// directly; chunks loaded later by dynamic import, such as the article code, are not part of it) and all
// of its JS and CSS together.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzip budget of the start-up download, in KB of 1024 bytes. */
export const START_BUDGET_KB = 35;

/** Gzip budget of all JS and CSS of the build, lazy chunks included, in KB of 1024 bytes. */
export const ALL_BUDGET_KB = 60;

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
 * Gzip sizes (KB) of the start-up download of the build in `distDir`.
 * @param {string} distDir
 */
export function startDownload(distDir) {
  return gzipSizes(distDir, startFiles(readFileSync(join(distDir, "index.html"), "utf8")));
}

/**
 * Gzip sizes (KB) of every JS and CSS file of the build in `distDir`, each file on its own, as it is served.
 * @param {string} distDir
 */
export function allCode(distDir) {
  const entries = readdirSync(distDir, { recursive: true, withFileTypes: true });
  const paths = entries.filter((e) => e.isFile()).map((e) => relative(distDir, join(e.parentPath, e.name)));
  return gzipSizes(distDir, codeFiles(paths));
}

/**
 * What is wrong with a build's sizes against the two budgets, one line each; none when it keeps both.
 * @param {{ start: GzipSizes, all: GzipSizes }} sizes
 * @returns {string[]}
 */
export function budgetFaults({ start, all }) {
  const faults = [];
  if (start.files.length === 0) faults.push("Its index.html names no script or style sheet.");
  if (start.totalKb > START_BUDGET_KB)
    faults.push(`The start-up download passes its budget of ${START_BUDGET_KB} KB.`);
  if (all.totalKb > ALL_BUDGET_KB)
    faults.push(`All JS and CSS together pass their budget of ${ALL_BUDGET_KB} KB.`);
  return faults;
}
