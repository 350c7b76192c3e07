// Generated from the JSDoc in socialFeed.mjs (see README.md); regenerate after changing its exports.
/**
 * The post a bound names, allowing for the client's shift by its device's zone, or null.
 * @param {number} ticks
 * @param {SocialData} social
 * @returns {Post | null}
 */
export function resolveBound(ticks: number, social: SocialData): Post | null;
/**
 * The results and `items_stats` of a social feed page.
 * @param {SocialQuery} query
 * @param {SocialData} social
 * @param {string} base
 */
export function socialPage(
  query: SocialQuery,
  social: SocialData,
  base: string,
): {
  results: {
    article: Record<string, unknown>;
    tags: {
      snippet: string;
      mark: string;
    }[];
    sentiment: string;
  }[];
  items_stats: {
    idmin: number;
    count: number;
  };
};
/** Posts the service does not report as read; the login's unread count. */
/** @param {SocialData} social */
export function unreadCount(social: SocialData): number;
/**
 * A source's icon: its initials on the colour of its network, 32 × 32.
 * @param {string} mark
 * @param {SocialData} social
 * @returns {string | null} null for an unknown mark
 */
export function sourceIconSvg(mark: string, social: SocialData): string | null;
/**
 * A post's picture: a landscape in the colours of its network with the source's name.
 * @param {number} id
 * @param {SocialData} social
 * @returns {string | null} null when the post has no picture
 */
export function postPictureSvg(id: number, social: SocialData): string | null;
/**
 * A strong validator for a generated picture, so a cached copy is revalidated without a new body.
 * @param {string} body
 */
export function etagOf(body: string): string;
/**
 * A post newer than every post, added at the top: one that came in since the page was loaded. It takes the
 * text, tags and figures of an older post and has its own id, time and address; the service reports it
 * unread. `serial` picks the older post.
 * @param {SocialData} social
 * @param {number} serial
 * @returns {Post}
 */
export function addPost(social: SocialData, serial: number): Post;
/**
 * Takes the posts added by `addPost` out again.
 * @param {SocialData} social
 * @param {number[]} ids
 */
export function removePosts(social: SocialData, ids: number[]): void;
export type SocialQuery = {
  idlt: number | null;
  idgt: number | null;
  size: number;
  /**
   * null for all topics
   */
  themeName: string | null;
  /**
   * null for all sources
   */
  sourceMark: string | null;
  /**
   * the filter names no topic or source, so nothing matches
   */
  nothing: boolean;
};
export type Post = import("./social.mjs").Post;
export type SocialData = import("./social.mjs").SocialData;
