import { describe, expect, it } from "vitest";
import { filledText } from "../../src/model/values";
import { errorText } from "../../src/util/text";

describe("filledText", () => {
  it.each([
    ["a text", "Naslov", "Naslov"],
    ["a number", 12, "12"],
    ["a numeric text of zero", "0", "0"],
    ["the empty text", "", undefined],
    ["the number 0", 0, undefined],
    ["null", null, undefined],
    ["a missing field", undefined, undefined],
    // A post's field may hold any JSON: a flag or a record is nothing to show or mail.
    ["a flag", true, undefined],
    ["a record", { text: "x" }, undefined],
    ["a list", ["x"], undefined],
  ])("%s", (_, value, text) => {
    expect(filledText(value)).toBe(text);
  });
});

describe("errorText", () => {
  it.each([
    [new TypeError("bad"), "bad"],
    ["plain", "plain"],
    [404, "404"],
    [undefined, "undefined"],
  ])("%s", (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
