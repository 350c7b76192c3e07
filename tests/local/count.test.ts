/*
 * Checks the noun form itemCount picks for a number, with the texts looked up in the real tables.
 */
import { describe, expect, it } from "vitest";
import { itemCount } from "../../src/local/count";
import { en, hr } from "../../src/local/texts";

const tables: Record<string, Record<string, string>> = { hr, en };

describe("a number of items in words", () => {
  // Croatian takes "objave" for a last digit of 2 to 4, except in 12 to 14: 22 gives "objave", 112
  // "objava".
  it.each([
    ["hr", 0, "0 objava"],
    ["hr", 1, "1 objava"],
    ["hr", 2, "2 objave"],
    ["hr", 4, "4 objave"],
    ["hr", 5, "5 objava"],
    ["hr", 11, "11 objava"],
    ["hr", 12, "12 objava"],
    ["hr", 14, "14 objava"],
    ["hr", 21, "21 objava"],
    ["hr", 22, "22 objave"],
    ["hr", 112, "112 objava"],
    ["en", 1, "1 item"],
    ["en", 2, "2 items"],
    ["en", 12, "12 items"],
    ["en", 0, "0 items"],
  ])("%s %i: %s", (lang, n, expected) => {
    expect(itemCount(n, lang, (key) => tables[lang]?.[key])).toBe(expected);
  });
});
