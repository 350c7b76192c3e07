/*
 * Checks the functions that turn a raw clipping into one ready for display: shortening and
 * cleaning its description, reading the media kind from its link and looking its id up in a read
 * list. The first four groups test these helpers alone. The last one runs prepareItem, which
 * changes the item it is given and takes the read list and the util functions as arguments.
 */
import { describe, expect, it } from "vitest";
import type { ClippingItem } from "../../src/api/types";
import {
  inReadList,
  mediaOfLink,
  prepareItem,
  shortDescription,
  stripLeadingCommas,
} from "../../src/feed/prepare";
import { util } from "../../src/util/util";

/** A text of n units with blanks only where asked. */
const text = (n: number, blanks: number[] = []) => {
  // Positions count from zero, so a blank at 120 is the 121st unit.
  const chars = Array.from({ length: n }, () => "x");
  for (const at of blanks) chars[at] = " ";
  return chars.join("");
};

describe("shortDescription", () => {
  // A text over 140 units is cut at the first blank from 120 to 140, or at 140 if there is none.
  // With blanks at 50, 131 and 135 the cut is at 131: 50 comes too early and 135 is not the first.
  it.each([
    ["141 units without a blank from 120 to 140", text(141), 140],
    ["a blank at 131, none from 120 to 130", text(200, [50, 131, 135]), 131],
    ["a blank exactly at 120", text(200, [119, 120]), 120],
    ["a blank exactly at 140", text(200, [140]), 140],
    ["the first blank past 140 only", text(200, [100, 141]), 140],
  ])("cuts %s", (_name, description, cut) => {
    // The slice ends before the blank; the one in front of the dots comes from the added " ...".
    expect(shortDescription(description)).toBe(`${description.slice(0, cut)} ...`);
  });

  // The blank at 130 lies in the cutting range, yet 140 units are still allowed, so nothing is
  // cut.
  it.each([
    ["exactly 140 units", text(140, [130])],
    ["shorter", "Kratki opis."],
  ])("keeps %s whole", (_name, description) => {
    expect(shortDescription(description)).toBe(description);
  });

  it("counts UTF-16 units: Croatian letters are one each", () => {
    // Each of these letters takes two bytes in UTF-8, so a limit counted in bytes would cut far
    // earlier.
    const description = "č".repeat(141);
    expect(shortDescription(description)).toBe(`${"č".repeat(140)} ...`);
  });
});

describe("stripLeadingCommas", () => {
  // A comma goes only at the start of a line and only with white space after it, which goes too,
  // even across several line breaks. No-break and wide Unicode spaces count as white space.
  // ",Zagreb" and a comma within a line stay, and so does the line break before a removed comma.
  it.each([
    [", Zagreb je", "Zagreb je"],
    [",\nZagreb", "Zagreb"],
    [",\u00a0Zagreb", "Zagreb"],
    [",\u2003\u3000Zagreb", "Zagreb"],
    [",Zagreb", ",Zagreb"],
    ["Prvi red\n, drugi red\n,treći", "Prvi red\ndrugi red\n,treći"],
    ["Prvi, red", "Prvi, red"],
    [", \n\n\nNakon praznih redaka", "Nakon praznih redaka"],
    ["a\r\n,\ttab", "a\r\ntab"],
  ])("%j → %j", (input, output) => {
    expect(stripLeadingCommas(input)).toBe(output);
  });
});

describe("mediaOfLink", () => {
  // The kind comes back in lower case. A marker counts even inside another parameter's value, as
  // in alt=media=Press, and that row gives press although media=Video stands before it.
  it.each([
    ["https://x/d?id=1&media=Press", "press"],
    ["https://x/d?media=Audio", "audio"],
    ["https://x/d?media=Video", "video"],
    ["https://x/d?media=Web", "web"],
    ["https://x/d?media=Video&alt=media=Press", "press"],
    ["https://x/d?media=Web&media=Audio", "audio"],
    ["https://x/d?id=1", undefined],
    [undefined, undefined],
  ])("%s → %s", (link, media) => {
    expect(mediaOfLink(link)).toBe(media);
  });
});

describe("inReadList", () => {
  // The comparison is strict: the number 2 and the text "2" are different ids in both directions.
  it.each([
    [[1, 2, 3], 2, true],
    [["2"], 2, false],
    [[2], "2", false],
    [["a7"], "a7", true],
    [[], 1, false],
  ])("%j holds %j: %s", (list, id, held) => {
    expect(inReadList(list, id)).toBe(held);
  });
});

describe("prepareItem", () => {
  const item = (extra: Partial<ClippingItem> = {}): ClippingItem => ({
    id: 7,
    title: "Naslov",
    description: ", Opis",
    pubDate: "2024-05-01T10:20:00",
    link: "https://x/d?media=Press",
    enclosure: { url: "https://x/a.pdf", size: 1536 },
    source: { text: "Jutarnji list" },
    ...extra,
  });

  it("derives every display field", () => {
    // Starts out as read while the list holds only 8, so the "False" below shows that the list
    // overrides the flag the item came with.
    const it7 = item({ read: "True" });
    prepareItem(it7, [8], util);
    // 1536 bytes are 1.5 times 1024, written with a decimal comma as "1,5 KB".
    expect(it7).toMatchObject({
      read: "False",
      pub_date: "01.05.24. 10:20",
      encl_url: "https://x/a.pdf",
      encl_size_fmt: "1,5 KB",
      src_text: "Jutarnji list",
      description: "Opis",
      description_short: "Opis",
      media: "press",
    });
  });

  it.each([
    ["0", 0],
    ["missing", undefined],
    ["null", null],
    ["text 0", "0"],
  ])("leaves the size text empty for a size %s", (_name, size) => {
    // The ?? replaces null and undefined only, so 0 and "0" reach prepareItem as they are.
    const it7 = item({ enclosure: { url: "https://x/a.pdf", size: size ?? undefined } });
    prepareItem(it7, [], util);
    expect(it7.encl_size_fmt).toBe("");
  });

  it.each([
    ["null", null],
    ["empty", ""],
  ])("leaves both description fields alone for a %s description", (_name, description) => {
    const it7 = item({ description });
    prepareItem(it7, [], util);
    expect(it7.description).toBe(description);
    // The in operator also finds a property whose value is undefined, so this demands that the
    // field was not added at all.
    expect("description_short" in it7).toBe(false);
  });

  it("keeps the derived texts to the item's fields, and a field written keeps what was written", () => {
    const it7 = item();
    prepareItem(it7, [], util);
    it7.description = `${"riječ ".repeat(30)}kraj`;
    it7.pubDate = "2024-06-02T08:05:00";
    // prepareItem is not called again: the derived texts follow the changed fields. Each "riječ "
    // takes 6 units, so blanks stand at 119, 125 and so on; the first from 120 on is 125, and 125
    // plus the 4 units of " ..." is 129.
    expect([it7.description_short?.length, it7.pub_date]).toEqual([129, "02.06.24. 08:05"]);
    it7.pub_date = "jučer";
    it7.description_short = "kratko";
    // Spreading, like JSON below, takes own enumerable properties only, so the derived fields have
    // to be such properties to survive a copy.
    expect({ ...it7 }).toMatchObject({ pub_date: "jučer", description_short: "kratko" });
    expect(JSON.parse(JSON.stringify(it7))).toMatchObject({
      pub_date: "jučer",
      description: it7.description,
    });
  });

  it("keeps the media kind when the link has no marker", () => {
    const it7 = item({ link: "https://x/d", media: "video" });
    prepareItem(it7, [], util);
    expect(it7.media).toBe("video");
  });

  it("takes the read flag from an exact match only", () => {
    const byNumber = item();
    // The same digit as text: the list holds the number 7, so this item stays unread.
    const byText = item({ id: "7" });
    prepareItem(byNumber, [7], util);
    prepareItem(byText, [7], util);
    expect([byNumber.read, byText.read]).toEqual(["True", "False"]);
  });

  it("copes with an item lacking enclosure and source", () => {
    const bare: ClippingItem = { id: 1, title: "t" };
    prepareItem(bare, [], util);
    expect(bare).toMatchObject({ encl_url: "", encl_size_fmt: "", src_text: "" });
  });
});
