// The page set's markup as the build ships it: squeezed, and with the parts the first screen does not
// need cut out, to come with the lazy code that uses them.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Tags and end tags, quoted attribute values kept whole (a ">" in one does not end the tag). */
const TAG = /(<\/?[a-z!][^"'>]*(?:(?:"[^"]*"|'[^']*')[^"'>]*)*>)/i;

/** Elements whose content is kept as written: white space there is content, or is code. */
const KEPT = /^<(pre|textarea|script|style)\b/i;

/** @param {string} tag */
const squeezeTag = (tag) =>
  tag
    .split(/("[^"]*"|'[^']*')/)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(/\s+/g, " ")))
    .join("")
    // The HTML parser ignores a closing slash: <input />, <img /> are <input>, <img>.
    .replace(/\s*\/?>$/, ">");

/**
 * Markup without what only served the source's layout: comments, white space between tags and runs of
 * white space in text. Attribute values and the content of pre, textarea, script and style stay as written.
 * @param {string} html
 */
export function squeeze(html) {
  const parts = html.replace(/<!--[\s\S]*?-->/g, "").split(TAG);
  /** @type {string | null} */
  let kept = null;
  const out = parts.map((part, i) => {
    if (i % 2 === 1) {
      if (kept === null) kept = KEPT.exec(part)?.[1]?.toLowerCase() ?? null;
      else if (new RegExp(`^</${kept}\\s*>$`, "i").test(part)) kept = null;
      else return part;
      return squeezeTag(part);
    }
    if (kept !== null) return part;
    return part.trim() === "" ? "" : part.replace(/\s{2,}/g, " ");
  });
  return out.join("").trim();
}

/** A part to load later: `<!-- markup NAME -->` ... `<!-- /markup -->`. */
const REGION = /<!--\s*markup\s+([\w-]+)\s*-->([\s\S]*?)<!--\s*\/markup\s*-->/g;

/**
 * The markup with each marked part replaced by its stand-in (`<template data-markup="NAME">`, which
 * `screen/markup.ts` replaces), and the parts by name.
 * @param {string} html
 * @returns {{ html: string, parts: Map<string, string> }}
 */
export function cutMarkup(html) {
  const parts = new Map();
  const rest = html.replace(REGION, (_, name, part) => {
    if (parts.has(name)) throw new Error(`Two parts of the page set are named ${name}.`);
    parts.set(name, part);
    return `<template data-markup="${name}"></template>`;
  });
  if (/<!--\s*\/?markup\b/.test(rest)) throw new Error("The page set has a markup marker without its pair.");
  return { html: rest, parts };
}

/** The page set whose marked parts load later. */
const PAGE_SET = resolve(dirname(fileURLToPath(import.meta.url)), "../www/app.html");

const PREFIX = "virtual:markup/";

/**
 * Serves a marked part of the page set, squeezed, as the module `virtual:markup/NAME` (its default
 * export a string), for the lazy code that places it.
 * @returns {import("vite").Plugin}
 */
export function lazyMarkup() {
  return {
    name: "lazy-markup",
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      this.addWatchFile(PAGE_SET);
      const part = cutMarkup(readFileSync(PAGE_SET, "utf8")).parts.get(name);
      if (part === undefined) throw new Error(`The page set has no part named ${name}.`);
      return `export default ${JSON.stringify(squeeze(part))};`;
    },
  };
}
