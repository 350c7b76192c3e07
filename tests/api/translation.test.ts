/*
 * Covers a translation order from the choice of languages to the reading of the reply. The query
 * rows run translationParams through encodeQuery, so language order, parameter order and encoding
 * are tested together. The reply rows pass plain values straight to the parser, with no transport
 * involved.
 */
import { describe, expect, it } from "vitest";
import {
  joinLangs,
  parseTranslationReply,
  type TranslationRequest,
  translationParams,
} from "../../src/api/translation";
import { encodeQuery } from "../../src/api/transport";

describe("joinLangs", () => {
  // The result follows one fixed order, en, de, mk, sl, sr, bs, whatever the order of ticking, and
  // a repeated language is joined once.
  it.each<[string, Parameters<typeof joinLangs>[0], string]>([
    ["boxes 2 and 6", ["de", "bs"], "de|bs"],
    ["the same two ticked the other way round", ["bs", "de"], "de|bs"],
    ["all six, backwards", ["bs", "sr", "sl", "mk", "de", "en"], "en|de|mk|sl|sr|bs"],
    ["one twice", ["sl", "sl"], "sl"],
    ["none", [], ""],
  ])("%s", (_name, chosen, joined) => {
    expect(joinLangs(chosen)).toBe(joined);
  });
});

describe("translationParams", () => {
  // The languages stand in the reverse of the order sent, so the rows also show that
  // translationParams sorts them: bs, de becomes de%7Cbs.
  const base: TranslationRequest = {
    user: "demo",
    password: "demo",
    userId: 57,
    deviceToken: null,
    langs: ["bs", "de"],
    articleId: 1204,
    email: "ana@klip.hr",
    adv: "",
  };

  // Null or undefined values are sent as empty parameters, but an empty adv is dropped. The
  // account id gets a T in front, so 57 gives h=T57 and no account gives h=T. A plus in the
  // address has to become %2B, because a bare one would be read as a space.
  it.each<[string, Partial<TranslationRequest>, string]>([
    [
      "no device token, no advanced option",
      {},
      "usr=demo&pwd=demo&dtoken=&h=T57&langs=de%7Cbs&articleID=1204&eml=ana%40klip.hr",
    ],
    [
      "a token, the advanced option last, text ids and spaces encoded",
      {
        user: "press office",
        password: "a&b",
        userId: "57",
        deviceToken: "tok:1",
        langs: ["en"],
        articleId: "p-9",
        email: "a+b@klip.hr",
        adv: "x=1",
      },
      "usr=press+office&pwd=a%26b&dtoken=tok%3A1&h=T57&langs=en&articleID=p-9&eml=a%2Bb%40klip.hr&adv=x%3D1",
    ],
    [
      "no account",
      { user: undefined, password: undefined, userId: undefined },
      "usr=&pwd=&dtoken=&h=T&langs=de%7Cbs&articleID=1204&eml=ana%40klip.hr",
    ],
  ])("%s", (_name, change, query) => {
    expect(encodeQuery(translationParams({ ...base, ...change }))).toBe(query);
  });
});

describe("parseTranslationReply", () => {
  // The outer ok tells whether the value has the shape of a reply, and taken whether the order was
  // accepted. An error counts only as a non-empty text of the object's own. The object with a
  // toString that is no function would throw if it were converted to text, so the type has to be
  // checked first.
  it.each<[string, unknown, ReturnType<typeof parseTranslationReply>]>([
    ["success", { success: true }, { ok: true, reply: { taken: true } }],
    ["an object without a verdict", {}, { ok: true, reply: { taken: true } }],
    ["an error", { error: "Not found" }, { ok: true, reply: { taken: false, reason: "Not found" } }],
    ["success false", { success: false }, { ok: true, reply: { taken: false } }],
    ["an empty error beside success", { error: "", success: true }, { ok: true, reply: { taken: true } }],
    ["an error that is no text", { error: { toString: "x" } }, { ok: true, reply: { taken: true } }],
    ["an inherited error only", Object.create({ error: "x" }), { ok: true, reply: { taken: true } }],
  ])("%s", (_name, raw, parsed) => {
    expect(parseTranslationReply(raw)).toEqual(parsed);
  });

  // For null and arrays typeof also gives "object", so that test alone would let both through.
  it.each([null, "ok", 1, [], true])("refuses %j as a reply", (raw) => {
    expect(parseTranslationReply(raw).ok).toBe(false);
  });
});
