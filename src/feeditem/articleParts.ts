// The article code's parts, built together: this module is the lazy chunk the article page loads.

import type { FeedEntry } from "../api/types";
import { filledText } from "../model/values";
import { createEnclosures, type EnclosureHost, type Enclosures } from "./enclosure";
import { bindEnclosureLinks } from "./enclosureLinks";
import { type AudioPlayer, type AudioPlayerHost, createAudioPlayer } from "./player";
import { createSanitizer, keepingSanitizer } from "./richText";
import { createShare, type ShareHost } from "./share";
import { createSocialView, postText, type SocialView, type SocialViewHost } from "./socialView";
import { createViews, type Views, type ViewsHost } from "./views";

/** The article's fields, media blocks and text holders, which come with its code. */
export { default as markup } from "virtual:markup/article";
// The translation dialog (asked for from an article) and the settings page ride in the same chunk, which
// compresses better whole than in three, and which comes after sign-in.
export { createSettingsPage, markup as settingsMarkup } from "../settings/settingsPage";
export { createTranslateDialog, markup as translateMarkup } from "../settings/translate";

/** The article code, loaded with the first article (and prefetched after sign-in). */
export interface ArticleCode {
  views: Views;
  player: AudioPlayer;
  share: ReturnType<typeof createShare>;
  social: SocialView;
  enclosure: Enclosures;
  /** Sanitises an entry's text ahead of its showing, when it holds one. */
  readyText(entry: FeedEntry): void;
}

/** What the article code uses of the app, around the one audio player its parts share. */
export type ArticleCodeHost = ViewsHost & ShareHost & SocialViewHost & EnclosureHost;

export interface ArticlePartsHost {
  doc: Document;
  /** Taken when the code loads: the player's texts and its upgrade notice. */
  playerHost(): AudioPlayerHost;
  hostFor(player: AudioPlayer): ArticleCodeHost;
}

/** The views, the share and social code and the enclosures, around the one audio player they share. */
export function buildArticleCode(host: ArticlePartsHost): ArticleCode {
  const player = createAudioPlayer(host.doc, host.playerHost());
  const codeHost = host.hostFor(player);
  const texts = keepingSanitizer(createSanitizer(host.doc.defaultView ?? window));
  const enclosure = createEnclosures(codeHost);
  // The links hold a drawn article's targets, and no article is drawn before this code is there.
  bindEnclosureLinks(host.doc, enclosure);
  return {
    player,
    views: createViews(codeHost, texts),
    share: createShare(codeHost),
    social: createSocialView(codeHost, texts),
    enclosure,
    readyText(entry) {
      const text = filledText("article" in entry ? postText(entry) : entry.body);
      if (text !== undefined) texts.ready(text);
    },
  };
}
