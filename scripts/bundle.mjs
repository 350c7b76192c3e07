// The start-up download of a build: the scripts and style sheets its index.html names directly. Chunks
// loaded later by dynamic import (the simulated phone's, say) are not part of it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzip budget of the start-up download, in KB of 1024 bytes. */
export const START_BUDGET_KB = 35;

/** Link kinds the browser fetches while it starts the page. */
const FETCHED_LINKS = new Set(["stylesheet", "modulepreload"]);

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
    if (/\.(m?js|css)$/.test(file)) files.add(file);
  }
  return [...files];
}

/**
 * @param {string} tag
 * @param {string} name
 */
const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`, "i").exec(tag)?.[1];

/**
 * Gzip sizes (KB) of the start-up download of the build in `distDir`.
 * @param {string} distDir
 * @returns {{ files: Array<{ file: string, kb: number }>, totalKb: number }}
 */
export function startDownload(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = startFiles(html).map((file) => ({
    file,
    kb: gzipSync(readFileSync(join(distDir, file))).length / 1024,
  }));
  return { files, totalKb: files.reduce((sum, f) => sum + f.kb, 0) };
}
