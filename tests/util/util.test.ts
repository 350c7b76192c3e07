/*
 * Checks small helper functions against tables of inputs and results: date, size and duration
 * texts, mail addresses, and the test for a tablet held in landscape. Unusual inputs such as NaN,
 * empty texts or line breaks have rows of their own. The address check is also compared with a
 * separately written pattern over a complete set of short domains.
 */
import { describe, expect, it } from "vitest";
import type { Orientation } from "../../src/platform/types";
import { util } from "../../src/util/util";

describe("formatDate", () => {
  it.each([
    ["2016-03-14T09:26:53", "14.03.16. 09:26"],
    ["2016-03-14T09:26:53.1230000+01:00", "14.03.16. 09:26"],
    ["2016-03-14", "14.03.16. "],
    ["", "... "],
    // taken by position, never parsed
    ["2016-3-4 9:05", " 9.3-.16. 05"],
  ])("%j → %j", (input, expected) => {
    // Characters 8 and 9 are the day, 5 and 6 the month, 2 and 3 the year, and the time starts at
    // 11, so "2016-3-4 9:05" gives " 9", "3-", "16" and "05". An offset such as +01:00 is ignored.
    expect(util.formatDate(input)).toBe(expected);
  });

  it.each([undefined, null])("treats %s as the empty text", (input) => {
    expect(util.formatDate(input)).toBe("... ");
  });
});

describe("bytesToSize", () => {
  // The unit is chosen before rounding: 1048575 is below 1024 * 1024, so it stays in KB and rounds
  // up to "1024,0 KB". TB is the last unit, so larger values only get more digits. 1075 / 1024 is
  // 1.0498 and 1076 / 1024 is 1.0508, on either side of the step from 1,0 to 1,1.
  it.each<[number | string, number, string]>([
    [0, 1, "0 B"],
    [1023, 1, "1023 B"],
    [1024, 1, "1,0 KB"],
    [1075, 1, "1,0 KB"],
    [1076, 1, "1,1 KB"],
    [1280, 1, "1,3 KB"],
    [1536, 1, "1,5 KB"],
    [1536, 0, "2 KB"],
    [1048575, 1, "1024,0 KB"],
    [1048576, 1, "1,0 MB"],
    [123456789, 1, "117,7 MB"],
    [123456789, 2, "117,74 MB"],
    [1073741824, 1, "1,0 GB"],
    [1099511627776, 1, "1,0 TB"],
    [1125899906842624, 1, "1024,0 TB"],
    // Past 1e21 of the unit toFixed would switch to exponent notation.
    [1e21 * 1024 ** 4, 1, "1000000000000000000000,0 TB"],
    [1e40, 2, "9094947017729282655442173952,00 TB"],
    [1e40, 0, "9094947017729282655442173952 TB"],
  ])("%j with %i decimals → %j", (b, p, expected) => {
    expect(util.bytesToSize(b, p)).toBe(expected);
  });

  // Below 1024 the value is written as given, without rounding: "0100" keeps its zero and
  // "1023.50" its last digit, whatever the decimal count.
  it.each<[number | string, string]>([
    ["1536", "1,5 KB"],
    ["1048575", "1024,0 KB"],
    ["0100", "0100 B"],
    ["1023.50", "1023,50 B"],
    [-5.5, "-5,5 B"],
    [0.25, "0,25 B"],
    ["abc", "abc B"],
    // not a number, so written as given, and only the first "." changes
    ["1.2.3", "1,2.3 B"],
    [Number.NaN, "NaN B"],
    ["Infinity", "Infinity B"],
  ])("writes %j as %j", (b, expected) => {
    expect(util.bytesToSize(b, 1)).toBe(expected);
  });

  it.each([-1, 1000, Number.NaN])("does not throw on the decimal count %s", (p) => {
    // toFixed takes 0 to 100 digits and throws a RangeError for -1 or 1000. The pattern leaves
    // open which count is used instead, so "2 KB" and "2,0 KB" both pass.
    expect(util.bytesToSize(2048, p)).toMatch(/^2(,0+)? KB$/);
  });
});

describe("fmtSecToMinSec", () => {
  // Minutes never turn into hours, so 3600 is "60:00". Padding looks at the whole seconds only:
  // 65.5 leaves 5.5, written as "05.5".
  it.each<[number | string, string]>([
    [0, "00:00"],
    [5, "00:05"],
    [65, "01:05"],
    [599, "09:59"],
    [600, "10:00"],
    [3600, "60:00"],
    [6000, "100:00"],
    ["125", "02:05"],
    [65.5, "01:05.5"],
    [69.5, "01:09.5"],
  ])("%j → %j", (s, expected) => {
    expect(util.fmtSecToMinSec(s)).toBe(expected);
  });

  // The empty text gives an empty result and not "00:00", although Number("") is 0.
  it.each<[number | string, string]>([
    [-65, "-01:05"],
    ["abc", ""],
    ["", ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("handles the unusual duration %j as %j", (s, expected) => {
    expect(util.fmtSecToMinSec(s)).toBe(expected);
  });
});

describe("isValidEmailAddress", () => {
  // A label may hold dots inside but must begin and end with another character. "a..b.example"
  // passes with "a..b" as one label, while "mail..example" cannot be split that way. One dot at
  // the very end is allowed, two are not.
  it.each([
    ["info.desk", "mail.example", true],
    ["info+klip", "mail.example", true],
    ["INFO", "MAIL.EXAMPLE", true],
    ["info..desk", "mail.example", false],
    [".info", "mail.example", false],
    ["info.", "mail.example", false],
    ["info desk", "mail.example", false],
    ['"info desk"', "mail.example", true],
    ['""', "a.example", true],
    ['"a"b', "mail.example", false],
    ["x", "123.example", true],
    ["x", "mail.123", false],
    ["x", "a.e1", false],
    ["x", "a.e-x", true],
    ["x", "a..b.example", true],
    ["x", "mail..example", false],
    ["x", "mail.example.", true],
    ["x", "mail.example..", false],
    ["x", "localhost", false],
    ["x", "-a.example", false],
    ["x", "a-.example", false],
    ["x", "a_b.example", true],
    ["info", "ž.example", true],
    ["x", "[1.2.3.4]", false],
    ["x", "a.b", true],
    ["x", "1.a", true],
    ["x", "a.1", false],
  ])("%s @ %s → %s", (local, domain, expected) => {
    expect(util.isValidEmailAddress(`${local}@${domain}`)).toBe(expected);
  });

  // In the quoted rows a backslash takes the next character with it. Two backslashes before the
  // quote form a pair and the quote closes the text; a single one uses up the quote, so the text
  // never ends.
  it.each([
    ["the empty text", "", false],
    ["no local part", "@mail.example", false],
    ["a trailing line break", "info@mail.example\n", false],
    ["a leading line break", "\ninfo@mail.example", false],
    ["a trailing blank", "info@mail.example ", false],
    ["two @", "a@b@mail.example", false],
    ["U+0085 in the local part", "in\u0085fo@mail.example", false],
    ["U+0085 in the domain", "info@ma\u0085il.example", false],
    ["a surrogate pair", "info\u{1F600}@mail.example", false],
    ["U+FDD0", "info\uFDD0@mail.example", false],
    ["U+FFF0", "info@mail.exampl\uFFF0", false],
    ["U+00A0", "info\u00A0@mail.example", true],
    ["U+FDF0", "info@mail.\uFDF0", true],
    ["a quoted @", '"a@b"@mail.example', true],
    ["a quoted pair", '"a\\"b"@mail.example', true],
    ["a quoted backslash pair before the closing quote", '"a\\\\"@mail.example', true],
    ["an unpaired backslash", '"a\\"@mail.example', false],
    ["folded white space", '"a\r\n b"@mail.example', true],
    ["a line break without white space after it", '"a\r\nb"@mail.example', false],
    ["a bare line feed in quotes", '"a\nb"@mail.example', false],
    ["a quoted pair of a line feed", '"a\\\nb"@mail.example', false],
    ["a tab in quotes", '"a\tb"@mail.example', true],
    ["white space before the closing quote", '"a "@mail.example', true],
    ["only white space in quotes", '" "@mail.example', true],
  ])("%s → %s", (_name, address, expected) => {
    expect(util.isValidEmailAddress(address)).toBe(expected);
  });

  it("refuses long failing dotted domains without stalling", () => {
    // Dots may stand inside a label or between labels, so such a domain can be split in very many
    // ways, and a pattern that tried them all before failing would not finish in reasonable time.
    expect(util.isValidEmailAddress(`x@${"a.".repeat(40)}1`)).toBe(false);
    expect(util.isValidEmailAddress(`x@${"a..".repeat(40)}`)).toBe(false);
  });

  it("accepts exactly the domains built from labels as described", () => {
    // Reference: labels joined by dots, written out directly, on a small alphabet.
    const label = "[a1](?:[a1._-]*[a1])?";
    // The last label must begin and end with a letter; digits, dots and hyphens may stand only
    // between.
    const final = "a(?:[a1._-]*a)?";
    const reference = new RegExp(`^(?:${label}\\.)+${final}\\.?$`);
    const alphabet = ["a", "1", ".", "-"];
    let words = [""];
    const mismatches: string[] = [];
    // Each pass adds one character to every word, so the lengths 1 to 7 give 4 + 16 + ... + 16384
    // = 21844 domains, every possible one on this alphabet.
    for (let len = 1; len <= 7; len++) {
      words = words.flatMap((w) => alphabet.map((c) => w + c));
      for (const d of words) {
        // Differing domains are collected and not asserted one by one, so a failure lists all of
        // them at once.
        if (util.isValidEmailAddress(`x@${d}`) !== reference.test(d)) mismatches.push(d);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe("isTabletLandscape", () => {
  const screen = (width: number, o: Orientation) => ({ width: () => width, orientation: () => o });

  // The limit of 768 is included, and 1024 in portrait fails on the orientation alone.
  it.each<[number, Orientation, boolean]>([
    [768, "landscape", true],
    [767, "landscape", false],
    [1024, "portrait", false],
    [1280, "landscape", true],
  ])("%i px, %s → %s", (width, o, expected) => {
    expect(util.isTabletLandscape(screen(width, o))).toBe(expected);
  });
});
