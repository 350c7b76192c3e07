// @vitest-environment node
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { getData } from "../../service/data.mjs";
import { jsonp, useService } from "./jsonp";

/**
 * Checks over HTTP how the service hands out press PDFs behind a Basic credential, and how a
 * control switch breaks a download part-way. Tests take live addresses from the press feed, fetch
 * them and compare the bytes with the PDF on disk. They share one running service, so a cut left
 * armed by one test would reach a later one. suite.url is filled by a beforeAll hook and can be
 * read inside tests but not while the tests are being declared.
 */
const suite = useService();
const pdf = fs.readFileSync(new URL("../../service/files/clipping.pdf", import.meta.url));
const basic = (pair: string) => `Basic ${Buffer.from(pair).toString("base64")}`;
const CREDENTIAL = basic("klipping:preuzimanje");

interface Item {
  id: number;
  enclosure: { url: string };
}

/** The enclosure addresses of the newest press page, by kind. */
async function pressEnclosures() {
  // The forty newest items must include at least one of each kind, since find throws when a
  // pattern matches nothing.
  const { items } = await jsonp<{ items: Item[] }>(suite.url, "feed.aspx", {
    userid: "P57",
    itmcnt: "40",
    adv: "tf:hr",
  });
  const urls = items.map((item) => item.enclosure.url);
  const find = (pattern: RegExp) => {
    const url = urls.find((u) => pattern.test(u));
    if (!url) throw new Error(`no press enclosure like ${pattern}`);
    return url;
  };
  return {
    content: find(/\/pub\/GetContent\.aspx\?clipId=\d+$/),
    portal: find(/\/PartnerHome\/DohvatiObjavuKaoPDFGUID\?clanakID=[0-9a-f-]{36}$/),
    file: find(/\/server\/files\/press\/\d+\.pdf$/),
  };
}

/**
 * JSON text goes out with no Content-Type of its own, so fetch labels it as plain text and the
 * route has to parse it regardless.
 */
const control = (body: unknown) =>
  fetch(new URL("__control/files", suite.url), { method: "POST", body: JSON.stringify(body) });

describe("clipping documents and portal PDFs", () => {
  it("names the stand-in's own origin in the press items that point at them", async () => {
    const { content, portal } = await pressEnclosures();
    const origin = suite.url.replace(/\/$/, "");
    expect(content.startsWith(`${origin}/pub/`)).toBe(true);
    expect(portal.startsWith(`${origin}/PartnerHome/`)).toBe(true);
    const press = getData().byMedia.P;
    // Both bounds are strict: of 100 press clips, 21 to 39 may have an enclosure stored as a path,
    // while 20 or 40 would fail.
    const share = press.filter((clip) => clip.enclosure.startsWith("/")).length / press.length;
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.4);
  });

  it.each([
    ["a content document", "content", "92472"],
    ["a portal PDF, chunked without a length", "portal", null],
  ] as const)("serves %s whole with the download credential", async (_label, kind, length) => {
    const url = (await pressEnclosures())[kind];
    const res = await fetch(url, { headers: { Authorization: CREDENTIAL } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    // A null length means the header must be absent, as in a chunked reply; otherwise the expected
    // value is the size of the file on disk.
    expect(res.headers.get("content-length")).toBe(length === null ? null : String(pdf.length));
    expect(Buffer.from(await res.arrayBuffer()).equals(pdf)).toBe(true);
  });

  it.each([
    ["no credential", undefined],
    ["a wrong password", basic("klipping:x")],
    ["the sign-in account", basic("demo:demo")],
    ["another scheme", "Bearer a2xpcHBpbmc6cHJldXppbWFuamU="],
  ])("refuses %s with 401", async (_label, authorization) => {
    const { content, portal } = await pressEnclosures();
    for (const url of [content, portal]) {
      // Without a credential the header is left out altogether, not sent empty.
      const res = await fetch(url, { headers: authorization ? { Authorization: authorization } : {} });
      expect(res.status).toBe(401);
      expect(res.headers.get("www-authenticate")).toMatch(/^Basic realm="[^"]+"/);
    }
  });

  it.each([
    ["an unknown clip id", "pub/GetContent.aspx?clipId=42"],
    ["a clip whose enclosure is a file", "file"],
    [
      "an unknown portal id",
      "PartnerHome/DohvatiObjavuKaoPDFGUID?clanakID=00000000-0000-0000-0000-000000000000",
    ],
    ["a portal id that is not one", "PartnerHome/DohvatiObjavuKaoPDFGUID?clanakID=..%2F..%2Fdata.mjs"],
    ["no id", "pub/GetContent.aspx"],
  ])("answers 404 for %s", async (_label, target) => {
    const { file } = await pressEnclosures();
    // The id is known only at run time, so the row holds the word "file" and the digits before
    // ".pdf" become the clipId.
    const id = /(\d+)\.pdf$/.exec(file)?.[1];
    const path = target === "file" ? `pub/GetContent.aspx?clipId=${id}` : target;
    // The valid credential rules out a 401, so the 404 speaks for the id alone.
    const res = await fetch(new URL(path, suite.url), { headers: { Authorization: CREDENTIAL } });
    expect(res.status).toBe(404);
  });
});

describe("the switch that cuts downloads half-way", () => {
  /** Reads a body to its end, or to the point where the connection dropped. */
  const read = async (url: string, headers: Record<string, string>) => {
    const res = await fetch(url, { headers });
    // Reading chunk by chunk keeps the count of bytes that arrived; arrayBuffer would reject on a
    // dropped connection and lose it.
    const reader = res.body!.getReader();
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { status: res.status, bytes, complete: true };
        bytes += value.length;
      }
    } catch {
      return { status: res.status, bytes, complete: false };
    }
  };

  it.each(["content", "portal", "file"] as const)(
    "cuts the next download of a %s once, then serves it whole again",
    async (kind) => {
      const url = (await pressEnclosures())[kind];
      expect((await control({ cut: 1 })).status).toBe(200);
      const cut = await read(url, { Authorization: CREDENTIAL });
      expect(cut.complete).toBe(false);
      expect(cut.bytes).toBeLessThan(pdf.length);
      // The second read proves that the single cut is used up, and so leaves nothing armed for the
      // next test.
      expect(await read(url, { Authorization: CREDENTIAL })).toEqual({
        status: 200,
        bytes: pdf.length,
        complete: true,
      });
    },
  );

  it("leaves what a media element fetches, without a credential, alone; a reset clears it", async () => {
    const { file } = await pressEnclosures();
    await control({ cut: 2 });
    // A read without a credential must neither be cut nor use up one of the two armed cuts.
    expect(await read(file, {})).toMatchObject({ bytes: pdf.length, complete: true });
    await fetch(new URL("__control/reset", suite.url), { method: "POST" });
    // With a credential this read would be cut if the reset had left the two cuts armed.
    expect(await read(file, { Authorization: CREDENTIAL })).toMatchObject({ complete: true });
  });

  // it.each spreads each row into arguments, so the extra brackets are needed to pass an empty
  // array as the body.
  it.each([[{ cut: -1 }], [{ cut: 1.5 }], [{ cut: "1" }], [[]], [{}]])(
    "refuses the setting %j",
    async (body) => {
      expect((await control(body)).status).toBe(400);
    },
  );
});
