import type { ItemId, SocialArticle, SocialResult } from "../api/types";
import { isHttpUrl } from "../util/text";
import type { util as Util } from "../util/util";
import { stripLeadingCommas } from "./prepare";

/** Ticks (100 ns) from 0001-01-01 to 1970-01-01, and per millisecond and minute. */
const TICKS_AT_EPOCH = 621355968000000000;
const TICKS_PER_MS = 10000;
const TICKS_PER_MINUTE = 600000000;

/** How much of a full text a description takes, and where the row's cut looks for a blank. */
const DESCRIPTION_MAX = 250;
const SHORT_BLANK_FROM = 230;
const LINE_BREAK = /<br\/?>/g;

/**
 * Milliseconds since 1970 of an ISO 8601 time, or undefined when it does not read as one. A date and time
 * without a zone designator is the device's wall-clock time: the oldest post's bound, moved back to the
 * wall clock, is then the very tick the service wrote, in every zone.
 */
export function publishedMs(publishedAt: unknown): number | undefined {
  if (typeof publishedAt !== "string") return undefined;
  const ms = Date.parse(publishedAt);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The tick value of an instant, in double precision as the service computes it (multiples of 128 today). */
export const ticksOf = (ms: number): number => ms * TICKS_PER_MS + TICKS_AT_EPOCH;

/** The tick value moved to the device's wall-clock time at that instant (positive offsets lie west). */
export const localTicksOf = (ms: number): number =>
  ticksOf(ms) - new Date(ms).getTimezoneOffset() * TICKS_PER_MINUTE;

export interface SocialBounds {
  pgidmin?: number;
  pgidmax?: number;
  isPgLast: boolean;
}

const msOfEntry = (entry: SocialResult | undefined): number | undefined =>
  publishedMs(entry?.article?.publishedAt);

/**
 * The page bounds of the social record: the newest post's ticks in UTC, the oldest post's in local time.
 * A post whose time does not read gives way to its nearest neighbour inward that has one.
 */
export function socialBounds(items: readonly SocialResult[], idmin: ItemId | undefined): SocialBounds {
  let newest: number | undefined;
  for (let i = 0; i < items.length && newest === undefined; i++) newest = msOfEntry(items[i]);
  let oldest: number | undefined;
  for (let i = items.length - 1; i >= 0 && oldest === undefined; i--) oldest = msOfEntry(items[i]);
  const pgidmin = oldest === undefined ? undefined : localTicksOf(oldest);
  const pgidmax = newest === undefined ? undefined : ticksOf(newest);
  const floor = idmin === undefined || idmin === "" ? Number.NaN : Number(idmin);
  return { pgidmin, pgidmax, isPgLast: pgidmin !== undefined && pgidmin === floor };
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

/** The first tag's snippet when it has one, else the start of the full text without its line commas. */
export function socialDescription(result: SocialResult): string {
  const tags = result.tags;
  const first = Array.isArray(tags) ? tags[0] : undefined;
  const snippet = first && typeof first === "object" && !Array.isArray(first) ? textOf(first.snippet) : "";
  if (snippet !== "") return snippet;
  return stripLeadingCommas(textOf(result.article.fullText)).slice(0, DESCRIPTION_MAX);
}

/**
 * The description for a row: line breaks as blanks, cut after 250 units. The cut is found in the text
 * as written and applied to the text with its breaks replaced, so it moves past a break's extra units.
 */
export function socialShort(description: string): string {
  const replaced = description.replace(LINE_BREAK, " ");
  if (description.length <= DESCRIPTION_MAX) return replaced;
  const blank = description.indexOf(" ", SHORT_BLANK_FROM);
  const cut = blank < 0 || blank > DESCRIPTION_MAX ? DESCRIPTION_MAX : blank;
  return `${replaced.slice(0, cut)}...`;
}

/**
 * The address of a source's icon: a full origin as the setting gives it, a bare host over HTTPS; ""
 * unless that makes an http(s) address.
 */
export function sourceIconAddress(iconHost: string, mark: unknown): string {
  if (typeof mark !== "string" || mark === "") return "";
  const origin = /^[a-z][a-z\d+.-]*:\/\//i.test(iconHost) ? iconHost : `https://${iconHost}`;
  const address = `${origin.replace(/\/+$/, "")}/api/sources/${encodeURIComponent(mark)}/icon`;
  return isHttpUrl(address) ? address : "";
}

const sourceOf = (article: SocialArticle): Record<string, unknown> => {
  const source = article.source;
  return source && typeof source === "object" && !Array.isArray(source) ? source : {};
};

export interface SocialPrepHost {
  readonly util: typeof Util;
  readonly iconHost: string;
}

/** The post's read mark: "True" when the stored list holds its id, else what the service sent. */
export function markRead(article: SocialArticle, readIds: ReadonlySet<unknown>, serviceRead: unknown): void {
  if (readIds.has(article.id)) article.read = "True";
  else if (serviceRead === undefined) delete article.read;
  else article.read = serviceRead as SocialArticle[string];
}

/**
 * Writes the row fields of one result. `serviceRead` is what the service sent as the post's read mark;
 * the stored read list wins over it.
 */
export function prepareResult(
  result: SocialResult,
  readIds: ReadonlySet<unknown>,
  serviceRead: unknown,
  host: SocialPrepHost,
): void {
  const article = result.article;
  result.id = article.id;
  markRead(article, readIds, serviceRead);
  const source = sourceOf(article);
  article.source_title = textOf(source.title);
  article.source_mark = textOf(source.mark);
  article.source_icon = sourceIconAddress(host.iconHost, source.mark);
  article.pub_date = typeof article.publishedAt === "string" ? host.util.formatDate(article.publishedAt) : "";
  // The row's face reads the article; a post that carries its sentiment only on the result shows that one.
  if (article.sentiment === undefined && typeof result.sentiment === "string") {
    article.sentiment = result.sentiment;
  }
  const description = socialDescription(result);
  article.description = description;
  article.description_short = socialShort(description);
}
