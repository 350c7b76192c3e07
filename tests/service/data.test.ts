// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ANCHOR, buildData, clipDetail, getData } from "../../service/data.mjs";

/**
 * Shared by all the tests below, which only read it; sorting is done on copies.
 */
const data = getData();
/**
 * Items of media H have no description and are counted apart, so the shares below are of the
 * remaining items only.
 */
const clippings = data.clips.filter((clip) => clip.media !== "H");
const descriptions = clippings.map((clip) => clip.description ?? "");
const share = (count: number) => count / clippings.length;

/** Positions of blanks in the window the client's shortening looks at. */
const blanksIn120to140 = (text: string) =>
  [...text.slice(120, 141)].flatMap((char, i) => (/\s/.test(char) ? [120 + i] : []));

describe("data set", () => {
  it("is the same on every build", () => {
    // buildData runs again here, so anything random or taken from the current time would show up
    // as a difference between the two sets.
    expect(buildData().clips).toEqual(data.clips);
    const clip = data.clips[500]!;
    expect(clipDetail(clip)).toEqual(clipDetail(clip));
  });

  it("holds enough items of each media", () => {
    expect(clippings.length).toBeGreaterThanOrEqual(2000);
    for (const media of ["P", "W", "A", "V"] as const)
      expect(data.byMedia[media].length).toBeGreaterThan(300);
    expect(data.byMedia.H.length).toBeGreaterThanOrEqual(50);
    expect(data.byMedia.H.length).toBeLessThanOrEqual(70);
  });

  it("numbers items uniquely, increasing with time, over the six months before the anchor", () => {
    // 184 days is the longest that six calendar months in a row can be, as from July to December:
    // 31 + 31 + 30 + 31 + 30 + 31.
    const sixMonths = 184 * 86_400_000;
    for (let i = 1; i < data.clips.length; i++) {
      expect(data.clips[i]!.id).toBeGreaterThan(data.clips[i - 1]!.id);
      // Two items may share an instant, while their ids must still differ and rise.
      expect(data.clips[i]!.time).toBeGreaterThanOrEqual(data.clips[i - 1]!.time);
    }
    expect(data.clips[0]!.time).toBeGreaterThan(ANCHOR - sixMonths);
    expect(data.clips.at(-1)?.time).toBeLessThan(ANCHOR);
    // At least one id is skipped, so a neighbour's id cannot be had by adding one.
    expect(data.clips.some((clip, i) => i > 0 && clip.id - data.clips[i - 1]!.id > 1)).toBe(true);
  });

  it("writes each date as local Zagreb time of the same instant", () => {
    for (const clip of data.clips) {
      // The fraction has seven digits, three of milliseconds and four zeros. A date of another
      // shape leaves local and offset undefined, and the parse below then gives NaN, which equals
      // no time.
      const [, local, offset] = /^(.{19})\.\d{3}0000\+(0[12]):00$/.exec(clip.pubDate) ?? [];
      // Characters 20 to 22 are the milliseconds; the date is put together again with just those
      // three digits, the form Date.parse is sure to read.
      expect(Date.parse(`${local}.${clip.pubDate.slice(20, 23)}+${offset}:00`)).toBe(clip.time);
      // Only months wholly in summer or winter time are checked. October holds the change between
      // them, so its offset depends on the day and rests on the comparison above.
      const month = Number(local!.slice(5, 7));
      if (month >= 7 && month <= 9) expect(offset).toBe("02");
      if (month === 12) expect(offset).toBe("01");
    }
  });

  it("gives every item one to three known topics and a listed source", () => {
    const themeIds = data.themes.map((theme) => theme.ID);
    for (const clip of data.clips) {
      expect(clip.topics.length).toBeGreaterThanOrEqual(1);
      expect(clip.topics.length).toBeLessThanOrEqual(3);
      // A set as large as the list means that no topic is given twice.
      expect(new Set(clip.topics).size).toBe(clip.topics.length);
      expect(clip.topics.every((id) => themeIds.includes(id))).toBe(true);
      expect(data.sources[clip.media]).toContain(clip.source);
    }
  });

  it("uses every listed source of every media", () => {
    for (const media of ["H", "P", "W", "A", "V"] as const) {
      const used = new Set(data.byMedia[media].map((clip) => clip.source));
      // Comparing the sorted lists works both ways: no source goes unused and none is used that is
      // not listed.
      expect([...used].sort()).toEqual([...data.sources[media]].sort());
    }
  });

  // The shapes sit on the edges of the shortening. The window runs from 120 to 140 inclusive, so
  // in a text of 141 units it takes in the very last character, at index 140. Lengths are in
  // UTF-16 units, as string length counts them.
  it.each([
    ["exactly 140 units", (d: string) => d.length === 140],
    [
      "141 units with no blank in 120..140",
      (d: string) => d.length === 141 && blanksIn120to140(d).length === 0,
    ],
    [
      "a blank at 131 only within 120..140",
      (d: string) => d.length > 141 && blanksIn120to140(d).join() === "131",
    ],
    ['a start with ", "', (d: string) => d.startsWith(", ")],
    ['a start with ",\\n"', (d: string) => d.startsWith(",\n")],
    ['a later line starting with ", "', (d: string) => /\n, \S/.test(d)],
    ["a line starting with a comma and a letter", (d: string) => /\n,\p{L}/u.test(d)],
    ["the shortest length, 30", (d: string) => d.length === 30],
    ["the longest length, 600", (d: string) => d.length === 600],
  ])("has descriptions with %s", (_label, shape) => {
    // Five of each, so that a shape does not hang on a single item.
    expect(descriptions.filter(shape).length).toBeGreaterThanOrEqual(5);
  });

  it("keeps description lengths within 30..600", () => {
    for (const d of descriptions) {
      expect(d.length).toBeGreaterThanOrEqual(30);
      expect(d.length).toBeLessThanOrEqual(600);
    }
    expect(data.byMedia.H.every((clip) => clip.description === null)).toBe(true);
  });

  it("writes Croatian titles, some naming Zagreb and a few holding markup", () => {
    const titles = clippings.map((clip) => clip.title);
    expect(share(titles.filter((t) => /[čćđšž]/i.test(t)).length)).toBeGreaterThan(0.3);
    const zagreb = titles.filter((t) => /zagreb/i.test(t));
    // With 2000 clippings these bounds mean more than 50 and at most 133 titles.
    expect(share(zagreb.length)).toBeGreaterThan(1 / 40);
    expect(share(zagreb.length)).toBeLessThan(1 / 15);
    expect(zagreb.some((t) => t.includes("ZAGREB"))).toBe(true);
    // Capitals and inflected forms must both occur, so a search that compares case or whole words
    // would miss some titles.
    expect(zagreb.some((t) => /zagreba[čc]k/i.test(t))).toBe(true);
    const markup = titles.filter((t) => /[<>&"]/.test(t));
    expect(share(markup.length)).toBeGreaterThan(1 / 200);
    expect(share(markup.length)).toBeLessThan(1 / 40);
    expect(markup.some((t) => t.includes("<script>alert(1)</script>"))).toBe(true);
  });

  it("mixes the orientation spellings", () => {
    // The spellings are gathered over all media, but the share below is of clippings alone. The
    // two values outside the list must occur and yet stay under a tenth.
    const seen = new Set(data.clips.map((clip) => clip.orientation));
    const expected = [
      "Positive",
      "Pozitivna",
      "0",
      "Neutral",
      "Neutralna",
      "1",
      "Negative",
      "Negativna",
      "2",
    ];
    for (const value of [...expected, "", "Mixed"]) expect(seen).toContain(value);
    expect(share(clippings.filter((clip) => !expected.includes(clip.orientation)).length)).toBeLessThan(0.1);
  });

  it("marks links with their media, a few twice and a few not at all", () => {
    // match gives null when nothing is found, hence the empty list, which counts as 0 marks.
    const marks = clippings.map((clip) => (clip.linkQuery.match(/media=/g) ?? []).length);
    // Out of 2000 clippings that is 26 to 66 links marked twice, and below, 14 to 39 not marked at
    // all.
    expect(share(marks.filter((n) => n === 2).length)).toBeGreaterThan(1 / 80);
    expect(share(marks.filter((n) => n === 2).length)).toBeLessThan(1 / 30);
    expect(share(marks.filter((n) => n === 0).length)).toBeGreaterThan(1 / 150);
    expect(share(marks.filter((n) => n === 0).length)).toBeLessThan(1 / 50);
  });

  it("names the older .asp detail page in some clipping links, never in front pages", () => {
    const pages = new Set(clippings.map((clip) => clip.linkPage));
    // Equality with the whole sorted set shows that both pages occur and that there is no third.
    expect([...pages].sort()).toEqual(["clip.asp", "clip.aspx"]);
    expect(data.byMedia.H.every((clip) => clip.linkPage === "clip.aspx")).toBe(true);
  });

  it("gives web items their article address with a size of 0 or none", () => {
    const web = data.byMedia.W;
    expect(web.every((clip) => clip.enclosure.startsWith("https://portal.example/"))).toBe(true);
    expect(web.some((clip) => clip.enclosureSize === 0)).toBe(true);
    expect(web.some((clip) => clip.enclosureSize === undefined)).toBe(true);
    // Zero and a missing size are different cases for a reader of the feed, so both must occur and
    // nothing else may.
    expect(web.every((clip) => clip.enclosureSize === 0 || clip.enclosureSize === undefined)).toBe(true);
  });

  it("draws a thumbnail for every TV item and front page, not for all others", () => {
    expect([...data.byMedia.V, ...data.byMedia.H].every((clip) => clip.thumb)).toBe(true);
    expect(data.byMedia.P.some((clip) => !clip.thumb)).toBe(true);
  });
});
