// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService } from "../../service/main.mjs";
import { get, jsonp, query, rawGet, unwrap, useService } from "./jsonp";

interface Item {
  id: number;
  title: string;
  description: string | null;
  pubDate: string;
  link: string;
  read: string;
  enclosure: { url: string; size?: number };
  source: { text: string };
  orientation: string;
  LinkThumb?: string;
  category: string[];
}
interface Theme {
  ID: number;
  Name: string;
  isSelected: boolean;
}
interface Feed {
  items: Item[];
  items_stats: { idmin: number; count: number };
  themes: Theme[];
  sources: string[];
  error?: string;
}
interface Login {
  userid: number | "";
  username?: string;
  pressIDs: number[];
  webIDs: number[];
  audioIDs: number[];
  videoIDs: number[];
  unreadQuellin: number;
  error?: string;
}
interface Detail {
  articleId: number;
  content: string;
  author: string;
  start_time: string;
  duration: number;
  error?: string;
}

const suite = useService();

const feed = (params: Record<string, string | undefined>) =>
  jsonp<Feed>(suite.url, "feed.aspx", { adv: "tf:hr", ...params });

/** Every id of a feed, paged the way the client pages: the next page ends below the last id seen. */
async function allIds(userid: string, params: Record<string, string> = {}): Promise<number[]> {
  const ids: number[] = [];
  for (;;) {
    const last = ids.at(-1);
    const page = await feed({ userid, itmcnt: "200", idlt: last ? String(last - 1) : undefined, ...params });
    if (page.items.length === 0) return ids;
    ids.push(...page.items.map((item) => item.id));
  }
}

describe("transport", () => {
  it("wraps the reply in the named callback and forbids caching", async () => {
    const answer = await get(
      suite.url,
      `server/login.aspx?${query({ usr: "demo", pwd: "demo", jsonp: "$cb_1" })}`,
    );
    expect(answer).toMatchObject({
      status: 200,
      type: "application/javascript; charset=utf-8",
      cache: "no-store",
    });
    expect(unwrap(answer.body, "$cb_1")).toMatchObject({ userid: 57 });
  });

  it.each([["a.b"], ["1x"], ["<x>"], [""], ["alert(1)"], ["x".repeat(65)], [undefined]])(
    "refuses callback %j with 400 and does not echo it",
    async (name) => {
      for (const endpoint of ["login.aspx", "feed.aspx", "clip.aspx"]) {
        const answer = await get(
          suite.url,
          `server/${endpoint}?${query({ usr: "demo", pwd: "demo", jsonp: name })}`,
        );
        expect(answer.status).toBe(400);
        expect(answer.type).toMatch(/^text\/plain/);
        if (name) expect(answer.body).not.toContain(name);
      }
    },
  );
});

describe("login", () => {
  it.each([
    ["the demo account", "usr=demo&pwd=demo&reg=false", 57, "demo"],
    [
      "the press office, name with a blank",
      "usr=press+office&pwd=klipping&reg=true&model=x",
      58,
      "press office",
    ],
    ["a wrong password", "usr=demo&pwd=klipping&reg=false", null, null],
    ["a name in other case", "usr=Demo&pwd=demo", null, null],
    ["a password with a trailing blank", "usr=demo&pwd=demo+", null, null],
    ["no password", "usr=demo", null, null],
    ["nothing", "reg=false", null, null],
  ])("signs in with %s", async (_label, raw, userid, username) => {
    const answer = await get(suite.url, `server/login.aspx?${raw}&jsonp=cb`);
    const reply = unwrap(answer.body) as Login;
    if (userid === null) expect(reply).toEqual({ userid: "", error: "Login failed" });
    else expect(reply).toMatchObject({ userid, username, unreadQuellin: expect.any(Number) });
  });

  it("answers the device-token report like a sign-in", async () => {
    const reply = await jsonp<Login>(suite.url, "login.aspx", {
      usr: "demo",
      pwd: "demo",
      "pstat[]": ["1", "0"],
      dtoken: "tok",
      reg: "true",
      uuid: "u-1",
      adv: "x",
    });
    expect(reply.userid).toBe(57);
  });

  it("lists all ids of each media, equal to paging through that feed", async () => {
    const reply = await jsonp<Login>(suite.url, "login.aspx", { usr: "demo", pwd: "demo", reg: "false" });
    const lists = { P: reply.pressIDs, W: reply.webIDs, A: reply.audioIDs, V: reply.videoIDs };
    for (const [media, ids] of Object.entries(lists)) {
      expect(ids.length).toBeGreaterThan(100);
      expect(await allIds(`${media}57`)).toEqual(ids);
    }
  });

  it("takes names and passwords from the environment", async () => {
    const service = await startService({
      port: 0,
      env: { ZT_DEMO_USER: "ana", ZT_DEMO_PASSWORD: "tajna 1", ZT_PRESS_PASSWORD: "drugo" },
    });
    try {
      const login = (usr: string, pwd: string) =>
        jsonp<Login>(service.url, "login.aspx", { usr, pwd }).then((r) => r.userid);
      expect(await login("ana", "tajna 1")).toBe(57);
      expect(await login("demo", "demo")).toBe("");
      expect(await login("press office", "drugo")).toBe(58);
      expect(await login("press office", "klipping")).toBe("");
    } finally {
      await service.close();
    }
  });
});

describe("feed", () => {
  it("pages newest first and reports the lowest id and count of the whole selection", async () => {
    const ids = await allIds("P57");
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    for (const idlt of [undefined, String(ids[300])]) {
      const page = await feed({ userid: "P57", idlt });
      expect(page.items_stats).toEqual({ idmin: ids.at(-1), count: ids.length });
    }
  });

  it.each([
    ["idlt at an item", (ids: number[]) => ({ idlt: ids[2] }), (ids: number[]) => ids.slice(2, 12)],
    ["idgt at an item", (ids: number[]) => ({ idgt: ids[3] }), (ids: number[]) => ids.slice(0, 4)],
    [
      "idlt and idgt at one item",
      (ids: number[]) => ({ idlt: ids[4], idgt: ids[4] }),
      (ids: number[]) => [ids[4]],
    ],
    ["a range", (ids: number[]) => ({ idlt: ids[1], idgt: ids[5] }), (ids: number[]) => ids.slice(1, 6)],
    ["bounds that are not numbers", () => ({ idlt: "abc", idgt: "" }), (ids: number[]) => ids.slice(0, 10)],
  ])("keeps bounds inclusive: %s", async (_label, bounds, expected) => {
    const top = (await feed({ userid: "W57", itmcnt: "20" })).items.map((item) => item.id);
    const params = Object.fromEntries(Object.entries(bounds(top)).map(([k, v]) => [k, String(v)]));
    const page = await feed({ userid: "W57", ...params });
    expect(page.items.map((item) => item.id)).toEqual(expected(top));
  });

  it.each([
    [undefined, 10],
    ["3", 3],
    ["0", 1],
    ["-5", 1],
    ["500", 200],
    ["abc", 10],
  ])("takes itmcnt %j as a page of %i", async (itmcnt, size) => {
    expect((await feed({ userid: "S57", itmcnt })).items).toHaveLength(size);
  });

  it.each([
    [11, "Gospodarstvo"],
    [17, "Zagreb"],
    [42, "Sport"],
  ])("filters by theme %i and marks it selected", async (themeID, name) => {
    const all = await feed({ userid: "S57" });
    const page = await feed({ userid: "S57", themeID: String(themeID), itmcnt: "200" });
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((item) => item.category.includes(name))).toBe(true);
    expect(page.items_stats.count).toBeLessThan(all.items_stats.count);
    expect(page.themes.filter((t) => t.isSelected).map((t) => t.ID)).toEqual([themeID]);
    expect(page.themes.map((t) => t.Name)).toEqual(all.themes.map((t) => t.Name));
    expect(page.sources).toEqual(all.sources);
  });

  it("offers the same themes on every clipping media, all topics first", async () => {
    const themes = await Promise.all(["H", "S", "P", "W", "A", "V"].map((m) => feed({ userid: `${m}57` })));
    for (const reply of themes) expect(reply.themes).toEqual(themes[0]!.themes);
    expect(themes[0]!.themes[0]).toEqual({ ID: 0, Name: "Sve teme", isSelected: false });
    expect(themes[0]!.themes.length).toBeGreaterThanOrEqual(8);
  });

  it.each(["P", "A", "S"])("filters %s by source position, 0 meaning all", async (media) => {
    const userid = `${media}57`;
    const all = await feed({ userid });
    expect(all.sources[0]).toBe("Svi izvori");
    for (let position = 1; position < all.sources.length; position++) {
      const page = await feed({ userid, sourceID: String(position), itmcnt: "200" });
      expect(page.items.length).toBeGreaterThan(0);
      expect(page.items.every((item) => item.source.text === all.sources[position])).toBe(true);
    }
    expect((await feed({ userid, sourceID: "0" })).items_stats).toEqual(all.items_stats);
  });

  it.each([
    ["an unknown theme", { themeID: "9999" }],
    ["a theme that is not a number", { themeID: "x" }],
    ["a source past the list", { sourceID: "999" }],
    ["a negative source", { sourceID: "-1" }],
  ])("selects nothing for %s, still sending themes and sources", async (_label, params) => {
    const page = await feed({ userid: "P57", ...params });
    expect(page.items).toEqual([]);
    expect(page.items_stats).toEqual({ idmin: 0, count: 0 });
    expect(page.themes.length).toBeGreaterThan(1);
    expect(page.sources.length).toBeGreaterThan(1);
  });

  it("merges press, web, radio and TV in the all-media feed", async () => {
    const login = await jsonp<Login>(suite.url, "login.aspx", { usr: "demo", pwd: "demo" });
    const merged = [...login.pressIDs, ...login.webIDs, ...login.audioIDs, ...login.videoIDs].sort(
      (a, b) => b - a,
    );
    expect(await allIds("S57")).toEqual(merged);
  });

  it.each([
    ["P", "Press", /\/server\/files\/press\/\d+\.pdf$/, [100 * 1024, 3 * 1024 * 1024]],
    ["A", "Audio", /\/server\/files\/audio\/\d+\.mp3$/, [1024 * 1024, 80 * 1024 * 1024]],
    ["V", "Video", /\/server\/files\/video\/\d+\.mp4$/, [1024 * 1024, 80 * 1024 * 1024]],
    ["W", "Web", /^https:\/\/portal\.example\/\S+$/, [0, 0]],
  ])("builds %s items with links back to this origin", async (media, marker, enclosure, [min, max]) => {
    const { items } = await feed({ userid: `${media}58`, itmcnt: "200" });
    const origin = suite.url.replace(/\/$/, "");
    for (const item of items) {
      expect(item.link.startsWith(`${origin}/server/clip.aspx?id=${item.id}`)).toBe(true);
      expect(item.enclosure.url).toMatch(enclosure);
      if (item.enclosure.size !== undefined) expect(item.enclosure.size).toBeGreaterThanOrEqual(min!);
      if (item.enclosure.size !== undefined) expect(item.enclosure.size).toBeLessThanOrEqual(max!);
      expect(item).toMatchObject({ read: "False", source: { text: expect.any(String) } });
      expect(item.pubDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{7}\+0[12]:00$/);
      expect(item.category.length).toBeGreaterThan(0);
      if (item.LinkThumb) expect(item.LinkThumb).toBe(`${origin}/server/thumbs/${item.id}.svg`);
    }
    const marked = items.filter((item) => item.link.includes(`&media=${marker}`));
    expect(marked.length).toBeGreaterThan(items.length * 0.9);
    if (media === "V") expect(items.every((item) => item.LinkThumb)).toBe(true);
    if (media !== "W") expect(items.every((item) => item.enclosure.size !== undefined)).toBe(true);
  });

  it("serves front pages as headlines", async () => {
    const { items } = await feed({ userid: "H57", itmcnt: "200" });
    expect(items.length).toBeGreaterThanOrEqual(50);
    for (const item of items) {
      expect(item.description).toBeNull();
      expect(item.LinkThumb).toMatch(/\/server\/thumbs\/\d+\.svg$/);
      expect(item.link).toMatch(/&media=(Press|Video)$/);
      expect(item.enclosure.url).toMatch(/\.pdf$/);
    }
    expect(items.some((item) => item.link.endsWith("media=Video"))).toBe(true);
  });

  it("answers the social feed with an empty result list", async () => {
    const reply = await feed({ userid: "M57" });
    expect(reply).toMatchObject({ results: [], items_stats: { idmin: 0 } });
    expect(reply.themes[0]!.Name).toBe("Sve teme");
    expect(reply.sources[0]).toBe("Svi izvori");
  });

  it.each([["P99"], ["X57"], ["57"], [""], ["P57x"], ["p57"], ["P057"], [undefined]])(
    "refuses user %j",
    async (userid) => {
      expect(await feed({ userid })).toEqual({ error: "Unknown user" });
    },
  );

  it("accepts a translation request for a known user and article", async () => {
    const item = (await feed({ userid: "P57", itmcnt: "1" })).items[0]!;
    const ask = (h: string, articleID: string) =>
      jsonp(suite.url, "feed.aspx", { h, "langs[]": ["en", "de"], articleID, eml: "urednik@example.hr" });
    expect(await ask("T57", String(item.id))).toEqual({ success: true });
    expect(await ask("T99", String(item.id))).toEqual({ error: "Unknown user" });
    expect(await ask("T57", "1")).toEqual({ error: "Not found" });
  });
});

describe("item detail", () => {
  it.each([
    ["P", false],
    ["W", false],
    ["A", true],
    ["V", true],
  ])("gives the text of a %s item", async (media, broadcast) => {
    const item = (await feed({ userid: `${media}57`, itmcnt: "1" })).items[0]!;
    const reply = await jsonp<Detail>(suite.url, "clip.aspx", {
      id: String(item.id),
      media: "Press",
      userid: "S57",
    });
    expect(reply.articleId).toBe(item.id);
    const paragraphs = reply.content.split("<br /><br />");
    expect(paragraphs.length).toBeGreaterThanOrEqual(2);
    expect(paragraphs.length).toBeLessThanOrEqual(6);
    expect(typeof reply.author).toBe("string");
    if (broadcast) {
      expect(reply.start_time).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(reply.duration).toBeGreaterThan(0);
    } else {
      expect(reply).toMatchObject({ start_time: "", duration: 0 });
    }
  });

  it.each([
    ["an unknown id", { id: "42", userid: "S57" }, { error: "Not found" }],
    ["an id that is not a number", { id: "1e6", userid: "S57" }, { error: "Not found" }],
    ["an unknown user", { id: "1000001", userid: "S99" }, { error: "Unknown user" }],
  ])("refuses %s", async (_label, params, expected) => {
    expect(await jsonp(suite.url, "clip.aspx", { adv: "rf:obj", ...params })).toEqual(expected);
  });
});

describe("pictures and files", () => {
  it("draws a cacheable thumbnail for an item that has one", async () => {
    const item = (await feed({ userid: "V57", itmcnt: "1" })).items[0]!;
    const answer = await get(suite.url, new URL(item.LinkThumb ?? "").pathname.slice(1));
    expect(answer).toMatchObject({ status: 200, type: "image/svg+xml", cache: "max-age=86400" });
    expect(answer.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  it.each([["server/thumbs/42.svg"], ["server/files/press/1000001.pdf"], ["server/other.aspx"], [""]])(
    "answers 404 for %j",
    async (target) => {
      expect((await get(suite.url, target)).status).toBe(404);
    },
  );
});

describe("static files", () => {
  let dir: string;
  let site: string;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "svc-static-"));
    const dist = path.join(dir, "dist");
    fs.mkdirSync(path.join(dist, "assets"), { recursive: true });
    fs.writeFileSync(path.join(dir, "package.json"), '{"secret": "outside"}');
    const files: Record<string, string> = {
      "index.html": "<!doctype html><title>app</title>",
      "assets/app.js": "export {};",
      "assets/app.css": "body{}",
      "icon.svg": "<svg/>",
      "icon.png": "png",
      "assets/ding.mp3": "mp3",
      "data.json": "{}",
      "manifest.webmanifest": "{}",
      LICENSE: "licence text",
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dist, name), text);
    fs.symlinkSync(path.join(dir, "package.json"), path.join(dist, "linked.json"));
    const service = await startService({ distDir: dist, port: 0, env: {} });
    site = service.url;
    stop = service.close;
  });
  afterAll(async () => {
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["", "text/html; charset=utf-8", "<!doctype html>"],
    ["index.html", "text/html; charset=utf-8", "<!doctype html>"],
    ["assets/app.js", "text/javascript; charset=utf-8", "export"],
    ["assets/app.css", "text/css; charset=utf-8", "body"],
    ["icon.svg", "image/svg+xml", "<svg"],
    ["icon.png", "image/png", "png"],
    ["assets/ding.mp3", "audio/mpeg", "mp3"],
    ["data.json", "application/json; charset=utf-8", "{}"],
    ["manifest.webmanifest", "application/manifest+json; charset=utf-8", "{}"],
    ["LICENSE", "text/plain; charset=utf-8", "licence"],
  ])("serves /%s as %s", async (file, type, start) => {
    const answer = await get(site, file);
    expect(answer).toMatchObject({ status: 200, type });
    expect(answer.body.startsWith(start)).toBe(true);
  });

  it.each([
    ["/../package.json"],
    ["/%2e%2e/package.json"],
    ["/%2E%2E%2Fpackage.json"],
    ["/assets/..%2f..%2fpackage.json"],
    ["/assets/../../package.json"],
    ["/linked.json"],
    ["/%00index.html"],
  ])("refuses %s", async (target) => {
    const answer = await rawGet(site, target);
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain("secret");
  });

  it("answers 404 for a missing file, and still serves the endpoints", async () => {
    expect((await get(site, "nothing.js")).status).toBe(404);
    expect(await jsonp(site, "login.aspx", { usr: "demo", pwd: "x" })).toEqual({
      userid: "",
      error: "Login failed",
    });
  });
});
