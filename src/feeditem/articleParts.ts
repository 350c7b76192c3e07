// The article code's parts, built together: this module is the lazy chunk the article page loads.
import type { ArticleCode, ArticleCodeLoaderHost } from "./articleCode";
import { createEnclosures } from "./enclosure";
import { createAudioPlayer } from "./player";
import { createShare } from "./share";
import { createSocialView } from "./socialView";
import { createViews } from "./views";

/** The views, the share and social code and the enclosures, around the one audio player they share. */
export function buildArticleCode(host: ArticleCodeLoaderHost): ArticleCode {
  const player = createAudioPlayer(host.doc, host.playerHost());
  const codeHost = host.hostFor(player);
  return {
    player,
    views: createViews(codeHost),
    share: createShare(codeHost),
    social: createSocialView(codeHost),
    enclosure: createEnclosures(codeHost),
  };
}
