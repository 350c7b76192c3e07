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

/** Loads the article code once, in its lazy chunks; a failed load is tried again by the next article. */
export function createArticleCodeLoader(host: ArticleCodeLoaderHost): ArticleCodeLoader {
  let loading: Promise<ArticleCode> | null = null;
  let loaded: ArticleCode | null = null;

  const load = (): Promise<ArticleCode> => {
    loading ??= Promise.all([
      import("./views"),
      import("./player"),
      import("./share"),
      import("./socialView"),
      import("./enclosure"),
    ]).then(
      ([views, player, share, social, enclosure]) => {
        const audio = player.createAudioPlayer(host.doc, host.playerHost());
        const codeHost = host.hostFor(audio);
        loaded = {
          player: audio,
          views: views.createViews(codeHost),
          share: share.createShare(codeHost),
          social: social.createSocialView(codeHost),
          enclosure: enclosure.createEnclosures(codeHost),
        };
        return loaded;
      },
      (e: unknown) => {
        // Offline, say: the next article tries again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  return {
    get loaded() {
      return loaded;
    },
    load,
    withCode(draw) {
      if (loaded) return draw(loaded);
      load().then(draw, (e: unknown) => {
        host.log(`article code not loaded: ${errorText(e)}`);
        host.toast("errNoService");
      });
    },
    letGo() {
      if (!loaded) return false;
      loaded.views.cleanUp();
      loaded.social.cleanUp();
      loaded.player.clear();
      return true;
    },
  };
}
