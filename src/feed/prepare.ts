import type { ClippingItem } from "../api/types";
import type { MediaKind } from "../model/media";
import type { util as Util } from "../util/util";

/** Longest description a list row shows uncut, and where the cut looks for a blank. */
const SHORT_MAX = 140;
const SHORT_BLANK_FROM = 120;

// A comma opening the text or a line, with the white space after it; `\s` takes in the no-break and the
// other Unicode spaces, and line breaks too, so blank lines right after the comma go with it.
const LEADING_COMMA = /^,\s+/gm;

// Tried in this order: a link carrying several markers gets the first kind listed.
const MEDIA_MARKERS: ReadonlyArray<readonly [string, MediaKind]> = [
  ["media=Press", "press"],
  ["media=Audio", "audio"],
  ["media=Video", "video"],
  ["media=Web", "web"],
];

/** Removes the comma (and the white space after it) that starts the text or any of its lines. */
export function stripLeadingCommas(text: string): string {
  return text.replace(LEADING_COMMA, "");
}

/** The description cut for a list row; lengths count UTF-16 units. */
export function shortDescription(text: string): string {
  if (text.length <= SHORT_MAX) return text;
  const blank = text.indexOf(" ", SHORT_BLANK_FROM);
  const cut = blank < 0 || blank > SHORT_MAX ? SHORT_MAX : blank;
  return `${text.slice(0, cut)} ...`;
}

/** The media kind named by the item link's marker, or undefined when it has none. */
export function mediaOfLink(link: unknown): MediaKind | undefined {
  if (typeof link !== "string") return undefined;
  for (const [marker, media] of MEDIA_MARKERS) if (link.includes(marker)) return media;
  return undefined;
}

const isZeroOrMissing = (size: unknown): boolean =>
  size === undefined || size === null || size === "" || Number(size) === 0;

/** Read lists hold ids of one exact type: 57 and "57" are different entries. */
export function inReadList(list: readonly unknown[] | ReadonlySet<unknown>, id: unknown): boolean {
  return Array.isArray(list) ? list.includes(id) : (list as ReadonlySet<unknown>).has(id);
}

/** Writes the derived fields of one item; `readIds` holds the stored read list of the current media. */
export function prepareItem(
  item: ClippingItem,
  readIds: readonly unknown[] | ReadonlySet<unknown>,
  fmt: typeof Util,
): void {
  item.read = inReadList(readIds, item.id) ? "True" : "False";
  item.pub_date = fmt.formatDate(item.pubDate);
  const enclosure = item.enclosure ?? {};
  item.encl_url = enclosure.url ?? "";
  item.encl_size_fmt = isZeroOrMissing(enclosure.size)
    ? ""
    : fmt.bytesToSize(enclosure.size as number | string, 1);
  item.src_text = item.source?.text ?? "";
  const description = item.description;
  if (typeof description === "string" && description !== "") {
    const stripped = stripLeadingCommas(description);
    item.description = stripped;
    item.description_short = shortDescription(stripped);
  }
  const media = mediaOfLink(item.link);
  if (media !== undefined) item.media = media;
}
