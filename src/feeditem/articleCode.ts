import { placeMarkup } from "../screen/markup";
import { lazy, type Waiting } from "../util/lazy";
import { errorText } from "../util/text";
import type { ArticleCode, ArticlePartsHost } from "./articleParts";

export type { ArticleCode, ArticleCodeHost } from "./articleParts";

export interface ArticleCodeLoaderHost extends ArticlePartsHost {
  log(line: string): void;
  toast(key: string): void;
  /** Shown while an article waits for its code. */
  loader: Waiting;
  /** Leaves an article whose code could not load, where the list is not beside it. */
  leave(): void;
  /** Puts the texts of the markup that came with the code, once placed, in the language chosen. */
  relabel(part: readonly Element[]): void;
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
  const code = lazy(() =>
    import("./articleParts").then(({ buildArticleCode, markup }) => {
      host.relabel(placeMarkup(host.doc, "article", markup));
      return buildArticleCode(host);
    }),
  );

  return {
    get loaded() {
      return code.loaded;
    },
    load: code.load,
    withCode(draw) {
      code.use(
        draw,
        (e) => {
          host.log(`article code not loaded: ${errorText(e)}`);
          host.toast("errNoService");
          host.leave();
        },
        host.loader,
      );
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
