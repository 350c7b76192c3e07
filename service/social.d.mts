// Generated from the JSDoc in social.mjs (see README.md); regenerate after changing its exports.
/**
 * A point in time as 100-nanosecond ticks since 0001-01-01, in doubles as the client computes it.
 * @param {number} ms UTC milliseconds
 */
export function ticksOf(ms: number): number;
/**
 * The inverse of `ticksOf`, exact to well under a millisecond.
 * @param {number} ticks
 */
export function msOfTicks(ticks: number): number;
/**
 * Builds the posts; callers normally use `getSocial()`, which builds them once.
 * @returns {SocialData}
 */
export function buildSocial(): SocialData;
/** The shared posts, built on first use. */
export function getSocial(): SocialData;
/** Every time zone in use today is a whole number of quarter hours away from UTC. */
export const QUARTER_HOUR: 900000;
/** @type {SocialSource[]} */
export const SOCIAL_SOURCES: SocialSource[];
export type SocialSource = {
  title: string;
  /**
   * key of the source, also the path of its icon
   */
  mark: string;
  group: string;
};
export type Post = {
  id: number;
  /**
   * UTC milliseconds, whole
   */
  time: number;
  /**
   * the time as the client counts it (see `ticksOf`)
   */
  ticks: number;
  source: SocialSource;
  /**
   * the article record as the reply carries it
   */
  article: Record<string, unknown>;
  tags: {
    snippet: string;
    mark: string;
  }[];
  sentiment: string;
  /**
   * whether the service reports the post as read
   */
  read: boolean;
  /**
   * whether the post has a picture
   */
  picture: boolean;
};
export type SocialData = {
  /**
   * newest first
   */
  posts: Post[];
  byId: Map<number, Post>;
  /**
   * in the order of the reply's source list
   */
  sources: SocialSource[];
};
