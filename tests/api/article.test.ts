/*
 * Pins down how an article's page address and request parameters are built, and how its detail
 * reply is cut down to known fields. Parameters are compared in encoded form, as one query string,
 * so their order counts as well as their values. Replies go straight into the parser as plain
 * values, with no request made.
 */
import { describe, expect, it } from "vitest";
import { detailParams, detailUrl, parseDetailReply, singleItemParams } from "../../src/api/article";
import { encodeQuery } from "../../src/api/transport";

const base = "https://klip.example/server/";
const pixel = { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" };

describe("detailUrl", () => {
  // Each row gives a name, the link as received and the address expected, where null means that
  // the link is refused. A leading slash resolves under the base's folder, not at the host's root:
  // "/clip.asp?id=5" still lands in "/server/".
  it.each([
    ["an .asp page gets its x", "clip.asp?id=5", "https://klip.example/server/clip.aspx?id=5"],
    ["an .aspx page stays as it is", "clip.aspx?id=5", "https://klip.example/server/clip.aspx?id=5"],
    ["only the first .asp changes", "a.asp?next=b.asp", "https://klip.example/server/a.aspx?next=b.asp"],
    [
      "a link from the root stays under the base",
      "/clip.asp?id=5",
      "https://klip.example/server/clip.aspx?id=5",
    ],
    ["a link with blanks around it", " /clip.aspx?id=5 ", "https://klip.example/server/clip.aspx?id=5"],
    [
      "a link from the root in a folder",
      "/arhiv/clip.aspx?id=5",
      "https://klip.example/server/arhiv/clip.aspx?id=5",
    ],
    [
      "a link on the service's host",
      "https://klip.example/server/clip.asp?id=5",
      "https://klip.example/server/clip.aspx?id=5",
    ],
    ["a link to another host is refused", "https://evil.example/clip.aspx?id=5", null],
    ["a protocol-relative link to another host is refused", "//evil.example/clip.aspx", null],
    ["a protocol-relative link with a backslash is refused", "/\\evil.example/clip.aspx", null],
    ["a script address is refused", "javascript:alert(1)", null],
    ["no link is no page", "", null],
  ])("%s", (_name, link, url) => {
    expect(detailUrl(base, link)).toBe(url);
  });
});

describe("request parameters", () => {
  // The extra option follows the fixed one after a semicolon: "rf:obj" and "x:1" become
  // "rf:obj;x:1", encoded as "rf%3Aobj%3Bx%3A1". Of the device only its uuid reaches the query.
  it.each([
    ["no option, a browser", { adv: "", device: null }, "userid=S57&adv=rf%3Aobj"],
    ["an option, a device", { adv: "x:1", device: pixel }, "userid=S57&adv=rf%3Aobj%3Bx%3A1&devUUID=u-1"],
  ])("detail, %s", (_name, r, query) => {
    expect(encodeQuery(detailParams({ userId: 57, devUDID: "", ...r }))).toBe(query);
  });

  it.each([
    ["no option", "", "userid=A57&adv=tf%3Ahr&itmcnt=20&idlt=812&idgt=812"],
    ["an option", "x:1", "userid=A57&adv=tf%3Ahr%3Bx%3A1&itmcnt=20&idlt=812&idgt=812"],
  ])("single item, %s", (_name, adv, query) => {
    // The media letter goes in front of the user id, giving "A57", and the one id 812 fills both
    // `idlt` and `idgt`.
    const params = singleItemParams({ media: "A", id: 812, userId: 57, adv, device: null, devUDID: "" });
    expect(encodeQuery(params)).toBe(query);
  });
});

describe("parseDetailReply", () => {
  // A lone LF or CR stays as it is; the two CR LF pairs at the end make four breaks.
  it("takes the fields it knows, the article id as the id, CR LF as two line breaks", () => {
    const parsed = parseDetailReply({
      articleId: 812,
      content: "Prvi.\r\nDrugi\nisti.\rTreći.\r\n\r\n",
      author: "Ana",
      start_time: "07:30",
      duration: 95,
      extra: { toString: "x" },
    });
    expect(parsed).toEqual({
      ok: true,
      reply: {
        id: 812,
        content: "Prvi.<br /><br />Drugi\nisti.\rTreći.<br /><br /><br /><br />",
        author: "Ana",
        start_time: "07:30",
        duration: 95,
      },
    });
  });

  it.each([
    ["not an object", [1]],
    ["null", null],
    ["no article id", { content: "x" }],
    ["an article id that is an object", { articleId: { toString: "x" } }],
    ["an empty article id", { articleId: "" }],
  ])("refuses a reply that is %s", (_name, raw) => {
    expect(parseDetailReply(raw).ok).toBe(false);
  });

  // Only the id decides whether a reply is usable, so bad optional fields cost just themselves.
  // The id "9" stays a text.
  it("leaves fields of the wrong type out", () => {
    const parsed = parseDetailReply({
      articleId: "9",
      content: 5,
      author: {},
      start_time: true,
      duration: "x",
    });
    expect(parsed).toEqual({ ok: true, reply: { id: "9" } });
  });
});
