// @ts-check
/**
 * The social-network posts of the demo account: posts from six networks and a few other kinds of site,
 * generated from a fixed seed like the clippings. Times are anchored to the same day as the clippings.
 */
import { ANCHOR, between, HOSTILE_CONTENT, mulberry32, pick, plainWords, THEMES } from "./data.mjs";

/**
 * @typedef {object} SocialSource
 * @property {string} title
 * @property {string} mark key of the source, also the path of its icon
 * @property {string} group
 */

/**
 * @typedef {object} Post
 * @property {number} id
 * @property {number} time UTC milliseconds, whole
 * @property {number} ticks the time as the client counts it (see `ticksOf`)
 * @property {SocialSource} source
 * @property {Record<string, unknown>} article the article record as the reply carries it
 * @property {{ snippet: string, mark: string }[]} tags
 * @property {string} sentiment
 * @property {boolean} read whether the service reports the post as read
 * @property {boolean} picture whether the post has a picture
 */

/**
 * @typedef {object} SocialData
 * @property {Post[]} posts newest first
 * @property {Map<number, Post>} byId
 * @property {SocialSource[]} sources in the order of the reply's source list
 */

const SEED = 20181405;
const COUNT = 1200;
const SPAN_DAYS = 150;
const FIRST_ID = 7_300_001;
const DAY = 86_400_000;
/** Ticks from 0001-01-01 to 1970-01-01. */
const EPOCH_TICKS = 621355968000000000;
/** Every time zone in use today is a whole number of quarter hours away from UTC. */
export const QUARTER_HOUR = 900_000;

/**
 * A point in time as 100-nanosecond ticks since 0001-01-01, in doubles as the client computes it.
 * @param {number} ms UTC milliseconds
 */
export function ticksOf(ms) {
  return ms * 10000 + EPOCH_TICKS;
}

/**
 * The inverse of `ticksOf`, exact to well under a millisecond.
 * @param {number} ticks
 */
export function msOfTicks(ticks) {
  return (ticks - EPOCH_TICKS) / 10000;
}

/** @type {Record<string, { host: string, titles: string[] }>} */
const GROUPS = {
  facebook: { host: "facebook.example", titles: ["Vlada RH", "Grad Zagreb", "HNK Hajduk Split", "Index.hr"] },
  twitter: { host: "twitter.example", titles: ["Andrej Plenković", "HRT vijesti", "N1 Hrvatska"] },
  googleplus: { host: "plus.example", titles: ["Tportal", "Lider"] },
  youtube: { host: "youtube.example", titles: ["HRT", "RTL Hrvatska", "Dnevnik Nove TV"] },
  instagram: { host: "instagram.example", titles: ["Visit Croatia", "Dinamo Zagreb"] },
  pinterest: { host: "pinterest.example", titles: ["Croatian Recipes", "Jadran Design"] },
  forum: { host: "forum.example", titles: ["Forum.hr", "Bug forum"] },
  blog: { host: "blog.example", titles: ["Blog.hr", "Pametni blog"] },
  news: { host: "vijesti.example", titles: ["Dnevno.hr", "Direktno.hr"] },
};

/** @type {SocialSource[]} */
export const SOCIAL_SOURCES = Object.entries(GROUPS).flatMap(([group, { titles }]) =>
  titles.map((title) => ({ title, mark: plainWords(title), group })),
);

const SENTIMENTS = ["Positive", "Pozitivna", "0", "Neutral", "Neutralna", "1", "Negative", "Negativna", "2"];
const RARE_SENTIMENTS = ["", "Mixed"];

const LINES = [
  "Danas smo otvorili novi park u središtu grada",
  "Hvala svima koji su došli na jučerašnji koncert",
  "Pogledajte što nas čeka ovog vikenda na Jadranu",
  "Cijene goriva od utorka ponovno niže",
  "Vlada je usvojila paket mjera za kućanstva",
  "Utakmica sezone: derbi u subotu od 20 sati",
  "Novi vlakovi voze na liniji Zagreb – Rijeka",
  "Advent u Zagrebu ponovno među najboljima u Europi",
  "Recept tjedna: fritule s limunom i grožđicama",
  "Sunčana elektrana kod Šibenika puštena u rad",
  "Liste čekanja u bolnicama kraće nego lani",
  "Turistička sezona: rekordan broj noćenja u rujnu",
  "Što mislite o novom zakonu o najmu stanova?",
  "Izvoz hrvatskih tvrtki porastao treći mjesec zaredom",
];

const WORDS = [
  "grad",
  "vlada",
  "sezona",
  "cijene",
  "promet",
  "obnova",
  "utakmica",
  "koncert",
  "more",
  "zdravstvo",
  "investicija",
  "projekt",
  "građani",
  "Europa",
];

const AUTHORS = ["Ivana Horvat", "Marko Kovačević", "Ana Babić", "Luka Novak", "Željka Šarić", "Goran Đurić"];

/** Titles that hold markup characters, to be shown as plain text. */
const MARKUP_TITLES = [
  "<b>Hitno:</b> promjena reda vožnje",
  "Tom & Jerry na Pulskom filmskom festivalu",
  '<img src=x onerror="alert(1)"> Nagradna igra!',
];

/** Snippets to be shown as plain text, whatever they look like. */
const MARKUP_SNIPPETS = [
  "<script>alert('snippet')</script> natječaj",
  '<a href="javascript:alert(1)">klik</a>',
];

/**
 * Words joined by blanks, exactly `length` units long, neither starting nor ending with a blank.
 * @param {() => number} rng
 * @param {number} length
 */
function words(rng, length) {
  let text = pick(rng, WORDS);
  while (text.length < length) text += ` ${pick(rng, WORDS)}`;
  text = text.slice(0, length);
  return text.endsWith(" ") ? `${text.slice(0, -1)}a` : text;
}

/**
 * Snippets cycle through the shapes the client's shortening cares about: empty, short, long with one blank
 * in the window the cut looks at, line breaks of both spellings before the cut, no blank at all.
 * @param {() => number} rng
 * @param {number} index
 */
function snippet(rng, index) {
  switch (index % 12) {
    case 0:
      return "";
    case 1:
      // 300 units whose first blank at or after 230 stands at 240
      return `${words(rng, 229)}x${"y".repeat(10)} ${words(rng, 59)}`;
    case 2:
      return `${pick(rng, LINES)}<br>${pick(rng, LINES)}`;
    case 3:
      return `${pick(rng, LINES)}<br/>${words(rng, 200)}<br>${words(rng, 80)}`;
    case 4:
      return "z".repeat(280);
    case 5:
      return pick(rng, MARKUP_SNIPPETS);
    default:
      return `… ${pick(rng, LINES).toLowerCase()} …`;
  }
}

/**
 * @param {() => number} rng
 * @param {number} id
 * @param {number} index
 */
function fullText(rng, id, index) {
  const parts = [];
  for (let n = between(rng, 1, 4); n > 0; n--) parts.push(pick(rng, LINES));
  if (index % 7 === 1) parts.push(`<b>${pick(rng, LINES)}</b>`);
  if (index % 7 === 2) parts.push(`Više na <a href="https://portal.example/objava/${id}">portal.example</a>`);
  if (index % 7 === 3) parts.unshift(",");
  let text = parts.join(index % 2 === 0 ? "<br>" : "<br/>");
  if (index % 50 === 9) text = words(rng, 1000);
  if (id % 20 === 7) text += `<br/>${HOSTILE_CONTENT}`;
  return text;
}

/**
 * A count that is sometimes missing and sometimes 0; a post nobody reacted to has only those.
 * @param {() => number} rng
 * @param {number} max
 * @param {boolean} [quiet]
 */
function count(rng, max, quiet = false) {
  const r = quiet ? rng() * 0.2 : rng();
  if (r < 0.1) return undefined;
  if (r < 0.2) return 0;
  return between(rng, 1, max);
}

/**
 * @param {Record<string, unknown>} target
 * @param {Record<string, number | undefined>} counts
 */
function assignCounts(target, counts) {
  for (const [name, value] of Object.entries(counts)) if (value !== undefined) target[name] = value;
}

/** @param {Record<string, number | undefined>} counts */
const sum = (counts) =>
  Object.values(counts).reduce((/** @type {number} */ total, value) => total + (value ?? 0), 0);

/**
 * The network's own figures; totals agree with their parts, so a total of 0 means no reactions at all.
 * @param {() => number} rng
 * @param {string} group
 * @returns {Record<string, number | undefined>}
 */
function networkCounts(rng, group) {
  switch (group) {
    case "facebook": {
      const quiet = rng() < 0.08;
      const reactions = {
        facebookLikeCount: count(rng, 5000, quiet),
        facebookLoveCount: count(rng, 800, quiet),
        facebookWowCount: count(rng, 200, quiet),
        facebookHaHaCount: count(rng, 300, quiet),
        facebookSadCount: count(rng, 150, quiet),
        facebookAngryCount: count(rng, 150, quiet),
      };
      return {
        ...reactions,
        facebookShareCount: count(rng, 900),
        facebookTotalReactionsCount: rng() < 0.05 ? undefined : sum(reactions),
      };
    }
    case "twitter":
      return { twitterRetweetCount: count(rng, 600), twitterFavoriteCount: count(rng, 2000) };
    case "googleplus": {
      const quiet = rng() < 0.08;
      const parts = {
        googlePlusPlusOneCount: count(rng, 400, quiet),
        googlePlusCommentCount: count(rng, 100, quiet),
        googlePlusShareCount: count(rng, 100, quiet),
      };
      return { ...parts, googlePlusTotalCount: rng() < 0.05 ? undefined : sum(parts) };
    }
    case "youtube":
      return {
        youTubeViewCount: count(rng, 250000),
        youTubeLikeCount: count(rng, 9000),
        youTubeDislikeCount: count(rng, 900),
        youTubeFavoriteCount: count(rng, 300),
      };
    case "instagram":
      return { instagramLikeCount: count(rng, 12000), instagramCommentCount: count(rng, 400) };
    case "pinterest":
      return {
        pinterestPinCount: count(rng, 3000),
        pinterestSaveCount: count(rng, 1500),
        pinterestCommentCount: count(rng, 80),
      };
    default:
      return {};
  }
}

/**
 * @param {() => number} rng
 * @param {number} index
 */
function tagsFor(rng, index) {
  /** @type {Post["tags"]} */
  const tags = [];
  if (index % 15 === 4) return tags;
  const names = THEMES.map((theme) => theme.Name);
  for (let n = between(rng, 1, 3); n > 0; n--) {
    const mark = pick(rng, names);
    if (!tags.some((tag) => tag.mark === mark))
      tags.push({ snippet: snippet(rng, index + tags.length), mark });
  }
  return tags;
}

/**
 * Whole-millisecond times whose remainders within a quarter hour all differ, so a bound moved by any
 * whole number of quarter hours still names exactly one post (see `resolveBound` in socialFeed.mjs).
 * @param {() => number} rng
 */
function postTimes(rng) {
  const used = new Set();
  const times = [];
  for (let n = 0; n < COUNT; n++) {
    let time = ANCHOR - 1 - Math.floor(rng() * SPAN_DAYS * DAY);
    while (used.has(time % QUARTER_HOUR)) time -= 1;
    used.add(time % QUARTER_HOUR);
    times.push(time);
  }
  return times.sort((a, b) => b - a);
}

/**
 * @param {() => number} rng
 * @param {number} time
 * @param {number} index position, newest first
 * @returns {Post}
 */
function buildPost(rng, time, index) {
  const id = FIRST_ID + (COUNT - 1 - index) * 3 + between(rng, 0, 2);
  const source = pick(rng, SOURCE_CHOICES);
  const line = index % 97 === 13 ? pick(rng, MARKUP_TITLES) : pick(rng, LINES);
  const sentiment = rng() < 0.05 ? pick(rng, RARE_SENTIMENTS) : pick(rng, SENTIMENTS);
  const read = index % 40 === 5;
  const picture = rng() < 0.35;
  const host = GROUPS[source.group]?.host ?? "portal.example";
  /** @type {Record<string, unknown>} */
  const article = {
    id,
    title: line,
    displayTitle: line.length > 40 && index % 3 === 0 ? `${line.slice(0, 40)}…` : line,
    publishedAt: new Date(time).toISOString(),
    fullText: fullText(rng, id, index),
    source: { ...source },
    url: `https://${host}/${source.mark}/posts/${id}`,
    sentiment,
  };
  const impressions = count(rng, 400000);
  if (impressions !== undefined) article.impressions = impressions;
  if (read) article.read = "True";
  else if (index % 3 === 0) article.read = "False";
  if (rng() < 0.6) article.author = index % 25 === 0 ? {} : { name: pick(rng, AUTHORS) };
  const comments = count(rng, 300);
  if (comments !== undefined) article.commentsCount = comments;
  assignCounts(article, networkCounts(rng, source.group));
  return {
    id,
    time,
    ticks: ticksOf(time),
    source,
    article,
    tags: tagsFor(rng, index),
    sentiment,
    read,
    picture,
  };
}

/** The six networks carry most of the posts; the other kinds of site a few. */
const SOURCE_CHOICES = SOCIAL_SOURCES.flatMap((source) =>
  ["forum", "blog", "news"].includes(source.group) ? [source] : [source, source, source],
);

/**
 * Builds the posts; callers normally use `getSocial()`, which builds them once.
 * @returns {SocialData}
 */
export function buildSocial() {
  const rng = mulberry32(SEED);
  const posts = postTimes(rng).map((time, index) => buildPost(rng, time, index));
  return { posts, byId: new Map(posts.map((post) => [post.id, post])), sources: SOCIAL_SOURCES };
}

/** @type {SocialData | null} */
let cached = null;

/** The shared posts, built on first use. */
export function getSocial() {
  cached ??= buildSocial();
  return cached;
}
