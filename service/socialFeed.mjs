// @ts-check
/**
 * The social feed: pages of posts bounded by tick values, the source icons and the post pictures.
 *
 * A page bound names the post the client holds last (`idlt`, the oldest) or first (`idgt`, the newest).
 * The client computes its older bound from the oldest post's time moved to the device's wall-clock time,
 * so on a device east of UTC it lies hours after that post, and west of UTC hours before it. Compared as
 * a plain instant it would bring back posts already shown (east) or skip some (west). Every zone is a
 * whole number of quarter hours from UTC, and no two posts share their time within a quarter hour, so a
 * bound that lies a whole number of quarter hours from a post names that post alone: the page then holds
 * the posts strictly older (or newer) than it. Any other bound is compared as a tick value, strictly.
 */
import { createHash } from "node:crypto";
import { msOfTicks, QUARTER_HOUR, ticksOf } from "./social.mjs";

/** @typedef {import("./social.mjs").Post} Post */
/** @typedef {import("./social.mjs").SocialData} SocialData */

/** From UTC−14 to UTC+14, in quarter hours: wider than any zone in use. */
const MAX_SHIFT = 56;
/** The client's ticks are doubles 128 apart; a millisecond is 10,000 ticks, so this is ample. */
const SLACK_MS = 0.05;

const COLOURS = /** @type {Record<string, string>} */ ({
  facebook: "#1459b8",
  twitter: "#0f6aa8",
  googleplus: "#b3261e",
  youtube: "#c4001a",
  instagram: "#a1307d",
  pinterest: "#b0001e",
  forum: "#4a5560",
  blog: "#6b4e16",
  news: "#1f5f3a",
});

/**
 * The post a bound names, allowing for the client's shift by its device's zone, or null.
 * @param {number} ticks
 * @param {SocialData} social
 * @returns {Post | null}
 */
export function resolveBound(ticks, social) {
  const ms = msOfTicks(ticks);
  for (const post of social.posts) {
    const apart = ms - post.time;
    const quarters = Math.round(apart / QUARTER_HOUR);
    if (Math.abs(quarters) <= MAX_SHIFT && Math.abs(apart - quarters * QUARTER_HOUR) <= SLACK_MS) return post;
  }
  return null;
}

/**
 * A test for one side of the page: strictly older than `idlt`, or strictly newer than `idgt`.
 * @param {number | null} ticks
 * @param {SocialData} social
 * @param {1 | -1} side 1 keeps what is older, -1 what is newer
 * @returns {(post: Post) => boolean}
 */
function beyond(ticks, social, side) {
  if (ticks === null) return () => true;
  const named = resolveBound(ticks, social);
  const limit = named ? named.ticks : ticks;
  return (post) => (side === 1 ? post.ticks < limit : post.ticks > limit);
}

/**
 * @typedef {object} SocialQuery
 * @property {number | null} idlt
 * @property {number | null} idgt
 * @property {number} size
 * @property {string | null} themeName null for all topics
 * @property {string | null} sourceMark null for all sources
 * @property {boolean} nothing the filter names no topic or source, so nothing matches
 */

/**
 * @param {Post} post
 * @param {string} base origin of the request
 */
function resultRecord(post, base) {
  /** @type {Record<string, unknown>} */
  const article = { ...post.article };
  if (post.picture) article.imageUrl = `${base}/api/posts/${post.id}/image`;
  return { article, tags: post.tags.map((tag) => ({ ...tag })), sentiment: post.sentiment };
}

/**
 * The results and `items_stats` of a social feed page.
 * @param {SocialQuery} query
 * @param {SocialData} social
 * @param {string} base
 */
export function socialPage(query, social, base) {
  const matching = query.nothing
    ? []
    : social.posts.filter(
        (post) =>
          (query.themeName === null || post.tags.some((tag) => tag.mark === query.themeName)) &&
          (query.sourceMark === null || post.source.mark === query.sourceMark),
      );
  const single = query.idlt !== null && query.idlt === query.idgt ? social.byId.get(query.idlt) : undefined;
  let page;
  if (single) {
    page = matching.includes(single) ? [single] : [];
  } else {
    const older = beyond(query.idlt, social, 1);
    const newer = beyond(query.idgt, social, -1);
    page = matching.filter((post) => older(post) && newer(post)).slice(0, query.size);
  }
  return {
    results: page.map((post) => resultRecord(post, base)),
    items_stats: { idmin: matching.at(-1)?.ticks ?? 0, count: matching.length },
  };
}

/** Posts the service does not report as read; the login's unread count. */
/** @param {SocialData} social */
export function unreadCount(social) {
  return social.posts.filter((post) => !post.read).length;
}

/** @param {string} text */
function xml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string} title */
function initials(title) {
  const letters = title.split(/[\s.-]+/).filter(Boolean);
  return letters
    .slice(0, 2)
    .map((word) => [...word][0] ?? "")
    .join("")
    .toUpperCase();
}

/**
 * A source's icon: its initials on the colour of its network, 32 × 32.
 * @param {string} mark
 * @param {SocialData} social
 * @returns {string | null} null for an unknown mark
 */
export function sourceIconSvg(mark, social) {
  const source = social.sources.find((one) => one.mark === mark);
  if (!source) return null;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">',
    `<rect width="32" height="32" rx="7" fill="${COLOURS[source.group] ?? "#4a5560"}"/>`,
    '<text x="16" y="21" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="bold"',
    ` fill="#fff">${xml(initials(source.title))}</text>`,
    "</svg>",
  ].join("");
}

/**
 * A post's picture: a landscape in the colours of its network with the source's name.
 * @param {number} id
 * @param {SocialData} social
 * @returns {string | null} null when the post has no picture
 */
export function postPictureSvg(id, social) {
  const post = social.byId.get(id);
  if (!post?.picture) return null;
  const { source } = post;
  const hue = (id * 53) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">',
    `<rect width="400" height="300" fill="hsl(${hue},45%,78%)"/>`,
    `<circle cx="${300 - (id % 120)}" cy="80" r="34" fill="hsl(${(hue + 40) % 360},80%,88%)"/>`,
    `<polygon points="0,300 0,190 120,120 230,210 310,150 400,200 400,300" fill="hsl(${hue},35%,40%)"/>`,
    `<rect x="0" y="256" width="400" height="44" fill="${COLOURS[source.group] ?? "#4a5560"}"/>`,
    `<text x="14" y="284" font-family="sans-serif" font-size="18" fill="#fff">${xml(source.title)}</text>`,
    "</svg>",
  ].join("");
}

/**
 * A strong validator for a generated picture, so a cached copy is revalidated without a new body.
 * @param {string} body
 */
export function etagOf(body) {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"`;
}

/** How much newer than the newest post a new post is. */
const NEWS_STEP_MS = 5 * 60_000;

/**
 * A post newer than every post, added at the top: one that came in since the page was loaded. It takes the
 * text, tags and figures of an older post and has its own id, time and address; the service reports it
 * unread. `serial` picks the older post.
 * @param {SocialData} social
 * @param {number} serial
 * @returns {Post}
 */
export function addPost(social, serial) {
  let id = Math.max(...social.byId.keys()) + 1 + (serial % 3);
  // The hostile text goes with the ids that leave 7 when divided by 20; a copy must not carry it elsewhere.
  while (id % 20 === 7) id++;
  const clean = social.posts.filter((post) => post.id % 20 !== 7);
  const model = clean[(serial * 37) % clean.length] ?? social.posts[0];
  if (!model) throw new Error("no post to take after");
  const used = new Set(social.posts.map((post) => post.time % QUARTER_HOUR));
  let time = (social.posts[0]?.time ?? Date.now()) + NEWS_STEP_MS;
  // Like every post's, its time names it alone whatever zone moved a bound (see resolveBound).
  while (used.has(time % QUARTER_HOUR)) time += 1;
  const { read: _read, ...article } = model.article;
  /** @type {Post} */
  const post = {
    ...model,
    id,
    time,
    ticks: ticksOf(time),
    article: {
      ...article,
      id,
      publishedAt: new Date(time).toISOString(),
      url: String(article.url).replace(/\d+$/, String(id)),
    },
    tags: model.tags.map((tag) => ({ ...tag })),
    read: false,
  };
  social.posts.unshift(post);
  social.byId.set(id, post);
  return post;
}

/**
 * Takes the posts added by `addPost` out again.
 * @param {SocialData} social
 * @param {number[]} ids
 */
export function removePosts(social, ids) {
  const gone = new Set(ids);
  social.posts.splice(0, social.posts.length, ...social.posts.filter((post) => !gone.has(post.id)));
  for (const id of ids) social.byId.delete(id);
}
