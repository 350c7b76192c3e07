// @ts-check
/**
 * News: clippings and posts that come in while the app runs, so that a pull to refresh brings something.
 * The control endpoint adds them at once; `ZT_NEWS_EVERY` (seconds) adds one of each now and then, for
 * demos. A reset takes them out again.
 */
import { addClipping, getData, removeClippings } from "./data.mjs";
import { getSocial } from "./social.mjs";
import { addPost, removePosts } from "./socialFeed.mjs";

const MEDIA = /** @type {const} */ (["P", "W", "A", "V"]);
const MAX_COUNT = 50;

/**
 * @typedef {object} NewsRequest
 * @property {number} clips new clippings of each of press, web, radio and TV
 * @property {number} posts new social posts
 */

/**
 * The body of a news request, `{ "clips": 0 to 50, "posts": 0 to 50 }`, each 1 when missing; null when it
 * is anything else.
 * @param {unknown} body
 * @returns {NewsRequest | null}
 */
export function parseNewsRequest(body) {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const record = /** @type {Record<string, unknown>} */ (body);
  /** @param {unknown} value */
  const count = (value) =>
    value === undefined
      ? 1
      : Number.isInteger(value) && Number(value) >= 0 && Number(value) <= MAX_COUNT
        ? Number(value)
        : null;
  const clips = count(record.clips);
  const posts = count(record.posts);
  if (clips === null || posts === null) return null;
  return { clips, posts };
}

/** The news of one server: what it added, to take out again at a reset, and its clock. */
export function createNews() {
  /** @type {number[]} */
  const clipIds = [];
  /** @type {number[]} */
  const postIds = [];
  let serial = 0;
  /** @type {ReturnType<typeof setInterval> | null} */
  let clock = null;

  const news = {
    /**
     * Adds the clippings (per media, newest last) and posts; returns their ids.
     * @param {NewsRequest} wanted
     */
    add(wanted) {
      const data = getData();
      const social = getSocial();
      /** @type {number[]} */
      const clips = [];
      /** @type {number[]} */
      const posts = [];
      for (let n = 0; n < wanted.clips; n++) {
        for (const media of MEDIA) clips.push(addClipping(data, media, ++serial).id);
      }
      for (let n = 0; n < wanted.posts; n++) posts.push(addPost(social, ++serial).id);
      clipIds.push(...clips);
      postIds.push(...posts);
      return { clips, posts };
    },

    reset() {
      removeClippings(getData(), clipIds.splice(0));
      removePosts(getSocial(), postIds.splice(0));
    },

    /**
     * One clipping of each media and one post every `seconds`, from a text setting; off when it does not
     * name a whole number of seconds from 1 to 86400.
     * @param {string | undefined} seconds
     */
    start(seconds) {
      const s = Number(seconds);
      if (!Number.isInteger(s) || s < 1 || s > 86_400) return;
      clock = setInterval(() => news.add({ clips: 1, posts: 1 }), s * 1000);
      clock.unref();
    },

    stop() {
      if (clock !== null) clearInterval(clock);
      clock = null;
    },
  };
  return news;
}
