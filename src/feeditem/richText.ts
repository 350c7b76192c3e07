import createDOMPurify, { type Config } from "dompurify";
import { isHttpUrl } from "../util/text";

// The article text comes from outside. It keeps its links and formatting, and loses whatever could run
// code, take input, load another page inside ours, play sound, or lay itself over the app: style in any
// form, and the app's own classes and ids (a "header" or "panel" class is fixed-position here).
const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    "style",
    "form",
    "input",
    "button",
    "select",
    "option",
    "optgroup",
    "datalist",
    "textarea",
    "fieldset",
    "output",
    "dialog",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "audio",
    "video",
    "source",
    "track",
    "map",
    "area",
    "template",
  ],
  FORBID_ATTR: ["style", "class", "id", "name", "srcset", "tabindex", "autofocus"],
};

// Attributes that name an address: kept only when it is an absolute http(s) one. A relative one would
// resolve against the app (a "#feedPg" link would drive its router).
const ADDRESS_ATTRS = ["href", "src", "cite", "poster", "background", "action", "formaction", "xlink:href"];

/** Turns the service's article markup into a fragment that is safe to place in the page. */
export type Sanitize = (markup: string) => DocumentFragment;

function plainText(doc: Document, text: string): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  fragment.append(text);
  return fragment;
}

export function createSanitizer(win: Window & typeof globalThis): Sanitize {
  const purify = createDOMPurify(win);
  // A browser too old to sanitise in gets the text with its markup shown as text, never as markup.
  if (!purify.isSupported) return (markup) => plainText(win.document, markup);
  // Set once: every call then skips reading the configuration again.
  purify.setConfig(CONFIG);
  purify.addHook("afterSanitizeAttributes", (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !isHttpUrl(value)) node.removeAttribute(name);
    }
    // A picture the text gives no words for is passed over by a screen reader, not read out as its address.
    if (node.tagName === "IMG" && !node.hasAttribute("alt")) node.setAttribute("alt", "");
    if (node.tagName !== "A") return;
    // Links in the text lead out of the app, never in place of it.
    if (node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    } else {
      node.removeAttribute("target");
    }
  });
  return (markup) => purify.sanitize(markup, CONFIG) ?? plainText(win.document, markup);
}

/** Texts kept sanitised: the article shown, the two beside it and a few stepped past. */
const KEPT_TEXTS = 6;

/** A sanitiser that keeps its last results, and can make one ready before it is asked for. */
export interface KeptSanitize extends Sanitize {
  ready(markup: string): void;
}

/**
 * Keeps the fragments of the last few texts it sanitised: stepping back to an article, or on to one made
 * ready while the reader read, costs a copy of the fragment instead of a sanitising pass.
 */
export function keepingSanitizer(sanitize: Sanitize): KeptSanitize {
  const kept = new Map<string, DocumentFragment>();
  const fragmentOf = (markup: string): DocumentFragment => {
    const fragment = kept.get(markup) ?? sanitize(markup);
    // The newest last: the oldest goes first when the map is full.
    kept.delete(markup);
    kept.set(markup, fragment);
    if (kept.size > KEPT_TEXTS) kept.delete(kept.keys().next().value as string);
    return fragment;
  };
  const use = (markup: string) => fragmentOf(markup).cloneNode(true) as DocumentFragment;
  return Object.assign(use, { ready: (markup: string) => void fragmentOf(markup) });
}
