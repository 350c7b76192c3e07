// Parsers of the service's replies. Each builds fresh objects of plain data, so nothing of a reply beyond
// its data reaches the app, and a known field of the wrong type reads as missing.

import { ID_LISTS } from "../model/media";
import { count, type Fields, field, idValue, isFields, jsonRecord, listOf, text, usableId } from "./json";
import type {
  ClippingItem,
  Enclosure,
  FeedReply,
  JsonRecord,
  LoginReply,
  SocialArticle,
  SocialResult,
  ThemeEntry,
} from "./types";

/** A parsed reply, or why the reply as a whole is unusable. */
export type Parsed<T> = { ok: true; reply: T } | { ok: false; error: string };

const unusable = (raw: unknown): { ok: false; error: string } => ({
  ok: false,
  error: `reply is not an object: ${raw === null ? "null" : Array.isArray(raw) ? "list" : typeof raw}`,
});

/** Sets `name` only when the value is there, so a missing field stays absent rather than undefined. */
function put<T extends object, K extends keyof T>(target: T, name: K, value: T[K] | undefined): void {
  if (value !== undefined) target[name] = value;
}

function parseEnclosure(v: unknown): Enclosure | undefined {
  if (!isFields(v)) return undefined;
  const enclosure: Enclosure = {};
  put(enclosure, "url", text(field(v, "url")));
  put(enclosure, "size", count(field(v, "size")));
  return enclosure;
}

function parseSource(v: unknown): { text?: string } | undefined {
  if (!isFields(v)) return undefined;
  const source: { text?: string } = {};
  put(source, "text", text(field(v, "text")));
  return source;
}

// Every field the item type names: those the service sends are only ever taken parsed, and those the
// app derives or fetches (a sent `body` would pass for a fetched text) are never taken from a reply.
const ITEM_FIELDS = {
  id: true,
  title: true,
  description: true,
  pubDate: true,
  link: true,
  enclosure: true,
  source: true,
  orientation: true,
  LinkThumb: true,
  category: true,
  body: true,
  author: true,
  start_time: true,
  duration: true,
  read: true,
  pub_date: true,
  encl_url: true,
  encl_size_fmt: true,
  src_text: true,
  description_short: true,
  media: true,
} satisfies Record<keyof ClippingItem, true>;

/** The fields the item type does not name, carried along as data for whoever reads them later. */
function otherFields(v: Fields): JsonRecord {
  return jsonRecord(
    Object.fromEntries(Object.entries(v).filter(([name]) => !Object.hasOwn(ITEM_FIELDS, name))),
  );
}

/** One clipping, or undefined when it has no usable id. */
export function parseItem(v: unknown): ClippingItem | undefined {
  if (!isFields(v)) return undefined;
  const id = usableId(field(v, "id"));
  if (id === undefined) return undefined;
  const item: ClippingItem = { ...otherFields(v), id };
  put(item, "title", text(field(v, "title")));
  const description = field(v, "description");
  put(item, "description", description === null ? null : text(description));
  put(item, "pubDate", text(field(v, "pubDate")));
  put(item, "link", text(field(v, "link")));
  put(item, "enclosure", parseEnclosure(field(v, "enclosure")));
  put(item, "source", parseSource(field(v, "source")));
  put(item, "orientation", text(field(v, "orientation")));
  put(item, "LinkThumb", text(field(v, "LinkThumb")));
  put(item, "category", listOf(field(v, "category"), text));
  return item;
}

function parseTheme(v: unknown): ThemeEntry | undefined {
  if (!isFields(v)) return undefined;
  const id = usableId(field(v, "ID"));
  return id === undefined ? undefined : { ID: id, Name: text(field(v, "Name")) ?? "" };
}

/** One social result, or undefined when its article has no usable id. */
export function parseResult(v: unknown): SocialResult | undefined {
  if (!isFields(v)) return undefined;
  const rawArticle = field(v, "article");
  if (!isFields(rawArticle)) return undefined;
  const id = usableId(field(rawArticle, "id"));
  if (id === undefined) return undefined;
  const article: SocialArticle = { ...jsonRecord(rawArticle), id };
  return { ...jsonRecord(v), id, article };
}

function parseStats(v: unknown): FeedReply["items_stats"] {
  if (!isFields(v)) return undefined;
  const stats: NonNullable<FeedReply["items_stats"]> = {};
  put(stats, "idmin", usableId(field(v, "idmin")));
  return stats;
}

export function parseFeedReply(raw: unknown): Parsed<FeedReply> {
  if (!isFields(raw)) return unusable(raw);
  const reply: FeedReply = {};
  put(reply, "items", listOf(field(raw, "items"), parseItem));
  put(reply, "items_stats", parseStats(field(raw, "items_stats")));
  put(reply, "themes", listOf(field(raw, "themes"), parseTheme));
  // Every position stays: a source's id is where it stands.
  put(
    reply,
    "sources",
    listOf(field(raw, "sources"), (name) => text(name) ?? ""),
  );
  put(reply, "results", listOf(field(raw, "results"), parseResult));
  return { ok: true, reply };
}

const idList = (raw: Fields, name: string) => listOf(field(raw, name), idValue);

export function parseLoginReply(raw: unknown): Parsed<LoginReply> {
  if (!isFields(raw)) return unusable(raw);
  const reply: LoginReply = {};
  put(reply, "userid", idValue(field(raw, "userid")));
  put(reply, "error", text(field(raw, "error")));
  for (const name of ID_LISTS) put(reply, name, idList(raw, name));
  put(reply, "unreadQuellin", count(field(raw, "unreadQuellin")));
  return { ok: true, reply };
}
