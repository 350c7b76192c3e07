import type { Page } from "@playwright/test";

/** A feed item as the app's record holds it: the fields the browser tests read or set. */
export interface HookItem {
  id: number;
  media?: string;
  LinkThumb?: string;
  encl_url?: string;
  body?: string;
  /** A social row's post. */
  article: {
    id: number;
    publishedAt?: string;
    imageUrl?: string;
    source?: { group?: string };
    twitterRetweetCount?: number;
    twitterFavoriteCount?: number;
  };
}

/** What the test build puts on `window.__app`, as far as the browser tests use it. */
export interface TestHook {
  feed: {
    feedData: { items?: HookItem[] } | null;
    getFeedItemById(id: string): HookItem | undefined;
  };
}

/**
 * Runs `use` in the page on the test build's app object and returns its result. Like `page.evaluate`,
 * `use` travels as source text: it may use only its arguments.
 */
export function onApp<R, A = undefined>(page: Page, use: (app: TestHook, arg: A) => R, arg?: A) {
  const expression = `(() => {
    const app = window.__app;
    if (!app) throw new Error("window.__app is missing: not a test build");
    return (${use.toString()})(app, ${JSON.stringify(arg) ?? "undefined"});
  })()`;
  return page.evaluate(expression) as Promise<Awaited<R>>;
}
