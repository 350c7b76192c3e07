import { lazy } from "../util/lazy";
import { errorText } from "../util/text";
import type { EnclosureHost, Enclosures } from "./enclosure";
import type { AudioPlayer, AudioPlayerHost } from "./player";
import type { createShare, ShareHost } from "./share";
import type { SocialView, SocialViewHost } from "./socialView";
import type { Views, ViewsHost } from "./views";

/** The article code, loaded with the first article (and prefetched after sign-in). */
export interface ArticleCode {
  views: Views;
  player: AudioPlayer;
  share: ReturnType<typeof createShare>;
  social: SocialView;
  enclosure: Enclosures;
}

/** What the article code uses of the app, around the one audio player its parts share. */
export type ArticleCodeHost = ViewsHost & ShareHost & SocialViewHost & EnclosureHost;

export interface ArticleCodeLoaderHost {
  doc: Document;
  log(line: string): void;
  toast(key: string): void;
  /** Taken when the code loads: the player's texts and its upgrade notice. */
  playerHost(): AudioPlayerHost;
  hostFor(player: AudioPlayer): ArticleCodeHost;
}

export interface ArticleCodeLoader {
  /** The code once it is there, else null. */
  readonly loaded: ArticleCode | null;
  load(): Promise<ArticleCode>;
  /** Runs `draw` with the article code, loading it first when needed; a failed load tells the user. */
  withCode(draw: (code: ArticleCode) => void): void;
  /** Stops what the drawn article plays and lets go of its pictures; false while the code is not there. */
  letGo(): boolean;
}

/** Loads the article code once, in its lazy chunk; a failed load is tried again by the next article. */
export function createArticleCodeLoader(host: ArticleCodeLoaderHost): ArticleCodeLoader {
  const code = lazy(() => import("./articleParts").then(({ buildArticleCode }) => buildArticleCode(host)));

  return {
    get loaded() {
      return code.loaded;
    },
    load: code.load,
    withCode(draw) {
      code.use(draw, (e) => {
        host.log(`article code not loaded: ${errorText(e)}`);
        host.toast("errNoService");
      });
    },
    letGo() {
      const loaded = code.loaded;
      if (!loaded) return false;
      loaded.views.cleanUp();
      loaded.social.cleanUp();
      loaded.player.clear();
      return true;
    },
  };
}
