// The item-detail request behind a clipping's link, its reply, and the single-item request of a pushed
// item: parameters in the order they go out, and the reply checked before use.

import type { DeviceInfo } from "../platform/types";
import { count, field, isFields, text, usableId } from "./json";
import type { Parsed } from "./parse";
import { deviceUuid } from "./requests";
import type { Params, ParamValue } from "./transport";
import type { ArticleDetail, ItemId, MediaCode } from "./types";

/** A link that names its own scheme or host ("https://...", "//host/..."), not a path under the base. */
const NAMES_HOST = /^(?:[a-z][a-z\d+.-]*:|[/\\]{2})/i;

/**
 * The service base followed by the link (one leading "/" dropped, so a link from the root stays under the
 * base), or an absolute link as it is; the first ".asp" gets its "x" unless it has it already.
 */
export function detailUrl(base: string, given: string): string | null {
  const link = given.trim();
  if (link === "") return null;
  const at = link.indexOf(".asp");
  const fixed =
    at < 0 || link.startsWith(".aspx", at) ? link : `${link.slice(0, at + 4)}x${link.slice(at + 4)}`;
  let url: URL;
  try {
    url = NAMES_HOST.test(fixed) ? new URL(fixed) : new URL(base + fixed.replace(/^\//, ""));
  } catch {
    return null;
  }
  // The request carries the account: it goes to the service's own host and nowhere else.
  return url.origin === new URL(base).origin ? url.href : null;
}

export interface DetailRequest {
  userId: ItemId | undefined;
  adv: string;
  device: DeviceInfo | null;
  devUDID: string;
}

export function detailParams(r: DetailRequest): Params {
  const params: Array<[string, ParamValue]> = [
    ["userid", `S${r.userId ?? ""}`],
    ["adv", r.adv !== "" ? `rf:obj;${r.adv}` : "rf:obj"],
  ];
  if (r.device) params.push(["devUUID", deviceUuid(r.device, r.devUDID)]);
  return params;
}

export interface SingleItemRequest extends DetailRequest {
  media: MediaCode;
  id: ItemId;
}

export function singleItemParams(r: SingleItemRequest): Params {
  const params: Array<[string, ParamValue]> = [
    ["userid", `${r.media}${r.userId ?? ""}`],
    ["adv", r.adv !== "" ? `tf:hr;${r.adv}` : "tf:hr"],
    ["itmcnt", 20],
    ["idlt", r.id],
    ["idgt", r.id],
  ];
  if (r.device) params.push(["devUUID", deviceUuid(r.device, r.devUDID)]);
  return params;
}

/** An item-detail reply; `articleId` becomes its `id`, and every CR LF of the text two line breaks. */
export function parseDetailReply(raw: unknown): Parsed<ArticleDetail> {
  if (!isFields(raw)) return { ok: false, error: "detail reply is not an object" };
  const id = usableId(field(raw, "articleId"));
  if (id === undefined) return { ok: false, error: "detail reply names no article" };
  const detail: ArticleDetail = { id };
  const content = text(field(raw, "content"));
  if (content !== undefined) detail.content = content.replaceAll("\r\n", "<br /><br />");
  const author = text(field(raw, "author"));
  if (author !== undefined) detail.author = author;
  const start = field(raw, "start_time");
  if (typeof start === "string" || (typeof start === "number" && Number.isFinite(start)))
    detail.start_time = String(start);
  const duration = count(field(raw, "duration"));
  if (duration !== undefined) detail.duration = duration;
  return { ok: true, reply: detail };
}
