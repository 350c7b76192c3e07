import { createFeed, type Feed, type FeedHost } from "./feed/feed";
import { createFixhf, type Fixhf, type FixhfHost } from "./feed/fixhf";
import { createInfscroll, type Infscroll, type InfscrollHost } from "./feed/infscroll";
import { createSearch, type Search, type SearchHost } from "./feed/search";
import { createFeedItem, type FeedItem, type FeedItemHost } from "./feeditem/feedItem";
import { createMenu, type Menu, type MenuHost } from "./menu/menu";

// Reading by keyboard is bound at sign-in (shell/keys.ts), which comes after these parts, and the service
// worker registers once the page is idle: their code rides in this chunk, which arrives first and
// compresses better whole than in chunks of their own.
export { registerWorker } from "./install/register";
export { bindKeyReading } from "./shell/keyReading";

/**
 * The modules of the signed-in screens: the feed and its list search, the article page's opening, the
 * menus, the header and scroll watchers. The login page needs none of them, so their code is a chunk of
 * its own, which loads beside the first screen.
 */
export interface FeedParts {
  readonly feed: Feed;
  readonly feedItem: FeedItem;
  readonly menu: Menu;
  readonly search: Search;
  readonly fixhf: Fixhf;
  readonly infscroll: Infscroll;
}

export type FeedPartsHost = FeedHost & FeedItemHost & MenuHost & SearchHost & FixhfHost & InfscrollHost;

export function createFeedParts(host: FeedPartsHost): FeedParts {
  return {
    feed: createFeed(host),
    feedItem: createFeedItem(host),
    menu: createMenu(host),
    search: createSearch(host),
    fixhf: createFixhf(host),
    infscroll: createInfscroll(host),
  };
}
