// The mail and share texts of an article. Every text comes from the service, so the HTML bodies escape it
// and keep only http(s) addresses; the article text itself is markup and goes through the article page's
// sanitiser.
import type { ClippingItem, JsonValue, MediaCode, SocialResult } from "../api/types";
import type { Texts } from "../local/say";
import { filledText } from "../model/values";
import { escapeHtml, isHttpUrl } from "../util/text";
import { createSanitizer } from "./richText";

export interface MessageHost {
  readonly doc: Document;
  local: Texts;
  feed: { readonly feedMedia: MediaCode };
}

type Label =
  | "feedItemSource"
  | "feedItemPublishedAt"
  | "feedItemThemes"
  | "feedItemAuthor"
  | "feedItemStartTime"
  | "feedItemDuration";

/** A labelled line of the mail, already known to be shown. */
type Field = readonly [label: Label, value: string];

/** The subject and both bodies of one article. */
export interface Message {
  subject: string;
  html: string;
  plain: string;
}

const SUBJECT_PREFIX = "Karvel Mediji: ";
export const BR = "<br />";
const OTHER_BREAKS = /<br ?\/>/g;

/** An address from the service, only when it is a filled http(s) URL. */
const address = (value: unknown): string | undefined => (isHttpUrl(value) ? value : undefined);

const isRecord = (value: JsonValue | undefined): value is Record<string, JsonValue> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isSocial = (item: ClippingItem | SocialResult): item is SocialResult =>
  isRecord((item as Partial<SocialResult>).article);

// encodeURIComponent throws on a lone surrogate, which a JSON reply can carry.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const wellFormed = (text: string) => text.replace(LONE_SURROGATE, "\uFFFD");

/** Three line breaks in a row read as one in a mail; taken from the left, so four become two. */
const collapseBreaks = (body: string) => body.replaceAll(BR + BR + BR, BR);

/** The labels and the article markup, in the page's language and through its sanitiser. */
interface Compose {
  label(key: Label | "feedItemAttachment"): string;
  markup(body: string): string;
}

const htmlFields = (c: Compose, fields: readonly Field[], gap: string) =>
  fields
    .map(([key, value]) => `\n<strong>${c.label(key)}:</strong><span>${gap}${escapeHtml(value)}</span><br>`)
    .join("");
const plainFields = (c: Compose, fields: readonly Field[]) =>
  fields.map(([key, value]) => `\n${c.label(key)}: ${value}`).join("");

const present = (fields: ReadonlyArray<readonly [Label, string | undefined]>): Field[] =>
  fields.filter((f): f is Field => f[1] !== undefined);

function clippingMessage(c: Compose, item: ClippingItem): Omit<Message, "subject"> {
  const title = filledText(item.title) ?? "";
  const fields = present([
    ["feedItemSource", filledText(item.source?.text)],
    ["feedItemPublishedAt", filledText(item.pub_date)],
    // An empty list of topics still gives the line.
    ["feedItemThemes", Array.isArray(item.category) ? item.category.join(", ") : undefined],
    ["feedItemAuthor", filledText(item.author)],
    ["feedItemStartTime", filledText(item.start_time)],
    // Seconds as received: the mail does not format them as the article page does.
    ["feedItemDuration", filledText(item.duration)],
  ]);
  const thumb = address(item.LinkThumb);
  const encl = address(item.encl_url);
  const sizeText = filledText(item.encl_size_fmt);
  const size = sizeText === undefined ? "" : ` (${sizeText})`;
  const description = filledText(item.description);
  const body = filledText(item.body);
  const html =
    `<h3>${escapeHtml(title)}</h3>\n<div>${htmlFields(c, fields, "")}\n</div>\n` +
    (thumb ? `\n<div><img src="${escapeHtml(thumb)}"></div>` : "") +
    (encl
      ? `\n<div><a href="${escapeHtml(encl)}" target="_blank">${c.label("feedItemAttachment")}${escapeHtml(size)}</a></div>\n`
      : "") +
    (description ? `\n<p>${escapeHtml(description)}</p>` : "") +
    (body ? `\n\n<p>${c.markup(body)}</p>` : "") +
    (encl ? `\n\nLink: ${escapeHtml(encl)}` : "");
  const plain =
    `${title}\n${plainFields(c, fields)}` +
    (encl ? `\n\n${c.label("feedItemAttachment")}${size}:\n${encl}` : "") +
    (description ? `\n\n${description}` : "") +
    (body ? `\n\n${body}` : "") +
    (encl ? `\n\nLink: ${encl}` : "");
  return { html, plain };
}

function socialMessage(c: Compose, result: SocialResult): Omit<Message, "subject"> {
  const article = result.article;
  const title = filledText(article.title) ?? "";
  const source = article.source;
  const tags = Array.isArray(result.tags) ? result.tags : [];
  const fields = present([
    ["feedItemSource", isRecord(source) ? filledText(source.title) : undefined],
    ["feedItemPublishedAt", filledText(article.pub_date)],
    [
      "feedItemThemes",
      tags.length > 0
        ? tags.map((tag) => (isRecord(tag) ? (filledText(tag.mark) ?? "") : "")).join(", ")
        : undefined,
    ],
    ["feedItemAuthor", filledText(result.author)],
  ]);
  const url = address(article.url);
  const image = address(article.imageUrl);
  const body = filledText(result.body);
  const html =
    `<h3>${escapeHtml(title)}</h3>\n<div>${htmlFields(c, fields, " ")}\n</div>\n` +
    (image && url
      ? `\n<img src="${escapeHtml(image)}"><a href="${escapeHtml(url)}" target="_blank"></img>`
      : "") +
    (url ? `<div><a href="${escapeHtml(url)}" target="_blank">${escapeHtml(url)}</a></div>\n` : "") +
    (body ? `\n\n<p>${c.markup(body)}</p>` : "");
  const plain = `${title}\n${plainFields(c, fields)}${body ? `\n\n${body}` : ""}${url ? `\n\nLink: ${url}` : ""}`;
  return { html, plain };
}

/** The message of an article: the social variants for a post of the social feed, else the clipping ones. */
export function createMessages(host: MessageHost): (item: ClippingItem | SocialResult) => Message {
  const sanitize = createSanitizer(host.doc.defaultView ?? window);
  const c: Compose = {
    label: (key) => host.local.get(key) ?? "",
    /** The article text as mail markup: what the sanitiser lets through, in the text's own spelling where it can. */
    markup(body) {
      const text = collapseBreaks(body);
      const asBreaks = text.replace(OTHER_BREAKS, "<br>");
      // Text whose only markup is line breaks can form no other element.
      if (!asBreaks.replaceAll("<br>", "").includes("<")) return text;
      const box = host.doc.createElement("div");
      box.append(sanitize(text));
      // Markup is written back with every line break as "<br>": a text that differs only there is as clean.
      return box.innerHTML === asBreaks ? text : box.innerHTML;
    },
  };
  return (item) => {
    const post = isSocial(item) ? item : null;
    const title = filledText(item.title) ?? (post ? filledText(post.article.title) : undefined) ?? "";
    // A post drawn while another feed is current goes as a clipping: its fields are read the same careful way.
    const bodies =
      post && host.feed.feedMedia === "M" ? socialMessage(c, post) : clippingMessage(c, item as ClippingItem);
    return {
      subject: wellFormed(SUBJECT_PREFIX + title),
      html: wellFormed(bodies.html),
      plain: wellFormed(bodies.plain),
    };
  };
}
