// Passing the drawn article on: the share sheet and the mail composer on a phone, a mailto link in a
// desktop browser. Every text comes from the service, so the HTML bodies escape it and keep only http(s)
// addresses; the article text itself is markup and goes through the article page's sanitiser.
import type { ClippingItem, JsonValue, MediaCode, SocialResult } from "../api/types";
import { type Texts, toastByKey } from "../local/say";
import { filledText } from "../model/values";
import type { Platform } from "../platform/types";
import type { Screen } from "../screen/screen";
import { escapeHtml, isHttpUrl } from "../util/text";
import { createSanitizer } from "./richText";

export interface ShareHost {
  readonly doc: Document;
  readonly screen: Pick<Screen, "toast" | "panels">;
  readonly platform: Pick<Platform, "share">;
  readonly androidApp: boolean;
  readonly iOSApp: boolean;
  local: Texts & { updateUI(): void };
  feed: { readonly feedMedia: MediaCode };
  page: { readonly feedItemDisplayed: ClippingItem | SocialResult | null };
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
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
interface Message {
  subject: string;
  html: string;
  plain: string;
}

const SUBJECT_PREFIX = "Karvel Mediji: ";
const MENU_ID = "feed-item-menu";
const BR = "<br />";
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

export function createShare(host: ShareHost) {
  const label = (key: Label | "feedItemAttachment") => host.local.get(key) ?? "";
  const sanitize = createSanitizer(host.doc.defaultView ?? window);

  /** The article text as mail markup: what the sanitiser lets through, in the text's own spelling where it can. */
  const markup = (body: string): string => {
    const text = collapseBreaks(body);
    const asBreaks = text.replace(OTHER_BREAKS, "<br>");
    // Text whose only markup is line breaks can form no other element.
    if (!asBreaks.replaceAll("<br>", "").includes("<")) return text;
    const box = host.doc.createElement("div");
    box.append(sanitize(text));
    // Markup is written back with every line break as "<br>": a text that differs only there is as clean.
    return box.innerHTML === asBreaks ? text : box.innerHTML;
  };

  const htmlFields = (fields: readonly Field[], gap: string) =>
    fields
      .map(([key, value]) => `\n<strong>${label(key)}:</strong><span>${gap}${escapeHtml(value)}</span><br>`)
      .join("");
  const plainFields = (fields: readonly Field[]) =>
    fields.map(([key, value]) => `\n${label(key)}: ${value}`).join("");

  const present = (fields: ReadonlyArray<readonly [Label, string | undefined]>): Field[] =>
    fields.filter((f): f is Field => f[1] !== undefined);

  function clippingMessage(item: ClippingItem): Omit<Message, "subject"> {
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
      `<h3>${escapeHtml(title)}</h3>\n<div>${htmlFields(fields, "")}\n</div>\n` +
      (thumb ? `\n<div><img src="${escapeHtml(thumb)}"></div>` : "") +
      (encl
        ? `\n<div><a href="${escapeHtml(encl)}" target="_blank">${label("feedItemAttachment")}${escapeHtml(size)}</a></div>\n`
        : "") +
      (description ? `\n<p>${escapeHtml(description)}</p>` : "") +
      (body ? `\n\n<p>${markup(body)}</p>` : "") +
      (encl ? `\n\nLink: ${escapeHtml(encl)}` : "");
    const plain =
      `${title}\n${plainFields(fields)}` +
      (encl ? `\n\n${label("feedItemAttachment")}${size}:\n${encl}` : "") +
      (description ? `\n\n${description}` : "") +
      (body ? `\n\n${body}` : "") +
      (encl ? `\n\nLink: ${encl}` : "");
    return { html, plain };
  }

  function socialMessage(result: SocialResult): Omit<Message, "subject"> {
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
      `<h3>${escapeHtml(title)}</h3>\n<div>${htmlFields(fields, " ")}\n</div>\n` +
      (image && url
        ? `\n<img src="${escapeHtml(image)}"><a href="${escapeHtml(url)}" target="_blank"></img>`
        : "") +
      (url ? `<div><a href="${escapeHtml(url)}" target="_blank">${escapeHtml(url)}</a></div>\n` : "") +
      (body ? `\n\n<p>${markup(body)}</p>` : "");
    const plain = `${title}\n${plainFields(fields)}${body ? `\n\n${body}` : ""}${url ? `\n\nLink: ${url}` : ""}`;
    return { html, plain };
  }

  /** The message of an article: the social variants for a post of the social feed, else the clipping ones. */
  function message(item: ClippingItem | SocialResult): Message {
    const post = isSocial(item) ? item : null;
    const title = filledText(item.title) ?? (post ? filledText(post.article.title) : undefined) ?? "";
    // A post drawn while another feed is current goes as a clipping: its fields are read the same careful way.
    const bodies =
      post && host.feed.feedMedia === "M" ? socialMessage(post) : clippingMessage(item as ClippingItem);
    return {
      subject: wellFormed(SUBJECT_PREFIX + title),
      html: wellFormed(bodies.html),
      plain: wellFormed(bodies.plain),
    };
  }

  /** Sends the drawn article from the tapped entry; true when the tap should follow the entry's link. */
  function send(entry: HTMLElement, item: ClippingItem | SocialResult): boolean {
    const { subject, html, plain } = message(item);
    const onDevice = host.androidApp || host.iOSApp;
    if (onDevice && entry.id === "sendByMail") {
      host.sendEmail(entry, "", subject, html);
      return false;
    }
    if (onDevice) {
      const sheet = host.platform.share.sheet;
      if (!sheet) {
        toastByKey(host)("noShareService");
        return false;
      }
      sheet.share(plain.replaceAll(BR + BR, "\r\n"), subject).catch(() => {
        // A sheet the user closed reports nothing the app acts on.
      });
      return false;
    }
    return host.sendEmail(entry, "", subject, plain.replaceAll("\r\n\r\n", "\r\n")) === true;
  }

  const share = {
    /** Relabels the article menu and wires its Share and mail entries; run once the menu is placed. */
    bindMenuEvents(): void {
      host.local.updateUI();
      for (const id of ["share", "sendByMail"]) {
        const entry = host.doc.getElementById(id);
        // Placing the menu runs this once; a second run must not send twice per tap.
        if (!entry || entry.dataset.wired === "true") continue;
        entry.dataset.wired = "true";
        entry.addEventListener("click", share.writeEmail);
      }
    },

    /** The tap handler of both entries. */
    writeEmail(e: Event): void {
      const entry = e.currentTarget;
      const item = host.page.feedItemDisplayed;
      if (!(entry instanceof HTMLElement) || item === null) {
        // A mailto link left from an earlier article must not be followed.
        e.preventDefault();
        return;
      }
      if (!send(entry, item)) e.preventDefault();
      // Back from the share sheet, the composer or the mail program, the user is on the article itself.
      host.screen.panels.close(MENU_ID);
    },
  };
  return share;
}
