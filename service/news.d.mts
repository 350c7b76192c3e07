// Generated from the JSDoc in news.mjs (see README.md); regenerate after changing its exports.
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
export function parseNewsRequest(body: unknown): NewsRequest | null;
/** The news of one server: what it added, to take out again at a reset, and its clock. */
export function createNews(): {
  /**
   * Adds the clippings (per media, newest last) and posts; returns their ids.
   * @param {NewsRequest} wanted
   */
  add(wanted: NewsRequest): {
    clips: number[];
    posts: number[];
  };
  reset(): void;
  /**
   * One clipping of each media and one post every `seconds`, from a text setting; off when it does not
   * name a whole number of seconds from 1 to 86400.
   * @param {string | undefined} seconds
   */
  start(seconds: string | undefined): void;
  stop(): void;
};
export type NewsRequest = {
  /**
   * new clippings of each of press, web, radio and TV
   */
  clips: number;
  /**
   * new social posts
   */
  posts: number;
};
