// Generated from the JSDoc in replies.mjs (see README.md); regenerate after changing its exports.
/**
 * The two accounts; names and passwords come from the environment, the defaults are the demo values.
 * @param {Record<string, string | undefined>} env
 * @returns {Account[]}
 */
export function accountsFromEnv(env: Record<string, string | undefined>): Account[];
/**
 * The HTTP Basic credential the app's enclosure downloads carry; the defaults are the app's own.
 * @param {Record<string, string | undefined>} env
 * @returns {Credential}
 */
export function downloadCredentialFromEnv(env: Record<string, string | undefined>): Credential;
/**
 * Compares digests so the time taken does not tell how much of a password was right.
 * @param {string} a
 * @param {string} b
 */
export function sameSecret(a: string, b: string): boolean;
/**
 * Sign-in, and the device-token report that arrives on the same endpoint with the same reply.
 * @param {URLSearchParams} query
 * @param {Account[]} accounts
 * @param {DataSet} data
 */
export function loginReply(
  query: URLSearchParams,
  accounts: Account[],
  data: DataSet,
):
  | Readonly<{
      userid: "";
      error: "Login failed";
    }>
  | {
      userid: number;
      username: string;
      pressIDs: number[];
      webIDs: number[];
      audioIDs: number[];
      videoIDs: number[];
      unreadQuellin: number;
    };
/**
 * @param {Clip} clip
 * @param {string} base
 * @param {Map<number, string>} topicNames
 */
export function clipItem(clip: Clip, base: string, topicNames: Map<number, string>): Record<string, unknown>;
/**
 * Feed pages of one media, and the translation request that shares the endpoint.
 * @param {URLSearchParams} query
 * @param {DataSet} data
 * @param {ReplyContext} context
 */
export function feedReply(
  query: URLSearchParams,
  data: DataSet,
  context: ReplyContext,
):
  | Readonly<{
      error: "Unknown user";
    }>
  | Readonly<{
      error: "Not found";
    }>
  | Readonly<{
      error: "Unknown or repeated language";
    }>
  | Readonly<{
      error: "No e-mail address";
    }>
  | {
      success: boolean;
    }
  | {
      results: never[];
      items_stats: {
        idmin: number;
        count?: undefined;
      };
      themes: {
        ID: number;
        Name: string;
        isSelected: boolean;
      }[];
      sources: string[];
      items?: undefined;
    }
  | {
      items: Record<string, unknown>[];
      items_stats: {
        idmin: number;
        count: number;
      };
      themes: {
        ID: number;
        Name: string;
        isSelected: boolean;
      }[];
      sources: string[];
      results?: undefined;
    };
/**
 * The full text of one item.
 * @param {URLSearchParams} query
 * @param {DataSet} data
 * @param {ReplyContext} context
 */
export function detailReply(
  query: URLSearchParams,
  data: DataSet,
  context: ReplyContext,
):
  | Readonly<{
      error: "Unknown user";
    }>
  | Readonly<{
      error: "Not found";
    }>
  | {
      content: string;
      author?: string | undefined;
      start_time?: string | undefined;
      duration?: number | undefined;
      articleId: number;
    };
/**
 * A small generated picture: a front page for print and headlines, a video still for television.
 * @param {number} id
 * @param {DataSet} data
 * @returns {string | null} null when the item has no picture
 */
export function thumbSvg(id: number, data: DataSet): string | null;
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
export const ALL_THEMES: "Sve teme";
export const ALL_SOURCES: "Svi izvori";
export const LOGIN_FAILED: Readonly<{
  userid: "";
  error: "Login failed";
}>;
export const UNKNOWN_USER: Readonly<{
  error: "Unknown user";
}>;
export const NOT_FOUND: Readonly<{
  error: "Not found";
}>;
export const BAD_LANGUAGES: Readonly<{
  error: "Unknown or repeated language";
}>;
export const BAD_ADDRESS: Readonly<{
  error: "No e-mail address";
}>;
export type Clip = import("./data.mjs").Clip;
export type DataSet = import("./data.mjs").DataSet;
export type Account = {
  user: string;
  password: string;
  userid: number;
};
export type Credential = {
  user: string;
  password: string;
};
export type ReplyContext = {
  /**
   * origin of the request, used in item links
   */
  base: string;
  /**
   * the configured accounts
   */
  accounts: Account[];
};
