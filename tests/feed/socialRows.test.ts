/*
 * Checks how a social post becomes a feed row: its time turns into tick values, its text into a
 * long and a short description, and its source into an icon address. prepareResult joins these
 * steps and writes the outcome onto the post's article, so its tests come last. The page bounds
 * come from the same tick functions, one in UTC and one in local time. Many cases pass values of
 * the wrong type, because a post comes from a service and a bad field must give an empty result
 * and not an error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SocialResult } from "../../src/api/types";
import {
  localTicksOf,
  prepareResult,
  publishedMs,
  socialBounds,
  socialDescription,
  socialShort,
  sourceIconAddress,
  ticksOf,
} from "../../src/feed/socialRows";
import { util } from "../../src/util/util";

/** A text of n units with blanks only where asked. */
const text = (n: number, blanks: number[] = []) => {
  const chars = Array.from({ length: n }, () => "x");
  for (const at of blanks) chars[at] = " ";
  return chars.join("");
};

/**
 * The outer id follows the article's unless extra overrides it, which lets a test give the two
 * different ids.
 */
const result = (article: Record<string, unknown>, extra: Record<string, unknown> = {}): SocialResult =>
  ({ id: article.id ?? 1, tags: [], ...extra, article: { id: 1, ...article } }) as unknown as SocialResult;

/** The device's offset from UTC in minutes, positive west, whatever the instant. */
const zoneOffset = (minutes: number) =>
  vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(minutes);

// The offset is mocked on Date's prototype, so without this it would carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("tick values", () => {
  // A tick is 100 ns counted from the year 1, so ticks are milliseconds * 10000 +
  // 621355968000000000. Here 1526290200000 ms gives 636618870000000000, and half a second adds
  // 5000000.
  it.each([
    ["a UTC time", "2018-05-14T09:30:00Z", 636618870000000000],
    ["a time with an offset", "2018-05-14T11:30:00+02:00", 636618870000000000],
    ["a time with fractions", "2018-05-14T09:30:00.5Z", 636618870005000000],
  ])("reads %s", (_name, publishedAt, ticks) => {
    expect(ticksOf(publishedMs(publishedAt) as number)).toBe(ticks);
  });

  it("reads a time without a zone as the device's wall-clock time", () => {
    expect(publishedMs("2018-05-14T09:30:00")).toBe(new Date(2018, 4, 14, 9, 30).getTime());
  });

  it.each([["not a date"], [""], [null], [42], [undefined]])("reads no time from %j", (publishedAt) => {
    expect(publishedMs(publishedAt)).toBeUndefined();
  });

  // The offset is positive west of UTC, so it is subtracted: -120 minutes adds 72000000000 ticks
  // and 300 minutes takes 180000000000 away.
  it.each([
    ["two hours east", -120, 636618942000000000],
    ["UTC", 0, 636618870000000000],
    ["five hours west", 300, 636618690000000000],
  ])("moves ticks to the wall clock %s of UTC", (_name, offset, ticks) => {
    zoneOffset(offset);
    expect(localTicksOf(Date.UTC(2018, 4, 14, 9, 30))).toBe(ticks);
  });
});

describe("socialBounds", () => {
  const posts = (...times: unknown[]) => times.map((publishedAt, i) => result({ id: i, publishedAt }));

  it("takes the newest post in UTC and the oldest in local time", () => {
    zoneOffset(-120);
    const page = posts("2018-05-14T09:31:00Z", "2018-05-14T09:30:00Z");
    // The two bounds use different clocks, so two hours east of UTC pgidmin comes out larger than
    // pgidmax although its post is a minute older.
    expect(socialBounds(page, 1)).toEqual({
      pgidmax: 636618870600000000,
      pgidmin: 636618942000000000,
      isPgLast: false,
    });
  });

  // Numbers of this size are 128 apart in a double, so +128 is the very next value that can be
  // told from the first. Empty text must count as no floor, not as zero.
  it.each([
    ["the same number", 636618870000000000, true],
    ["its decimal text", "636618870000000000", true],
    ["a later tick", 636618870000000000 + 128, false],
    ["no floor", undefined, false],
    ["empty text", "", false],
  ])("says the page is the last when idmin is %s", (_name, idmin, last) => {
    zoneOffset(0);
    expect(socialBounds(posts("2018-05-14T09:30:00Z"), idmin).isPgLast).toBe(last);
  });

  it("passes over posts whose time does not read", () => {
    zoneOffset(0);
    // Unreadable times stand at both ends, so the bounds cannot simply be taken from the first and
    // last post.
    const page = posts("bad", "2018-05-14T09:31:00Z", "2018-05-14T09:30:00Z", 17);
    expect(socialBounds(page, undefined)).toMatchObject({
      pgidmax: 636618870600000000,
      pgidmin: 636618870000000000,
    });
    // Without a readable time there are no bounds; toEqual also accepts keys that are present but
    // undefined.
    expect(socialBounds(posts("bad"), undefined)).toEqual({ isPgLast: false });
  });
});

// Only the first tag counts: an empty first snippet leads to the full text, not to the second tag.
// The comma rule drops a ", " at the start of each line.
describe("socialDescription", () => {
  it.each([
    ["the first tag's snippet", [{ snippet: "isječak" }], "puni tekst", "isječak"],
    [
      "the full text when the first snippet is empty",
      [{ snippet: "" }, { snippet: "drugi" }],
      "puni",
      "puni",
    ],
    ["the full text without tags", [], ", puni\n, tekst", "puni\ntekst"],
    ["the full text when tags are no list", "x", "puni", "puni"],
    ["the full text when the tag is no record", ["isječak"], "puni", "puni"],
    ["empty text without a full text", [], undefined, ""],
  ])("takes %s", (_name, tags, fullText, description) => {
    expect(socialDescription(result({ fullText }, { tags }))).toBe(description);
  });

  it("cuts the full text to 250 units after the comma rule", () => {
    // The comma goes before the cut is made, so 250 units of text remain and not 248.
    const full = `, ${text(1000)}`;
    expect(socialDescription(result({ fullText: full }))).toBe(text(250));
  });
});

describe("socialShort", () => {
  const snippet = text(300, [100, 240]);
  // The break replaces as many units as it is long, so the text stays 300 long and its blank stays
  // at 240.
  const withBreak = (br: string) => `${snippet.slice(0, 10)}${br}${snippet.slice(10 + br.length)}`;

  it.each([
    ["at the first blank from 230", snippet, `${snippet.slice(0, 240)}...`],
    ["at 250 without a blank from 230 to 250", text(300, [100, 251]), `${text(250, [100])}...`],
    ["at a blank exactly at 230", text(300, [230]), `${text(230)}...`],
    [
      "past a <br> by three units",
      withBreak("<br>"),
      `${withBreak("<br>").replace("<br>", " ").slice(0, 240)}...`,
    ],
    [
      "past a <br/> by four units",
      withBreak("<br/>"),
      `${withBreak("<br/>").replace("<br/>", " ").slice(0, 240)}...`,
    ],
  ])("cuts %s", (_name, description, short) => {
    expect(socialShort(description)).toBe(short);
  });

  // The cut is found while the break still counts as four units, then applied after it has become
  // one blank. The blank from 240 now sits at 237, so cutting at 240 keeps it and two more units;
  // with the dots that makes 243.
  it("keeps a <br> text's blank at 240 and the two units after it", () => {
    const short = socialShort(withBreak("<br>"));
    expect(short.slice(-6)).toBe(" xx...");
    expect(short).toHaveLength(243);
  });

  it.each([
    ["250 units", text(250), text(250)],
    ["line breaks of both forms", "a<br>b<br/>c", "a b c"],
    ["no text", "", ""],
  ])("leaves %s uncut", (_name, description, short) => {
    expect(socialShort(description)).toBe(short);
  });
});

describe("sourceIconAddress", () => {
  // A bare host gets https, while a given http or https origin keeps its scheme and port. The mark
  // is percent-encoded, so "../x?y#" stays a single path segment.
  it.each([
    ["a bare host over HTTPS", "icons.example", "fb", "https://icons.example/api/sources/fb/icon"],
    ["a full origin as given", "http://127.0.0.1:8080", "fb", "http://127.0.0.1:8080/api/sources/fb/icon"],
    ["an origin with a trailing slash", "https://i.example/", "fb", "https://i.example/api/sources/fb/icon"],
    [
      "a mark that would leave the path",
      "i.example",
      "../x?y#",
      "https://i.example/api/sources/..%2Fx%3Fy%23/icon",
    ],
    ["a host that is no http(s) origin", "javascript://x", "fb", ""],
    ["no mark", "i.example", "", ""],
    ["a mark that is no text", "i.example", 7, ""],
  ])("makes %s", (_name, host, mark, address) => {
    expect(sourceIconAddress(host, mark)).toBe(address);
  });
});

describe("prepareResult", () => {
  const prep = { util, iconHost: "i.example" };

  // The outer id of 0 gives way to the article's 9, and the sentiment moves from the post to its
  // article. With no stored id and no mark sent, read is not set at all.
  it("derives the row fields from the post", () => {
    const r = result(
      {
        id: 9,
        publishedAt: "2018-05-14T09:30:00Z",
        source: { title: "Twitter HR", mark: "tw", group: "Twitter" },
        fullText: "tekst<br>dalje",
      },
      { id: 0, sentiment: "Positive" },
    );
    prepareResult(r, new Set(), undefined, prep);
    expect(r.id).toBe(9);
    expect(r.article).toMatchObject({
      source_title: "Twitter HR",
      source_mark: "tw",
      source_icon: "https://i.example/api/sources/tw/icon",
      pub_date: "14.05.18. 09:30",
      description: "tekst<br>dalje",
      description_short: "tekst dalje",
      sentiment: "Positive",
    });
    expect(r.article).not.toHaveProperty("read");
  });

  // A stored id can only turn a row to read, never back to unread. A Set compares without
  // converting, so "9" does not match the number 9 and the service's mark stands.
  it.each([
    ["the stored list over the service's False", [9], "False", "True"],
    ["the service's True without the stored list", [], "True", "True"],
    ["the service's mark when the list holds the id as text", ["9"], "False", "False"],
  ])("marks read by %s", (_name, stored, sent, read) => {
    const r = result({ id: 9, source: {} });
    prepareResult(r, new Set<unknown>(stored), sent, prep);
    expect(r.article.read).toBe(read);
  });

  it("shows what it can of a post without source, time or text", () => {
    const r = result({ id: 3, publishedAt: 5, source: "x", impressions: "-4" }, { tags: null });
    prepareResult(r, new Set(), undefined, prep);
    expect(r.article).toMatchObject({
      source_title: "",
      source_icon: "",
      pub_date: "",
      description: "",
      description_short: "",
    });
  });
});
