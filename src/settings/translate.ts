import "../../www/styles/translate.css";
import {
  isTranslationLang,
  parseTranslationReply,
  type TranslationLang,
  translationParams,
} from "../api/translation";
import { callService, startDeadline } from "../api/transport";
import type { ClippingItem, SocialResult } from "../api/types";
import type { Config } from "../config";
import { type Texts, toastByKey } from "../local/say";
import type { TextKey } from "../local/texts";
import type { Platform } from "../platform/types";
import type { Core } from "../shell/core";
import type { Stored } from "../shell/stored";
import { errorText } from "../util/text";
import type { util } from "../util/util";

/** The dialog's controls, which come with its code. */
export { default as markup } from "virtual:markup/translate";

export interface TranslateHost
  extends Pick<Core, "doc" | "screen" | "userId" | "username" | "password" | "log"> {
  readonly platform: Pick<Platform, "http" | "timers">;
  readonly config: Pick<Config, "ztUrlBase" | "ztTimeout">;
  readonly stored: Pick<Stored, "get" | "set" | "freeText">;
  readonly util: Pick<typeof util, "isValidEmailAddress">;
  local: Texts;
  push: { readonly deviceToken: string | null };
  feedItem: { readonly feedItemDisplayed: ClippingItem | SocialResult | null };
}

type Displayed = ClippingItem | SocialResult;

const PAGE = "translatePg";

/** A social result has no title of its own; its post's title stands for it. */
function titleOf(item: Displayed): string {
  if (typeof item.title === "string") return item.title;
  const article = "article" in item ? item.article : undefined;
  return typeof article?.title === "string" ? article.title : "";
}

/** The translation dialog: languages and an address, checked, then one request to the service. */
export function createTranslateDialog(host: TranslateHost) {
  const { doc, screen } = host;
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const textOf = (key: TextKey) => host.local.get(key) ?? "";
  const toast = toastByKey(host);

  const boxes = () => [...doc.querySelectorAll<HTMLInputElement>(`#${PAGE} input[name=trans_lang]`)];

  const tickedLangs = (): TranslationLang[] =>
    boxes()
      .filter((box) => box.checked)
      .map((box) => box.value.toLowerCase())
      .filter(isTranslationLang);

  const showAlert = (id: string, key: TextKey | null) => {
    const line = byId(id);
    if (line) line.textContent = key === null ? "" : textOf(key);
  };

  // Set from a valid Send until the dialog shows again: a second tap while it closes sends nothing more.
  let closing = false;

  const opening = () => {
    closing = false;
    const item = host.feedItem.feedItemDisplayed;
    const title = byId("translateArticleTitle");
    if (item && title) title.textContent = titleOf(item);
    const email = byId<HTMLInputElement>("tran_email");
    if (email) email.value = host.stored.get("email") ?? "";
  };

  // The reply is awaited only to tell the user when the request did not get through, as soon as that is
  // known; the toast that it was sent does not wait for it.
  const request = (item: Displayed, langs: TranslationLang[], email: string) => {
    const { platform, config } = host;
    const params = translationParams({
      user: host.username,
      password: host.password,
      userId: host.userId,
      deviceToken: host.push.deviceToken,
      langs,
      articleId: item.id,
      email,
      adv: host.stored.freeText("advanced") ?? "",
    });
    const fail = (reason: string) => {
      host.log(`translation request: ${reason}`);
      toast("errNoService");
    };
    const deadline = startDeadline(platform.timers, config.ztTimeout, () => fail("no reply"));
    callService(platform.http, `${config.ztUrlBase}feed.aspx`, params).then(
      (raw) => {
        if (!deadline.settle()) return;
        const parsed = parseTranslationReply(raw);
        if (parsed.ok && parsed.reply.taken) return;
        fail(parsed.ok ? (parsed.reply.reason ?? "refused") : parsed.error);
      },
      // A cut connection or a reply that is none fails now: waiting for the time-out would leave the user
      // with "sent" alone, and the failure shown long after, if at all.
      (e: unknown) => {
        if (deadline.settle()) fail(errorText(e));
      },
    );
  };

  const send = () => {
    if (closing) return;
    const field = byId<HTMLInputElement>("tran_email");
    const email = field?.value.trim() ?? "";
    const langs = tickedLangs();
    const validEmail = host.util.isValidEmailAddress(email);
    showAlert("translateLangAlert", langs.length > 0 ? null : "missingLang");
    showAlert("translateEmailAlert", validEmail ? null : "missingEmail");
    if (validEmail) field?.removeAttribute("aria-invalid");
    else field?.setAttribute("aria-invalid", "true");
    if (langs.length === 0 || !validEmail) {
      // To the first thing to correct.
      (langs.length === 0 ? boxes()[0] : field)?.focus();
      return;
    }
    closing = true;
    host.stored.set("email", email);
    const item = host.feedItem.feedItemDisplayed;
    if (item) {
      // First: a failure, however soon it comes, then takes the place of this toast, never the other way.
      toast("tranReqSent");
      request(item, langs, email);
    }
    screen.pages.back();
  };

  return {
    /** Wires the dialog's controls, once, when its page is first made. */
    bind(): void {
      byId("translate_send")?.addEventListener("click", send);
    },
    /** Fills the dialog for the article shown, at every opening. */
    opening,
  };
}

export type TranslateDialog = ReturnType<typeof createTranslateDialog>;
