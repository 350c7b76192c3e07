// Generated from the JSDoc in data.mjs (see README.md); regenerate after changing its exports.
/**
 * Small fast seeded generator (mulberry32); the only source of randomness in the data.
 * @param {number} seed
 * @returns {() => number} values in [0, 1)
 */
export function mulberry32(seed: number): () => number;
/** One entry of the list, chosen by the generator. */
export function pick<T>(rng: () => number, list: readonly T[]): T;
/** A whole number from min to max, both included. */
export function between(rng: () => number, min: number, max: number): number;
/**
 * The service's date format: local time, seven fraction digits, numeric offset.
 * @param {number} utc
 */
export function formatPubDate(utc: number): string;
/** A name as plain lower-case ASCII words joined by "-", as addresses and source marks use it. */
export function plainWords(text: string): string;
/**
 * The partner portal's article id of a clipping: a GUID, fixed per id.
 * @param {number} id
 */
export function portalGuid(id: number): string;
/**
 * Builds the whole data set; callers normally use `getData()`, which builds it once.
 * @returns {DataSet}
 */
export function buildData(): DataSet;
/**
 * A clipping newer than every item, added to the data set at the top of its media, with an id above every
 * id held: what came in since the page was loaded. `serial` picks its text (same serial, same clipping).
 * @param {DataSet} data
 * @param {"P" | "W" | "A" | "V"} media
 * @param {number} serial
 * @returns {Clip}
 */
export function addClipping(data: DataSet, media: "P" | "W" | "A" | "V", serial: number): Clip;
/**
 * Takes the clippings added by `addClipping` out again.
 * @param {DataSet} data
 * @param {number[]} ids
 */
export function removeClippings(data: DataSet, ids: number[]): void;
/** The shared data set, built on first use. */
export function getData(): DataSet;
/**
 * Whether the text of the item with this id carries the hostile markup.
 * @param {number} id
 */
export function hasHostileContent(id: number): boolean;
/**
 * The article text is generated on request from the item's id, so the data set stays small. Paragraphs are
 * separated by CR LF as the service sends them; the first sentence is bold, one is a quote in italics, and
 * about half of the items link to further reading.
 * @param {Clip} clip
 * @returns {Detail}
 */
export function clipDetail(clip: Clip): Detail;
/**
 * The demo data set: a Croatian press-clipping account, generated from fixed seeds so every run, demo and
 * test sees the same items. Time is anchored to a fixed day; nothing here reads the clock.
 */
/** @typedef {"H" | "P" | "W" | "A" | "V"} ClipMedia */
/**
 * @typedef {object} Clip
 * @property {number} id
 * @property {ClipMedia} media
 * @property {number} time UTC milliseconds
 * @property {string} pubDate local time of Zagreb with its offset, as the service writes it
 * @property {string} title
 * @property {string | null} description
 * @property {string} source
 * @property {number[]} topics
 * @property {string} orientation
 * @property {"clip.asp" | "clip.aspx"} linkPage the detail page the item's link names
 * @property {string} linkQuery what follows `id=N` in the item's link
 * @property {string} enclosure path under /server/files/, an absolute web address, or (from "/") an address of
 *   the stand-in's document servers: a clipping document or a partner-portal PDF
 * @property {number | undefined} enclosureSize
 * @property {boolean} thumb
 * @property {boolean} broadcast front shot of a TV newscast (headlines only)
 */
/**
 * @typedef {object} Theme
 * @property {number} ID
 * @property {string} Name
 */
/**
 * @typedef {object} DataSet
 * @property {Clip[]} clips every item, ascending id
 * @property {Map<number, Clip>} byId
 * @property {Record<ClipMedia, Clip[]>} byMedia newest first
 * @property {Clip[]} merged press, web, radio and TV together, newest first
 * @property {Theme[]} themes
 * @property {Record<ClipMedia | "S", string[]>} sources fixed per media; the reply puts "Svi izvori" before them
 */
/** 2026-12-18 00:00 in Zagreb: every item is older. */
export const ANCHOR: number;
export const COUNTS: Readonly<{
  P: 700;
  W: 650;
  A: 330;
  V: 320;
}>;
/** @type {Theme[]} */
export const THEMES: Theme[];
/** Markers the client reads from a link to tell the media of an item. */
export const MEDIA_MARKERS: Readonly<{
  P: "Press";
  W: "Web";
  A: "Audio";
  V: "Video";
}>;
/** Paths of the stand-in's clipping-document and partner-portal servers. */
export const CONTENT_DOCUMENT: "/pub/GetContent.aspx";
export const PORTAL_PDF: "/PartnerHome/DohvatiObjavuKaoPDFGUID";
/**
 * @typedef {object} Detail
 * @property {string} content paragraphs separated by CR LF, with some inline markup
 * @property {string} [author]
 * @property {string} [start_time] where a radio or TV segment starts in its programme
 * @property {number} [duration] length of a radio or TV segment in seconds
 */
/**
 * Markup a client must neutralise: a script, an event handler, a script address and a page overlay. Items
 * whose id leaves 7 when divided by 20 carry it, so tests can pick one without searching.
 */
export const HOSTILE_CONTENT: string;
export type Draft = Omit<Clip, "id" | "pubDate" | "linkPage" | "linkQuery" | "enclosure"> & {
  order: number;
};
export type ClipMedia = "H" | "P" | "W" | "A" | "V";
export type Clip = {
  id: number;
  media: ClipMedia;
  /**
   * UTC milliseconds
   */
  time: number;
  /**
   * local time of Zagreb with its offset, as the service writes it
   */
  pubDate: string;
  title: string;
  description: string | null;
  source: string;
  topics: number[];
  orientation: string;
  /**
   * the detail page the item's link names
   */
  linkPage: "clip.asp" | "clip.aspx";
  /**
   * what follows `id=N` in the item's link
   */
  linkQuery: string;
  /**
   * path under /server/files/, or an absolute web address
   */
  enclosure: string;
  enclosureSize: number | undefined;
  thumb: boolean;
  /**
   * front shot of a TV newscast (headlines only)
   */
  broadcast: boolean;
};
export type Theme = {
  ID: number;
  Name: string;
};
export type DataSet = {
  /**
   * every item, ascending id
   */
  clips: Clip[];
  byId: Map<number, Clip>;
  /**
   * newest first
   */
  byMedia: Record<ClipMedia, Clip[]>;
  /**
   * press, web, radio and TV together, newest first
   */
  merged: Clip[];
  themes: Theme[];
  /**
   * fixed per media; the reply puts "Svi izvori" before them
   */
  sources: Record<ClipMedia | "S", string[]>;
};
export type Detail = {
  /**
   * paragraphs separated by CR LF, with some inline markup
   */
  content: string;
  author?: string | undefined;
  /**
   * where a radio or TV segment starts in its programme
   */
  start_time?: string | undefined;
  /**
   * length of a radio or TV segment in seconds
   */
  duration?: number | undefined;
};
