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

/**
 * A field worked out from the item's own fields each time it is read. The row drawn holds its text
 * already, so the item need not hold it too: over thousands of rows those copies were a fifth of the
 * heap. One descriptor serves every item, so the items keep sharing their shape and each costs nothing.
 * A write leaves a plain field.
 */
function derivedField(name: keyof ClippingItem, compute: (item: ClippingItem) => string): PropertyDescriptor {
  return {
    get(this: ClippingItem) {
      return compute(this);
    },
    set(this: ClippingItem, value: unknown) {
      Object.defineProperty(this, name, { value, writable: true, enumerable: true, configurable: true });
    },
    enumerable: true,
    configurable: true,
  };
}

const SHORT_DESCRIPTION = derivedField("description_short", (item) =>
  typeof item.description === "string" ? shortDescription(item.description) : "",
);

/** The mark of a prepared item, shared as the fields are: not a field of its own, and no table beside the items. */
const PREPARED = Symbol("prepared");
const PREPARED_MARK: PropertyDescriptor = { get: () => true, configurable: true };

/** The derived fields of every item, in one order so that the items share one shape; per formatter. */
const derivedFields = new WeakMap<typeof Util, PropertyDescriptorMap>();
function fieldsOf(fmt: typeof Util): PropertyDescriptorMap {
  let fields = derivedFields.get(fmt);
  if (!fields) {
    fields = {
      pub_date: derivedField("pub_date", (item) => fmt.formatDate(item.pubDate)),
      encl_url: derivedField("encl_url", (item) => item.enclosure?.url ?? ""),
      encl_size_fmt: derivedField("encl_size_fmt", (item) => {
        const size = item.enclosure?.size;
        return isZeroOrMissing(size) ? "" : fmt.bytesToSize(size as number | string, 1);
      }),
      src_text: derivedField("src_text", (item) => item.source?.text ?? ""),
      [PREPARED]: PREPARED_MARK,
    };
    derivedFields.set(fmt, fields);
  }
  return fields;
}

/** Whether prepareItem has given the item its derived fields. */
export const isPrepared = (item: object): boolean => (item as { [PREPARED]?: boolean })[PREPARED] === true;

/** Gives one item its derived fields; `readIds` holds the stored read list of the current media. */
export function prepareItem(
  item: ClippingItem,
  readIds: readonly unknown[] | ReadonlySet<unknown>,
  fmt: typeof Util,
): void {
  item.read = inReadList(readIds, item.id) ? "True" : "False";
  Object.defineProperties(item, fieldsOf(fmt));
  const description = item.description;
  if (typeof description === "string" && description !== "") {
    item.description = stripLeadingCommas(description);
    Object.defineProperty(item, "description_short", SHORT_DESCRIPTION);
  }
  const media = mediaOfLink(item.link);
  if (media !== undefined) item.media = media;
}
