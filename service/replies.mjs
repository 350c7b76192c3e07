// @ts-check
/**
 * The replies of the service endpoints as plain objects; the server only wraps them for the callback.
 * Every function here is pure: same query and data, same reply.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import { clipDetail } from "./data.mjs";
import { getSocial } from "./social.mjs";
import { socialPage, unreadCount } from "./socialFeed.mjs";

/** @typedef {import("./data.mjs").Clip} Clip */
/** @typedef {import("./data.mjs").DataSet} DataSet */

/**
 * @typedef {object} Account
 * @property {string} user
 * @property {string} password
 * @property {number} userid
 */

/**
 * @typedef {object} Credential
 * @property {string} user
 * @property {string} password
 */

/**
 * @typedef {object} ReplyContext
 * @property {string} base origin of the request, used in item links
 * @property {Account[]} accounts the configured accounts
 */

export const ALL_THEMES = "Sve teme";
export const ALL_SOURCES = "Svi izvori";
export const LOGIN_FAILED = Object.freeze({ userid: "", error: "Login failed" });
export const UNKNOWN_USER = Object.freeze({ error: "Unknown user" });
export const NOT_FOUND = Object.freeze({ error: "Not found" });
export const BAD_LANGUAGES = Object.freeze({ error: "Unknown or repeated language" });
export const BAD_ADDRESS = Object.freeze({ error: "No e-mail address" });
/** The languages a translation can be ordered in, by the codes the client sends. */
const LANGUAGES = ["en", "de", "mk", "sl", "sr", "bs"];
const DEFAULT_PAGE = 10;
const MAX_PAGE = 200;

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} key
 * @param {string} fallback
 */
function setting(env, key, fallback) {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value : fallback;
}

/**
 * The two accounts; names and passwords come from the environment, the defaults are the demo values.
 * @param {Record<string, string | undefined>} env
 * @returns {Account[]}
 */
export function accountsFromEnv(env) {
  return [
    {
      user: setting(env, "ZT_DEMO_USER", "demo"),
      password: setting(env, "ZT_DEMO_PASSWORD", "demo"),
      userid: 57,
    },
    {
      user: setting(env, "ZT_PRESS_USER", "press office"),
      password: setting(env, "ZT_PRESS_PASSWORD", "klipping"),
      userid: 58,
    },
  ];
}

/**
 * The HTTP Basic credential the app's enclosure downloads carry; the defaults are the app's own.
 * @param {Record<string, string | undefined>} env
 * @returns {Credential}
 */
export function downloadCredentialFromEnv(env) {
  return {
    user: setting(env, "ZT_DOWNLOAD_USER", "klipping"),
    password: setting(env, "ZT_DOWNLOAD_PASSWORD", "preuzimanje"),
  };
}

/**
 * Compares digests so the time taken does not tell how much of a password was right.
 * @param {string} a
 * @param {string} b
 */
export function sameSecret(a, b) {
  const digest = (/** @type {string} */ s) => createHash("sha256").update(s, "utf8").digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** @param {Clip[]} clips */
const ids = (clips) => clips.map((clip) => clip.id);

/**
 * The account that the query's `usr` and `pwd` name, or null.
 * @param {URLSearchParams} query
 * @param {Account[]} accounts
 */
function signedIn(query, accounts) {
  const user = query.get("usr");
  const password = query.get("pwd");
  if (!user || !password) return null;
  let match = null;
  for (const account of accounts) {
    // check every account, so a wrong name costs as long as a wrong password
    const ok = sameSecret(account.user, user) && sameSecret(account.password, password);
    if (ok && !match) match = account;
  }
  return match;
}

/**
 * Sign-in, and the device-token report that arrives on the same endpoint with the same reply.
 * @param {URLSearchParams} query
 * @param {Account[]} accounts
 * @param {DataSet} data
 */
export function loginReply(query, accounts, data) {
  const match = signedIn(query, accounts);
  if (!match) return LOGIN_FAILED;
  return {
    userid: match.userid,
    username: match.user,
    pressIDs: ids(data.byMedia.P),
    webIDs: ids(data.byMedia.W),
    audioIDs: ids(data.byMedia.A),
    videoIDs: ids(data.byMedia.V),
    unreadQuellin: unreadCount(getSocial()),
  };
}

/**
 * A whole decimal number, or null when the text is anything else.
 * @param {string | null} text
 */
function wholeNumber(text) {
  if (text === null || !/^\s*-?\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * A number for a bound; blank or non-numeric text means "no bound".
 * @param {string | null} text
 */
function bound(text) {
  if (text === null || text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * @param {string | null} text
 * @returns {number}
 */
function pageSize(text) {
  const n = bound(text);
  if (n === null) return DEFAULT_PAGE;
  return Math.min(MAX_PAGE, Math.max(1, Math.trunc(n)));
}

/**
 * A filter selector: null for "all" (missing, blank or 0), NaN when it can match nothing.
 * @param {string | null} text
 */
function selector(text) {
  if (text === null || text.trim() === "") return null;
  const n = wholeNumber(text);
  if (n === null) return Number.NaN;
  return n === 0 ? null : n;
}

/**
 * @param {string} text
 * @param {Account[]} accounts
 */
function knownUser(text, accounts) {
  return accounts.some((account) => String(account.userid) === text);
}

/**
 * @param {DataSet} data
 * @param {number | null} selected
 */
function themeList(data, selected) {
  return [
    { ID: 0, Name: ALL_THEMES, isSelected: false },
    ...data.themes.map((theme) => ({ ID: theme.ID, Name: theme.Name, isSelected: theme.ID === selected })),
  ];
}

/**
 * @param {Clip} clip
 * @param {string} base
 * @param {Map<number, string>} topicNames
 */
export function clipItem(clip, base, topicNames) {
  const url = clip.enclosure.startsWith("https://")
    ? clip.enclosure
    : clip.enclosure.startsWith("/")
      ? `${base}${clip.enclosure}`
      : `${base}/server/files/${clip.enclosure}`;
  /** @type {{ url: string, size?: number }} */
  const enclosure = { url };
  if (clip.enclosureSize !== undefined) enclosure.size = clip.enclosureSize;
  /** @type {Record<string, unknown>} */
  const item = {
    id: clip.id,
    title: clip.title,
    description: clip.description,
    pubDate: clip.pubDate,
    link: `${base}/server/${clip.linkPage}?id=${clip.id}${clip.linkQuery}`,
    read: "False",
    enclosure,
    source: { text: clip.source },
    orientation: clip.orientation,
  };
  if (clip.thumb) item.LinkThumb = `${base}/server/thumbs/${clip.id}.svg`;
  item.category = clip.topics.map((id) => topicNames.get(id) ?? String(id));
  return item;
}

/**
 * A translation order: the account in `usr` and `pwd` must be the one `h` names, so nobody orders
 * translations for another account by its id alone.
 * @param {URLSearchParams} query
 * @param {DataSet} data
 * @param {Account[]} accounts
 */
function translationReply(query, data, accounts) {
  const match = /^T(\d{1,9})$/.exec(query.get("h") ?? "");
  const account = signedIn(query, accounts);
  if (!match || !account || String(account.userid) !== match[1]) return UNKNOWN_USER;
  const id = wholeNumber(query.get("articleID"));
  // a social post is translated like a clipping, by its post id
  if (id === null || !(data.byId.has(id) || getSocial().byId.has(id))) return NOT_FOUND;
  const langs = (query.get("langs") ?? "").split("|");
  if (!langs.every((code) => LANGUAGES.includes(code)) || new Set(langs).size !== langs.length) {
    return BAD_LANGUAGES;
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(query.get("eml") ?? "")) return BAD_ADDRESS;
  return { success: true };
}

/**
 * Feed pages of one media, and the translation request that shares the endpoint.
 * @param {URLSearchParams} query
 * @param {DataSet} data
 * @param {ReplyContext} context
 */
export function feedReply(query, data, context) {
  if (query.has("h")) return translationReply(query, data, context.accounts);
  const match = /^([HSPWAVM])(\d{1,9})$/.exec(query.get("userid") ?? "");
  if (!match || !knownUser(match[2] ?? "", context.accounts)) return UNKNOWN_USER;
  const media = /** @type {"H" | "S" | "P" | "W" | "A" | "V" | "M"} */ (match[1]);
  const theme = selector(query.get("themeID"));
  const themes = themeList(data, theme);
  const source = selector(query.get("sourceID"));
  const idlt = bound(query.get("idlt"));
  const idgt = bound(query.get("idgt"));
  const size = pageSize(query.get("itmcnt"));
  if (media === "M") return socialReply({ theme, source, idlt, idgt, size }, data, themes, context.base);

  const names = media === "S" ? data.sources.S : data.sources[media];
  const sources = [ALL_SOURCES, ...names];
  // an out-of-range or malformed position names no source, so nothing matches
  const sourceName = source === null ? null : sources[source];
  const all = media === "S" ? data.merged : data.byMedia[media];
  const matching = all.filter(
    (clip) =>
      (theme === null || clip.topics.includes(theme)) && (sourceName === null || clip.source === sourceName),
  );

  /** @type {Clip[]} */
  const page = [];
  for (const clip of matching) {
    if (page.length >= size) break;
    if ((idlt === null || clip.id <= idlt) && (idgt === null || clip.id >= idgt)) page.push(clip);
  }
  const topicNames = new Map(data.themes.map((t) => [t.ID, t.Name]));
  return {
    items: page.map((clip) => clipItem(clip, context.base, topicNames)),
    items_stats: {
      idmin: matching.at(-1)?.id ?? 0,
      count: matching.length,
    },
    themes,
    sources,
  };
}

/**
 * The social feed, with topics and sources chosen as in the clipping feeds.
 * @param {{ theme: number | null, source: number | null, idlt: number | null, idgt: number | null, size: number }} wanted
 * @param {DataSet} data
 * @param {ReturnType<typeof themeList>} themes
 * @param {string} base
 */
function socialReply(wanted, data, themes, base) {
  const social = getSocial();
  const sources = [ALL_SOURCES, ...social.sources.map((one) => one.title)];
  const themeName = wanted.theme === null ? null : data.themes.find((t) => t.ID === wanted.theme)?.Name;
  const sourceMark = wanted.source === null ? null : social.sources[wanted.source - 1]?.mark;
  const page = socialPage(
    {
      idlt: wanted.idlt,
      idgt: wanted.idgt,
      size: wanted.size,
      themeName: themeName ?? null,
      sourceMark: sourceMark ?? null,
      nothing: themeName === undefined || sourceMark === undefined,
    },
    social,
    base,
  );
  return { ...page, themes, sources };
}

/**
 * The full text of one item.
 * @param {URLSearchParams} query
 * @param {DataSet} data
 * @param {ReplyContext} context
 */
export function detailReply(query, data, context) {
  const user = /^[HSPWAVM](\d{1,9})$/.exec(query.get("userid") ?? "");
  if (!user || !knownUser(user[1] ?? "", context.accounts)) return UNKNOWN_USER;
  const id = wholeNumber(query.get("id"));
  const clip = id === null ? undefined : data.byId.get(id);
  if (!clip) return NOT_FOUND;
  return { articleId: clip.id, ...clipDetail(clip) };
}

/** @param {string} text */
function xml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A small generated picture: a front page for print and headlines, a video still for television.
 * @param {number} id
 * @param {DataSet} data
 * @returns {string | null} null when the item has no picture
 */
export function thumbSvg(id, data) {
  const clip = data.byId.get(id);
  if (!clip?.thumb) return null;
  const hue = (clip.id * 47) % 360;
  const ink = `hsl(${hue},55%,32%)`;
  const name = xml(clip.source);
  if (clip.media === "V" || clip.broadcast) {
    return [
      '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">',
      `<rect width="160" height="90" fill="hsl(${hue},35%,22%)"/>`,
      `<rect x="0" y="62" width="160" height="28" fill="${ink}"/>`,
      '<polygon points="68,22 68,50 94,36" fill="#fff" fill-opacity="0.85"/>',
      `<text x="8" y="80" font-family="sans-serif" font-size="11" fill="#fff">${name}</text>`,
      "</svg>",
    ].join("");
  }
  const lines = [];
  for (let row = 0; row < 6; row++) {
    const width = 40 + ((clip.id >> row) % 4) * 12;
    lines.push(`<rect x="8" y="${70 + row * 12}" width="${width}" height="5" fill="#bbb"/>`);
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160">',
    '<rect width="120" height="160" fill="#fdfcf8" stroke="#ccc"/>',
    `<rect x="0" y="0" width="120" height="26" fill="${ink}"/>`,
    `<text x="6" y="18" font-family="serif" font-size="12" font-weight="bold" fill="#fff">${name}</text>`,
    '<rect x="8" y="34" width="104" height="8" fill="#333"/>',
    '<rect x="8" y="46" width="80" height="8" fill="#333"/>',
    ...lines,
    `<rect x="70" y="68" width="42" height="64" fill="hsl(${hue},40%,70%)"/>`,
    "</svg>",
  ].join("");
}
