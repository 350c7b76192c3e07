// The translation request on feed.aspx and its reply. The service mails the translation; its reply only
// says whether it took the request.

import { field, isFields, text } from "./json";
import type { Parsed } from "./parse";
import type { Params, ParamValue } from "./transport";
import type { ItemId } from "./types";

/** The languages offered, in the order of the dialog's boxes, which is also the order they go out in. */
export const TRANSLATION_LANGS = ["en", "de", "mk", "sl", "sr", "bs"] as const;
export type TranslationLang = (typeof TRANSLATION_LANGS)[number];

export const isTranslationLang = (v: string): v is TranslationLang =>
  (TRANSLATION_LANGS as readonly string[]).includes(v);

/** The chosen languages as one `langs` value: in the boxes' order whatever order they were ticked in. */
export const joinLangs = (chosen: Iterable<TranslationLang>): string => {
  const set = new Set(chosen);
  return TRANSLATION_LANGS.filter((lang) => set.has(lang)).join("|");
};

export interface TranslationRequest {
  user: string | undefined;
  password: string | undefined;
  userId: ItemId | undefined;
  /** The push device token; none goes out as the empty value. */
  deviceToken: string | null;
  langs: Iterable<TranslationLang>;
  articleId: ItemId;
  /** The checked, trimmed address. */
  email: string;
  /** The advanced option; "" for none. */
  adv: string;
}

export function translationParams(r: TranslationRequest): Params {
  const params: Array<[string, ParamValue]> = [
    ["usr", r.user],
    ["pwd", r.password],
    ["dtoken", r.deviceToken],
    ["h", `T${r.userId ?? ""}`],
    ["langs", joinLangs(r.langs)],
    ["articleID", r.articleId],
    ["eml", r.email],
  ];
  if (r.adv !== "") params.push(["adv", r.adv]);
  return params;
}

export interface TranslationReply {
  /** False when the service refused the request. */
  taken: boolean;
  /** The service's reason for a refusal, when it gave one. */
  reason?: string;
}

/** An object is a reply; a non-empty `error` or `success: false` in it is a refusal. */
export function parseTranslationReply(raw: unknown): Parsed<TranslationReply> {
  if (!isFields(raw)) return { ok: false, error: "translation reply is not an object" };
  const reason = text(field(raw, "error"));
  if (reason !== undefined && reason !== "") return { ok: true, reply: { taken: false, reason } };
  return { ok: true, reply: { taken: field(raw, "success") !== false } };
}
