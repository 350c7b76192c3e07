import { clear, createStore, get, set, type UseStore } from "idb-keyval";
import type { ArticleDetail, FeedReply, ItemId, MediaCode } from "../api/types";

/** How long an opened article stays kept. */
export const ARTICLE_DAYS = 7;
const DAY_MS = 86_400_000;

/** A media's last first batch as the reply gave it, and when it came (ms since the epoch). */
export interface KeptBatch {
  reply: FeedReply;
  fetched: number;
}

interface KeptArticle {
  detail: ArticleDetail;
  opened: number;
}

/** What the store holds for one account; `account` names it. */
type Key = "account" | "articles" | ["batch", MediaCode];
type Articles = Record<string, KeptArticle>;

/**
 * The offline store in IndexedDB: one account's rows and opened articles, never a password nor an
 * enclosure. Another account's sign-in and every sign-out empty it first.
 */
export function openStore(now: () => number) {
  const db: UseStore = createStore("karvel-offline", "kept");
  const read = <T>(key: Key) => get<T>(key, db);
  const isAccount = async (account: string) => account !== "" && (await read<string>("account")) === account;
  const recent = (articles: Articles): Articles => {
    const since = now() - ARTICLE_DAYS * DAY_MS;
    return Object.fromEntries(Object.entries(articles).filter(([, a]) => a.opened >= since));
  };

  return {
    /** Makes the store the account's: another account's rows and articles go. */
    async useAccount(account: string): Promise<void> {
      if (await isAccount(account)) return;
      await clear(db);
      await set("account", account, db);
    },

    async putBatch(account: string, media: MediaCode, reply: FeedReply): Promise<void> {
      if (await isAccount(account)) await set(["batch", media], { reply, fetched: now() }, db);
    },

    async batch(account: string, media: MediaCode): Promise<KeptBatch | null> {
      return (await isAccount(account)) ? ((await read<KeptBatch>(["batch", media])) ?? null) : null;
    },

    /** Keeps an opened article's text and fields; those opened before the last days go. */
    async putArticle(account: string, detail: ArticleDetail): Promise<void> {
      if (!(await isAccount(account))) return;
      const articles = recent((await read<Articles>("articles")) ?? {});
      articles[String(detail.id)] = { detail, opened: now() };
      await set("articles", articles, db);
    },

    async article(account: string, id: ItemId): Promise<ArticleDetail | null> {
      if (!(await isAccount(account))) return null;
      return recent((await read<Articles>("articles")) ?? {})[String(id)]?.detail ?? null;
    },

    forget: (): Promise<void> => clear(db),
  };
}

export type OfflineStore = ReturnType<typeof openStore>;
