/*
 * Draws a social post into the article page's elements, which are looked up once when the view is
 * created and reused for later posts. The statistics rows are also built once; a draw only changes
 * their values and visibility. A post with a usable id is first marked read and stored as the
 * displayed item, with its text and author copied onto the result, and then the page is filled
 * from it. Because the clipping view works on the same page, a draw also hides or resets blocks
 * that a clipping may have left showing.
 */
import "../../www/styles/social.css";
import type { FeedEntry, ItemId, JsonRecord, JsonValue, SocialResult } from "../api/types";
import type { Texts } from "../local/say";
import { filledText } from "../model/values";
import type { Screen } from "../screen/screen";
import type { Stored } from "../shell/stored";
import { ARTICLE_IDS, httpUrl, lookUpElements, pageAddress, setLinkTarget, showField } from "./articleFields";
import { createSanitizer, type Sanitize } from "./richText";
import { COMMENTS_ROW, countOf, NETWORK_ROWS, networkOf, type StatRow } from "./socialStats";

export interface SocialViewHost {
  readonly doc: Document;
  readonly screen: Screen;
  readonly stored: Pick<Stored, "markRead">;
  local: Texts;
  feed: { markRowRead(id: ItemId): void };
  article: {
    requestFeedItemId: ItemId | null;
    feedItemId: ItemId | undefined;
    feedItemDisplayed: FeedEntry | null;
  };
  player: { clear(): void };
}

export interface SocialView {
  /** Draws a social post with its statistics; a result without a usable article shows the empty state. */
  quellinItemDisplay(result: SocialResult): void;
  /** Before the page is left: the statistics panel closed, the picture let go. */
  cleanUp(): void;
}

/**
 * The hover handling in statsHover.ts spells out this id and the button's id as literals, so a
 * rename has to reach both files.
 */
const STATS_PANEL = "panel-stats";

const IDS = {
  ...ARTICLE_IDS,
  impressions: "ss-impressions",
  netIcon: "ss-net-icon",
  headline: "ss-headline",
  button: "btn-social-stats",
  list: "ss-list",
} as const;

/**
 * These narrower types are asserted by the cast in lookUp, not tested at run time: the page markup
 * has to supply an image and an anchor under these keys.
 */
type Elements = Record<keyof typeof IDS, HTMLElement> & {
  thumbImg: HTMLImageElement;
  thumbLink: HTMLAnchorElement;
};

const lookUp = (doc: Document): Elements => lookUpElements(doc, IDS) as Elements;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * NaN and the infinities are refused as ids, while any string passes, even an empty one.
 */
const isItemId = (value: unknown): value is ItemId =>
  (typeof value === "number" && Number.isFinite(value)) || typeof value === "string";

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The tag names of a result, in order; entries without a name are left out. */
function tagNames(tags: JsonValue | undefined): string[] {
  if (!Array.isArray(tags)) return [];
  return tags.flatMap((tag) => (isRecord(tag) && typeof tag.mark === "string" ? [tag.mark] : []));
}

/** The statistics rows, drawn once from the table: a fixed English label and the value at the right. */
function buildList(doc: Document, list: HTMLElement): Map<string, { row: HTMLElement; value: HTMLElement }> {
  const rows = new Map<string, { row: HTMLElement; value: HTMLElement }>();
  const header = doc.createElement("li");
  header.id = "ss-hdr";
  header.className = "ss-hdr";
  header.textContent = "Statistics:";
  list.replaceChildren(header);
  // The map is keyed by row id, so setRow can reach a row's elements without searching the
  // document again.
  for (const { id, label } of [COMMENTS_ROW, ...NETWORK_ROWS]) {
    const row = doc.createElement("li");
    row.id = id;
    row.className = "ss-row";
    const name = doc.createElement("span");
    name.textContent = label;
    const value = doc.createElement("span");
    value.className = "ss-value";
    row.append(name, " ", value);
    list.append(row);
    rows.set(id, { row, value });
  }
  return rows;
}

/** A post's text, as its view draws it. */
export const postText = (result: SocialResult): string | undefined =>
  isRecord(result?.article) ? textOf(result.article.fullText) : undefined;

export function createSocialView(
  host: SocialViewHost,
  sanitize: Sanitize = createSanitizer(host.doc.defaultView ?? window),
): SocialView {
  const { doc } = host;
  const els = lookUp(doc);
  const rows = buildList(doc, els.list);

  host.screen.panels.prepare(STATS_PANEL);
  els.button.addEventListener("click", () => host.screen.panels.open(STATS_PANEL));

  // The read flag goes to three places: the result itself, the stored read marks under the social
  // feed's code, and the row in the feed list.
  const markRead = (result: SocialResult, id: ItemId) => {
    result.read = "True";
    host.stored.markRead("M", id);
    host.feed.markRowRead(id);
  };

  const setHeader = (source: string | undefined, sentiment: unknown) => {
    // A title of our own keeps the relabelling off it; without one the page's name comes back.
    els.header.toggleAttribute("data-local-lock", source !== undefined);
    els.header.textContent = source ?? host.local.get("feedItem") ?? "";
    // The face needs both a source title and a text sentiment; otherwise the attribute is removed
    // so that the previous article's value does not stay.
    if (source !== undefined && typeof sentiment === "string") els.face.dataset.o = sentiment;
    else delete els.face.dataset.o;
  };

  const setTitle = (title: string | undefined, url: string | undefined) => {
    els.title.replaceChildren();
    if (title === undefined) return;
    const a = doc.createElement("a");
    a.textContent = title;
    setLinkTarget(a, url);
    els.title.append(a);
  };

  // A shown row always carries a number: a missing, unreadable or negative count reads as 0. A
  // hidden row is emptied, so no figure of an earlier post remains in it.
  const setRow = ({ id, field }: StatRow, article: JsonRecord, shown: boolean) => {
    const entry = rows.get(id);
    if (!entry) return;
    entry.row.hidden = !shown;
    entry.value.textContent = shown ? String(countOf(article[field]) ?? 0) : "";
  };

  const drawStats = (article: JsonRecord, group: unknown) => {
    els.stats.hidden = false;
    // Unlike the rows, a missing impressions count leaves the element blank instead of showing 0.
    els.impressions.textContent = String(countOf(article.impressions) ?? "");
    const network = networkOf(group);
    setRow(COMMENTS_ROW, article, true);
    // The hyphen is part of the match: group "facebook" has prefix "fb", so "fb-likes" is shown
    // and "tw-retweets" is hidden. An unknown group hides all network rows and leaves just the
    // general comments row.
    for (const row of NETWORK_ROWS)
      setRow(row, article, network !== undefined && row.id.startsWith(`${network.prefix}-`));
    // A zero total gives no headline. With facebookTotalReactionsCount at 0 the "fb-total" row
    // still shows 0, but the icon and the figure beside it are hidden.
    const figure = network?.headline(article);
    const headline = figure === undefined ? undefined : network;
    els.netIcon.hidden = headline === undefined;
    els.headline.hidden = headline === undefined;
    els.headline.textContent = figure === undefined ? "" : String(figure);
    if (headline) {
      els.netIcon.dataset.net = headline.group;
      els.netIcon.setAttribute("aria-label", headline.name);
    } else {
      delete els.netIcon.dataset.net;
      els.netIcon.removeAttribute("aria-label");
    }
  };

  /** The post's picture in the frame of a PDF page, with the overlay link to the post. */
  const drawPicture = (article: JsonRecord, url: string | undefined) => {
    // Without a usable picture address the whole frame is hidden, overlay link included, and the
    // old source is dropped.
    const picture = pageAddress(article.imageUrl, doc);
    els.thumb.hidden = picture === undefined;
    if (picture === undefined) {
      els.thumbImg.removeAttribute("src");
      return;
    }
    els.thumb.dataset.kind = "press";
    els.thumbImg.setAttribute("src", picture);
    setLinkTarget(els.thumbLink, url);
    els.thumbLink.hidden = url === undefined;
  };

  return {
    quellinItemDisplay(result) {
      const article = isRecord(result?.article) ? result.article : undefined;
      const id = article?.id;
      // Leaving here comes before any state changes, so an unusable result is neither marked read
      // nor made the displayed item.
      if (!article || !isItemId(id)) {
        els.empty.hidden = false;
        return;
      }
      host.article.feedItemId = host.article.requestFeedItemId ?? undefined;
      markRead(result, id);
      // The share and mail texts read body and author from the displayed result, so both are set
      // on it here; null stands for a missing one.
      result.body = postText(result) ?? null;
      result.author = (isRecord(article.author) ? textOf(article.author.name) : undefined) ?? null;
      host.article.feedItemDisplayed = result;

      els.fields.hidden = false;
      els.empty.hidden = true;
      const url = httpUrl(article.url);
      setTitle(filledText(textOf(article.title)), url);
      // The empty record lets the title and group lookups below run without a source: the header
      // then falls back to the page's name and no network matches.
      const source = isRecord(article.source) ? article.source : {};
      const sourceTitle = filledText(textOf(source.title));
      setHeader(sourceTitle, result.sentiment);
      showField(els.sourceRow, els.source, sourceTitle);
      const tags = tagNames(result.tags);
      showField(els.themesRow, els.themes, tags.length > 0 ? tags.join(", ") : undefined);
      showField(els.authorRow, els.author, filledText(result.author));
      els.startRow.hidden = true;
      els.durationRow.hidden = true;
      els.description.hidden = true;
      const body = filledText(result.body);
      // The post's text reaches the page only through the sanitiser; without text, the empty
      // string clears what was drawn before.
      els.body.replaceChildren(body === undefined ? "" : sanitize(body));

      els.attachmentRow.hidden = true;
      // A clip's video drawn before goes quiet with its block, not only out of sight.
      els.video.querySelector("video")?.pause();
      els.video.hidden = true;
      delete els.video.dataset.visible;
      els.download.hidden = true;
      els.published.textContent = textOf(article.pub_date) ?? "";
      drawStats(article, source.group);
      host.player.clear();
      els.audio.hidden = true;
      drawPicture(article, url);
      // The content is revealed last, after its fields, statistics and picture have been set.
      els.content.hidden = false;
    },

    cleanUp() {
      host.screen.panels.close(STATS_PANEL);
      // The bar stays with the post drawn; a clipping or headline drawn next hides it itself.
      els.thumbImg.removeAttribute("src");
    },
  };
}
