import type { JsonRecord } from "../api/types";
import { toCount } from "../model/values";

/** A network group as the service names it, with the prefix of its statistics rows and its proper name. */
export interface Network {
  readonly group: string;
  readonly prefix: string;
  readonly name: string;
  /** The figure beside the network icon, or undefined when the post has none worth showing. */
  headline(article: JsonRecord): number | undefined;
}

/** A count as a whole number; text that reads as one counts, a negative or unreadable one is missing. */
export function countOf(value: unknown): number | undefined {
  const n = toCount(value);
  return n === null || n < 0 ? undefined : n;
}

/** A count that makes a headline figure: present and above 0. */
const filledCount = (value: unknown): number | undefined => {
  const n = countOf(value);
  return n === undefined || n === 0 ? undefined : n;
};

const single =
  (field: string) =>
  (article: JsonRecord): number | undefined =>
    filledCount(article[field]);

const NETWORKS: readonly Network[] = [
  { group: "facebook", prefix: "fb", name: "Facebook", headline: single("facebookTotalReactionsCount") },
  {
    group: "twitter",
    prefix: "tw",
    name: "Twitter",
    headline(article) {
      const retweets = filledCount(article.twitterRetweetCount);
      const favorites = filledCount(article.twitterFavoriteCount);
      if (retweets === undefined && favorites === undefined) return undefined;
      return (retweets ?? 0) + (favorites ?? 0);
    },
  },
  { group: "googleplus", prefix: "gp", name: "Google+", headline: single("googlePlusTotalCount") },
  { group: "youtube", prefix: "yt", name: "YouTube", headline: single("youTubeViewCount") },
  { group: "instagram", prefix: "ig", name: "Instagram", headline: single("instagramLikeCount") },
  { group: "pinterest", prefix: "pi", name: "Pinterest", headline: single("pinterestPinCount") },
];

/** One row of the statistics list: its id, its fixed English label and the count it shows. */
export interface StatRow {
  readonly id: string;
  readonly label: string;
  readonly field: string;
}

export const COMMENTS_ROW: StatRow = { id: "ss-comments", label: "Comments:", field: "commentsCount" };

/** The rows of each network, in the order they are listed; a row's id starts with its network's prefix. */
export const NETWORK_ROWS: readonly StatRow[] = [
  { id: "fb-likes", label: "Facebook likes:", field: "facebookLikeCount" },
  { id: "fb-loves", label: "Facebook loves:", field: "facebookLoveCount" },
  { id: "fb-wows", label: "Facebook wows:", field: "facebookWowCount" },
  { id: "fb-hahas", label: "Facebook hahas:", field: "facebookHaHaCount" },
  { id: "fb-sads", label: "Facebook sads:", field: "facebookSadCount" },
  { id: "fb-angrys", label: "Facebook angrys:", field: "facebookAngryCount" },
  { id: "fb-shares", label: "Facebook shares:", field: "facebookShareCount" },
  // The post carries no comment count of Facebook's own: its comment count is the one of every network.
  { id: "fb-comments", label: "Facebook comments:", field: "commentsCount" },
  { id: "fb-total", label: "Facebook total:", field: "facebookTotalReactionsCount" },
  { id: "tw-retweets", label: "Twitter retweets:", field: "twitterRetweetCount" },
  { id: "tw-favorites", label: "Twitter favorites:", field: "twitterFavoriteCount" },
  { id: "gp-plusones", label: "Google+ +1s:", field: "googlePlusPlusOneCount" },
  { id: "gp-comments", label: "Google+ comments:", field: "googlePlusCommentCount" },
  { id: "gp-shares", label: "Google+ shares:", field: "googlePlusShareCount" },
  { id: "gp-total", label: "Google+ total:", field: "googlePlusTotalCount" },
  { id: "yt-dislikes", label: "YouTube dislikes:", field: "youTubeDislikeCount" },
  { id: "yt-favourites", label: "YouTube favourites:", field: "youTubeFavoriteCount" },
  { id: "yt-likes", label: "YouTube likes:", field: "youTubeLikeCount" },
  { id: "yt-views", label: "YouTube views:", field: "youTubeViewCount" },
  { id: "ig-likes", label: "Instagram likes:", field: "instagramLikeCount" },
  { id: "ig-comments", label: "Instagram comments:", field: "instagramCommentCount" },
  { id: "pi-pins", label: "Pinterest pins:", field: "pinterestPinCount" },
  { id: "pi-saves", label: "Pinterest saves:", field: "pinterestSaveCount" },
  { id: "pi-comments", label: "Pinterest comments:", field: "pinterestCommentCount" },
];

export const networkOf = (group: unknown): Network | undefined => NETWORKS.find((n) => n.group === group);
