import type { MediaCode } from "../api/types";
import { isMediaCode } from "../model/media";
import type { PushPayload } from "../platform/types";

/** What a notification announces: the item's media and its id. */
export interface Pushed {
  media: MediaCode;
  id: number;
}

/** Push services carry custom fields as texts, so an id may come as its decimal text. */
const DIGITS = /^\d{1,15}$/;

function itemId(value: unknown): number | null {
  const n =
    typeof value === "number" ? value : typeof value === "string" && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The announced item, or null when the payload names no media code or no item id. */
export function readPushed(payload: PushPayload): Pushed | null {
  const data = payload.additionalData;
  const id = itemId(data?.notId);
  const media = data?.sektor;
  return id !== null && isMediaCode(media) ? { media, id } : null;
}
