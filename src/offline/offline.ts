import type { ArticleDetail, FeedReply, ItemId, MediaCode } from "../api/types";
import type { Core } from "../shell/core";
import { lazy } from "../util/lazy";
import { errorText } from "../util/text";
import { type KeptBatch, type OfflineStore, openStore } from "./store";

export type OfflineHost = Pick<Core, "log" | "username" | "stored">;

/**
 * The rows kept of a batch: five times the largest page the settings ask for. A reply of 10,000 items,
 * copied and stored whole, held the screen for a fifth of a second after its first rows.
 */
export const KEPT_ROWS = 500;

/** A copy of the reply as it came, but for the rows past the ones kept. */
function keptCopy(reply: FeedReply): FeedReply {
  const kept = { ...reply };
  if (Array.isArray(kept.items)) kept.items = kept.items.slice(0, KEPT_ROWS);
  if (Array.isArray(kept.results)) kept.results = kept.results.slice(0, KEPT_ROWS);
  return structuredClone(kept);
}

/**
 * What is kept for reading offline, through the store, opened at its first use. Its code comes with the
 * start, as an offline start shows what is kept at once. A store that cannot be used (private mode, a full
 * disk, IndexedDB refused) only says so in the log: the app goes on as without it. The operations run one
 * after the other, so an account's sign-in is in before its rows.
 */
export function createOffline(host: OfflineHost) {
  const code = lazy(async () => openStore(Date.now));
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(op: (store: OfflineStore) => Promise<T>, fallback: T): Promise<T> => {
    const next = queue
      .then(() => code.load().then(op))
      .catch((e: unknown) => {
        host.log(`offline store: ${errorText(e)}`);
        return fallback;
      });
    queue = next;
    return next;
  };
  /** The signed-in account, or before that the remembered one an offline start stands for. */
  const account = () => host.username ?? host.stored.username() ?? "";

  return {
    /** A sign-in: the store becomes the account's. */
    signedIn: (user: string) => run((s) => s.useAccount(user), undefined),
    /** A sign-out: nothing kept stays. */
    forget: () => run((s) => s.forget(), undefined),
    keepBatch(media: MediaCode, reply: FeedReply): void {
      // A copy as it came: drawing it reshapes the reply.
      const [who, copy] = [account(), keptCopy(reply)];
      void run((s) => s.putBatch(who, media, copy), undefined);
    },
    keptBatch(media: MediaCode): Promise<KeptBatch | null> {
      const who = account();
      return run((s) => s.batch(who, media), null);
    },
    keepArticle(detail: ArticleDetail): void {
      const [who, copy] = [account(), structuredClone(detail)];
      void run((s) => s.putArticle(who, copy), undefined);
    },
    keptArticle(id: ItemId): Promise<ArticleDetail | null> {
      const who = account();
      return run((s) => s.article(who, id), null);
    },
  };
}

export type Offline = ReturnType<typeof createOffline>;
