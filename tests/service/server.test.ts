// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService } from "../../service/main.mjs";
import { getSocial } from "../../service/social.mjs";
import { get, jsonp, query, rawGet, unwrap, useService } from "./jsonp";

/**
 * Exercises the service's HTTP endpoints from sign-in to static files, comparing replies with each
 * other, with data modules and with files on disk. Most tests fetch a feed first and build the
 * next request from the ids, links or enclosure addresses it returned, so few ids are fixed here.
 * One service is shared by the file; tests that need other environment settings or a site folder
 * start a second one and close it themselves. The interfaces describe the replies as the tests use
 * them and are not checked at run time.
 */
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
/**
 * Describes clipping feeds. A refusal carries error alone, and the social feed sends results where
 * items would be.
 */
interface Feed {
  items: Item[];
  items_stats: { idmin: number; count: number };
  themes: Theme[];
  sources: string[];
  error?: string;
}
/**
 * A failed sign-in has an empty string as userid and an error, with no id lists at all.
 */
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
/**
 * start_time and duration belong to radio and TV items and are missing, not empty, for press and
 * web. Some items have no author.
 */
interface Detail {
  articleId: number;
  content: string;
  author?: string;
  start_time?: string;
  duration?: number;
  error?: string;
}

const suite = useService();

/**
 * Parameters spread last can override adv, and undefined ones are dropped from the query. jsonp
 * throws on any status but 200, so refusals that arrive as an error object must still come with
 * 200.
 */
const feed = (params: Record<string, string | undefined>) =>
  jsonp<Feed>(suite.url, "feed.aspx", { adv: "tf:hr", ...params });

/** Every id of a feed, paged the way the client pages: the next page ends below the last id seen. */
async function allIds(userid: string, params: Record<string, string> = {}): Promise<number[]> {
  const ids: number[] = [];
  for (;;) {
    const last = ids.at(-1);
    // idlt is inclusive, hence the minus one: after a page ending at id 1500 the next asks for
    // 1499 and below. Without it the last item would come back on each page and the loop would
    // never reach an empty one. 200 is the largest page the service gives.
    const page = await feed({ userid, itmcnt: "200", idlt: last ? String(last - 1) : undefined, ...params });
    // An empty page is the end mark; a short page is not taken as one, at the cost of one more
    // request.
    if (page.items.length === 0) return ids;
    ids.push(...page.items.map((item) => item.id));
  }
}

describe("transport", () => {
  it("wraps the reply in the named callback and forbids caching", async () => {
    // The plain get is used here because jsonp would hide the content type and the cache header.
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
      // The account is valid, so for login the refusal can come from nothing but the callback
      // name.
      for (const endpoint of ["login.aspx", "feed.aspx", "clip.aspx"]) {
        const answer = await get(
          suite.url,
          `server/${endpoint}?${query({ usr: "demo", pwd: "demo", jsonp: name })}`,
        );
        expect(answer.status).toBe(400);
        expect(answer.type).toMatch(/^text\/plain/);
        // Every string contains the empty string, so the check would fail for the "" row;
        // undefined has nothing to look for.
        if (name) expect(answer.body).not.toContain(name);
      }
    },
  );
});

describe("login", () => {
  // These are raw query strings, in which "+" is a blank: "pwd=demo+" sends "demo " and must fail,
  // as names and passwords are compared exactly, case included.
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
    // The failure is compared whole, so an id list slipping into it would fail the test. For a
    // success the listed fields are enough.
    if (userid === null) expect(reply).toEqual({ userid: "", error: "Login failed" });
    else expect(reply).toMatchObject({ userid, username, unreadQuellin: expect.any(Number) });
  });

  it("answers the device-token report like a sign-in", async () => {
    // The array is sent as two "pstat[]" entries. Neither these nor the device fields may disturb
    // the sign-in.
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
    // Pairs each feed letter with the login field that should list the same ids.
    const lists = { P: reply.pressIDs, W: reply.webIDs, A: reply.audioIDs, V: reply.videoIDs };
    for (const [media, ids] of Object.entries(lists)) {
      expect(ids.length).toBeGreaterThan(100);
      // Array equality includes order, so the login lists must run newest first like the feed.
      expect(await allIds(`${media}57`)).toEqual(ids);
    }
  });

  it("takes names and passwords from the environment", async () => {
    // Port 0 lets the system choose a free port, so this service can run beside the shared one.
    const service = await startService({
      port: 0,
      env: { ZT_DEMO_USER: "ana", ZT_DEMO_PASSWORD: "tajna 1", ZT_PRESS_PASSWORD: "drugo" },
    });
    try {
      const login = (usr: string, pwd: string) =>
        jsonp<Login>(service.url, "login.aspx", { usr, pwd }).then((r) => r.userid);
      expect(await login("ana", "tajna 1")).toBe(57);
      // The environment replaces the built-in account instead of adding to it, so the former name
      // and password must stop working.
      expect(await login("demo", "demo")).toBe("");
      // Just the password is set for this account, so its built-in name stays in force.
      expect(await login("press office", "drugo")).toBe(58);
      expect(await login("press office", "klipping")).toBe("");
    } finally {
      // Closing in finally keeps the server from outliving the test when an expectation fails.
      await service.close();
    }
  });
});

describe("feed", () => {
  it("pages newest first and reports the lowest id and count of the whole selection", async () => {
    const ids = await allIds("P57");
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A duplicate id would shrink the set. Sorting alone would not reveal it, as equal neighbours
    // are still in order.
    expect(new Set(ids).size).toBe(ids.length);
    // The second request starts at the 301st id, yet idmin and count must still cover the whole
    // selection and not what lies below the bound.
    for (const idlt of [undefined, String(ids[300])]) {
      const page = await feed({ userid: "P57", idlt });
      expect(page.items_stats).toEqual({ idmin: ids.at(-1), count: ids.length });
    }
  });

  // Each row has one function that makes bounds from the newest ids and one that gives the
  // expected ids. With idlt at ids[2] the default page of 10 is slice(2, 12), which includes the
  // bound. With idgt at ids[3] four items remain, indexes 0 to 3. Bounds that are not numbers
  // count as absent.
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
    // Twenty ids are needed so that a page of ten starting at index 2 can be compared in full.
    const top = (await feed({ userid: "W57", itmcnt: "20" })).items.map((item) => item.id);
    const params = Object.fromEntries(Object.entries(bounds(top)).map(([k, v]) => [k, String(v)]));
    const page = await feed({ userid: "W57", ...params });
    expect(page.items.map((item) => item.id)).toEqual(expected(top));
  });

  // Numbers are clamped to the range 1 to 200, so "0" and "-5" give 1 and "500" gives 200. Missing
  // or unreadable values give the default of 10.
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
    // An item may belong to several themes, so its list has to include the name, not equal it.
    expect(page.items.every((item) => item.category.includes(name))).toBe(true);
    expect(page.items_stats.count).toBeLessThan(all.items_stats.count);
    expect(page.themes.filter((t) => t.isSelected).map((t) => t.ID)).toEqual([themeID]);
    // The filter narrows items and count but not the choices: themes and sources stay those of the
    // unfiltered feed.
    expect(page.themes.map((t) => t.Name)).toEqual(all.themes.map((t) => t.Name));
    expect(page.sources).toEqual(all.sources);
  });

  it("offers the same themes on every clipping media, all topics first", async () => {
    // The social feed, M, is left out; these six are the feeds that answer with items.
    const themes = await Promise.all(["H", "S", "P", "W", "A", "V"].map((m) => feed({ userid: `${m}57` })));
    for (const reply of themes) expect(reply.themes).toEqual(themes[0]!.themes);
    // The entry for all topics is not marked as selected, even though no theme was asked for.
    expect(themes[0]!.themes[0]).toEqual({ ID: 0, Name: "Sve teme", isSelected: false });
    expect(themes[0]!.themes.length).toBeGreaterThanOrEqual(8);
  });

  it.each(["P", "A", "S"])("filters %s by source position, 0 meaning all", async (media) => {
    const userid = `${media}57`;
    const all = await feed({ userid });
    expect(all.sources[0]).toBe("Svi izvori");
    // sourceID is a position in the list the feed itself sent, not an id. Position 0 means all
    // sources, so the loop starts at 1 and tries each named one, none of which may be empty.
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
    // A filter that matches nothing must not fall back to the whole feed; idmin and count are then
    // both 0.
    const page = await feed({ userid: "P57", ...params });
    expect(page.items).toEqual([]);
    expect(page.items_stats).toEqual({ idmin: 0, count: 0 });
    // More than one entry means that real choices remain beside the one for all.
    expect(page.themes.length).toBeGreaterThan(1);
    expect(page.sources.length).toBeGreaterThan(1);
  });

  it("merges press, web, radio and TV in the all-media feed", async () => {
    const login = await jsonp<Login>(suite.url, "login.aspx", { usr: "demo", pwd: "demo" });
    // The comparison function is needed because a plain sort orders numbers as text. Items of the
    // four media are thus interleaved purely by id.
    const merged = [...login.pressIDs, ...login.webIDs, ...login.audioIDs, ...login.videoIDs].sort(
      (a, b) => b - a,
    );
    expect(await allIds("S57")).toEqual(merged);
  });

  // Columns are the media letter, the media marker in links, the allowed enclosure address and the
  // size range in bytes. Web enclosures lead to another host, and [0, 0] means that a size, if
  // sent at all, must be 0.
  it.each([
    [
      "P",
      "Press",
      /\/server\/files\/press\/\d+\.pdf$|\/pub\/GetContent\.aspx\?clipId=\d+$|\/PartnerHome\/DohvatiObjavuKaoPDFGUID\?clanakID=[0-9a-f-]{36}$/,
      [100 * 1024, 3 * 1024 * 1024],
    ],
    ["A", "Audio", /\/server\/files\/audio\/\d+\.mp3$/, [1024 * 1024, 80 * 1024 * 1024]],
    ["V", "Video", /\/server\/files\/video\/\d+\.mp4$/, [1024 * 1024, 80 * 1024 * 1024]],
    ["W", "Web", /^https:\/\/portal\.example\/\S+$/, [0, 0]],
  ])("builds %s items with links back to this origin", async (media, marker, enclosure, [min, max]) => {
    // Account 58 is used here, so the second account's feeds get tested as well.
    const { items } = await feed({ userid: `${media}58`, itmcnt: "200" });
    const origin = suite.url.replace(/\/$/, "");
    for (const item of items) {
      // Links use either page name. The question mark in the prefix matters, as it keeps
      // "clip.aspx?" from passing as "clip.asp".
      const page = item.link.startsWith(`${origin}/server/clip.asp?`) ? "clip.asp" : "clip.aspx";
      expect(item.link.startsWith(`${origin}/server/${page}?id=${item.id}`)).toBe(true);
      expect(item.enclosure.url).toMatch(enclosure);
      if (item.enclosure.size !== undefined) expect(item.enclosure.size).toBeGreaterThanOrEqual(min!);
      if (item.enclosure.size !== undefined) expect(item.enclosure.size).toBeLessThanOrEqual(max!);
      expect(item).toMatchObject({ read: "False", source: { text: expect.any(String) } });
      // Seven fraction digits and an offset of +01:00 or +02:00 are required, so a date written by
      // toISOString, with three digits and a Z, would fail.
      expect(item.pubDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{7}\+0[12]:00$/);
      expect(item.category.length).toBeGreaterThan(0);
      if (item.LinkThumb) expect(item.LinkThumb).toBe(`${origin}/server/thumbs/${item.id}.svg`);
    }
    const marked = items.filter((item) => item.link.includes(`&media=${marker}`));
    // Some links may lack the marker, but fewer than a tenth: of 200 items at least 181 must carry
    // it.
    expect(marked.length).toBeGreaterThan(items.length * 0.9);
    // Thumbnails are optional in general and checked above where present; for TV each item must
    // have one.
    if (media === "V") expect(items.every((item) => item.LinkThumb)).toBe(true);
    if (media !== "W") expect(items.every((item) => item.enclosure.size !== undefined)).toBe(true);
  });

  it("serves front pages as headlines", async () => {
    const { items } = await feed({ userid: "H57", itmcnt: "200" });
    expect(items.length).toBeGreaterThanOrEqual(50);
    for (const item of items) {
      expect(item.description).toBeNull();
      expect(item.LinkThumb).toMatch(/\/server\/thumbs\/\d+\.svg$/);
      // A headline is marked Press or Video, but its enclosure is a PDF in both cases.
      expect(item.link).toMatch(/&media=(Press|Video)$/);
      expect(item.enclosure.url).toMatch(/\.pdf$/);
    }
    // The loop would also pass if all headlines were from the press, so this makes sure that video
    // ones occur.
    expect(items.some((item) => item.link.endsWith("media=Video"))).toBe(true);
  });

  it("answers the social feed with results in place of items", async () => {
    const reply = await feed({ userid: "M57" });
    expect(reply).toMatchObject({ results: expect.any(Array), items_stats: { idmin: expect.any(Number) } });
    // items must be absent, not merely empty, because the presence of results is what sets the
    // social reply apart.
    expect(reply).not.toHaveProperty("items");
    expect(reply.themes[0]!.Name).toBe("Sve teme");
    expect(reply.sources[0]).toBe("Svi izvori");
  });

  // A user id is one known capital letter followed by a known account number, written exactly: a
  // leading zero, a trailing character or a small letter is refused. The undefined row leaves the
  // parameter out.
  it.each([["P99"], ["X57"], ["57"], [""], ["P57x"], ["p57"], ["P057"], [undefined]])(
    "refuses user %j",
    async (userid) => {
      expect(await feed({ userid })).toEqual({ error: "Unknown user" });
    },
  );
});

describe("single item", () => {
  it.each([["P"], ["W"], ["A"], ["V"], ["S"], ["H"]])(
    "answers %s with the asked item alone",
    async (media) => {
      // The eighth item has neighbours on both sides, so a bound that was off by one would bring
      // in another item or lose this one.
      const item = (await feed({ userid: `${media}57`, itmcnt: "20" })).items[7]!;
      const id = String(item.id);
      // Both bounds are inclusive, so setting them to the same id selects exactly that item,
      // whatever the page size.
      const reply = await feed({ userid: `${media}57`, itmcnt: "20", idlt: id, idgt: id });
      expect(reply.items).toEqual([item]);
    },
  );

  // The last column is a function because the id of a radio item is not known until the feed has
  // been read. That id exists, but the press feed must not give it out.
  it.each([
    ["an unknown id", "P", () => "1000000"],
    ["an item of another media", "P", (first: Record<string, Item>) => String(first.A!.id)],
  ])("answers %s with no items", async (_label, media, pick) => {
    const first = { A: (await feed({ userid: "A57", itmcnt: "1" })).items[0]! };
    const id = pick(first);
    expect((await feed({ userid: `${media}57`, itmcnt: "20", idlt: id, idgt: id })).items).toEqual([]);
  });
});

describe("translation request", () => {
  // A complete request for account 57; each row below changes what it needs to, so the answer can
  // be traced to that change.
  const valid = { usr: "demo", pwd: "demo", dtoken: "", h: "T57", langs: "de|bs", eml: "urednik@example.hr" };

  // An undefined value removes the parameter. Languages come as one string joined by "|", each
  // known and none repeated; a list in "langs[]" does not count. The password and the number after
  // T must belong to the same account.
  it.each([
    ["a valid request", {}, { success: true }],
    ["every language", { langs: "en|de|mk|sl|sr|bs" }, { success: true }],
    ["the other account's password", { pwd: "klipping" }, { error: "Unknown user" }],
    ["another account's id", { h: "T58" }, { error: "Unknown user" }],
    ["an unknown user id", { h: "T99" }, { error: "Unknown user" }],
    ["no password", { pwd: undefined }, { error: "Unknown user" }],
    ["an unknown article", { articleID: "1" }, { error: "Not found" }],
    ["a social post", { articleID: String(getSocial().posts[0]!.id) }, { success: true }],
    ["no language", { langs: "" }, { error: "Unknown or repeated language" }],
    ["an unknown language", { langs: "en|xx" }, { error: "Unknown or repeated language" }],
    ["a repeated language", { langs: "de|de" }, { error: "Unknown or repeated language" }],
    [
      "languages as a list",
      { langs: undefined, "langs[]": ["en", "de"] },
      { error: "Unknown or repeated language" },
    ],
    ["an address without @", { eml: "urednik" }, { error: "No e-mail address" }],
  ])("answers %s", async (_label, change, expected) => {
    const item = (await feed({ userid: "P57", itmcnt: "1" })).items[0]!;
    // change is spread last so that a row can replace the article id as well as the fixed fields.
    const params = { ...valid, articleID: String(item.id), ...change };
    // Full equality shows that a refusal carries no success field and a success no error.
    expect(await jsonp(suite.url, "feed.aspx", params)).toEqual(expected);
  });
});

describe("item detail", () => {
  /** The reply of a detail page, given as the part of a link after /server/, with the client's parameters. */
  const detail = async (page: string) =>
    unwrap(
      (await get(suite.url, `server/${page}&${query({ userid: "S57", adv: "rf:obj", jsonp: "cb" })}`)).body,
    ) as Detail;
  /** The detail page named by an item's link, asked for under both page names. */
  const bothPages = (item: Item) => {
    // Cuts the address down to what follows "/server/", for example "clip.asp?id=5", which is the
    // form detail expects.
    const link = item.link.replace(/^.*\/server\//, "");
    // Either page name may come in. The first replacement leaves "clip.asp" as it is, while the
    // second matches both spellings, so "clip.asp?id=5" yields "clip.asp?id=5" and
    // "clip.aspx?id=5".
    return Promise.all([detail(link.replace(".aspx", ".asp")), detail(link.replace(/\.aspx?/, ".aspx"))]);
  };

  it.each([
    ["P", false],
    ["W", false],
    ["A", true],
    ["V", true],
  ])("gives the text of a %s item, under either page name", async (media, broadcast) => {
    for (const item of (await feed({ userid: `${media}57`, itmcnt: "4" })).items) {
      const [asp, aspx] = await bothPages(item);
      expect(asp).toEqual(aspx);
      expect(aspx.articleId).toBe(item.id);
      // Paragraphs are separated by CR LF. After the split, any CR or LF still inside a paragraph
      // is a stray one and fails the check below, as does an empty paragraph left by a doubled
      // separator.
      const paragraphs = aspx.content.split("\r\n");
      expect(paragraphs.length).toBeGreaterThanOrEqual(2);
      expect(paragraphs.every((p) => p.trim() !== "" && !/[\r\n]/.test(p))).toBe(true);
      expect(aspx.content).not.toContain("<br");
      if (broadcast) {
        expect(aspx.start_time).toMatch(/^\d\d:\d\d:\d\d$/);
        // Number.isInteger also turns down undefined, so the assertion after it is reached with a
        // real number.
        expect(Number.isInteger(aspx.duration) && aspx.duration! > 0).toBe(true);
      } else {
        // The property itself must be missing; comparing its value with undefined would not tell
        // that apart.
        expect(aspx).not.toHaveProperty("start_time");
        expect(aspx).not.toHaveProperty("duration");
      }
    }
  });

  it("answers the item's link as it stands, on both page names", async () => {
    const { items } = await feed({ userid: "S57", itmcnt: "30" });
    for (const page of ["clip.asp?", "clip.aspx?"]) {
      // The question mark separates the two page names, and the thirty items must hold a link of
      // each kind.
      const item = items.find((one) => one.link.includes(`/server/${page}`))!;
      // An address that is just a query keeps the path of its base, so this calls the link's own
      // page with its own parameters, plus the user and callback. No adv is sent, and the answer
      // must not depend on it.
      const answer = await get(item.link, `?${new URL(item.link).search.slice(1)}&userid=S57&jsonp=cb`);
      expect((unwrap(answer.body) as Detail).articleId).toBe(item.id);
    }
  });

  it("writes markup in every text, hostile markup in the items whose id leaves 7 divided by 20", async () => {
    const { items } = await feed({ userid: "S57", itmcnt: "200" });
    // Each link is followed under the page name it came with, and all the requests run at once.
    const replies = await Promise.all(items.map((item) => detail(item.link.replace(/^.*\/server\//, ""))));
    for (const reply of replies) {
      expect(reply.content).toMatch(/^<b>[^<]+<\/b> /);
      expect(reply.content).toMatch(/<i>„[^<]+“<\/i>/);
      // Id 1000007 leaves 7 and must carry every mark listed below; 1000008 leaves 8 and must
      // carry none.
      const hostile = reply.articleId % 20 === 7;
      for (const mark of ["<script>", "onerror=", 'href="javascript:', "position:fixed"])
        expect(reply.content.includes(mark)).toBe(hostile);
    }
    // These four checks guard the sample: it must contain a link, a hostile text, an item with an
    // author and one without, or the cases above would go untested.
    expect(replies.some((reply) => /<a href="https:\/\/[^"]+">/.test(reply.content))).toBe(true);
    expect(replies.some((reply) => reply.articleId % 20 === 7)).toBe(true);
    expect(replies.some((reply) => reply.author)).toBe(true);
    expect(replies.some((reply) => !("author" in reply))).toBe(true);
  });

  // "1e6" is a valid numeral to Number, which reads it as 1000000, but the endpoint must not take
  // it for an id.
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
    // get resolves its path against the base address, so the host and the leading slash are
    // dropped from the thumbnail's address.
    const answer = await get(suite.url, new URL(item.LinkThumb ?? "").pathname.slice(1));
    // Unlike the endpoint replies, which forbid caching, a thumbnail may be kept for 86400
    // seconds, one day.
    expect(answer).toMatchObject({ status: 200, type: "image/svg+xml", cache: "max-age=86400" });
    expect(answer.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  // The empty path is the root. It has nothing to serve here because the shared service runs
  // without a site folder.
  it.each([["server/thumbs/42.svg"], ["server/other.aspx"], [""]])("answers 404 for %j", async (target) => {
    expect((await get(suite.url, target)).status).toBe(404);
  });
});

describe("enclosure files", () => {
  const onDisk = (name: string) => fs.readFileSync(new URL(`../../service/files/${name}`, import.meta.url));
  // One sample file stands behind each kind of enclosure, and headlines share the press PDF. magic
  // is text expected near the start of the file.
  const FILES = {
    P: { name: "clipping.pdf", type: "application/pdf", magic: "%PDF-" },
    H: { name: "clipping.pdf", type: "application/pdf", magic: "%PDF-" },
    A: { name: "radio.mp3", type: "audio/mpeg", magic: "ID3" },
    V: { name: "tv.mp4", type: "video/mp4", magic: "ftyp" },
  };
  const enclosureOf = async (media: keyof typeof FILES) =>
    (await feed({ userid: `${media}57`, itmcnt: "1" })).items[0]!.enclosure.url;
  // Reads the body to its end, so a test can compare the bytes with the headers; raw bytes are
  // kept because decoding as text would damage them.
  const fetchBytes = async (url: string, init?: RequestInit) => {
    const res = await fetch(url, init);
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it.each(Object.keys(FILES) as (keyof typeof FILES)[])(
    "serves the %s enclosure whole, with its type and length",
    async (media) => {
      const file = FILES[media];
      const { res, bytes } = await fetchBytes(await enclosureOf(media));
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe(file.type);
      expect(res.headers.get("accept-ranges")).toBe("bytes");
      expect(res.headers.get("content-length")).toBe(String(onDisk(file.name).length));
      expect(bytes.equals(onDisk(file.name))).toBe(true);
      // The first 12 bytes are searched, not matched from the start, because an MP4 file has a
      // four-byte size before "ftyp". latin1 maps each byte to one character.
      expect(bytes.toString("latin1", 0, 12)).toContain(file.magic);
      expect(bytes.length).toBeLessThan(100_000);
    },
  );

  it("keeps each file small enough to commit", () => {
    for (const { name } of Object.values(FILES)) expect(onDisk(name).length).toBeLessThan(100_000);
  });

  // Each row turns the file size into a Range header and the first and last offset expected back,
  // both inclusive. For a size of 1000, "bytes=-50" means 950 to 999, and an end past the file is
  // cut to 999.
  const ranges: [string, (size: number) => [range: string, from: number, to: number]][] = [
    ["the first bytes", () => ["bytes=0-99", 0, 99]],
    ["from an offset to the end", (size) => ["bytes=100-", 100, size - 1]],
    ["the last bytes", (size) => ["bytes=-50", size - 50, size - 1]],
    ["an end past the file", (size) => ["bytes=10-99999999", 10, size - 1]],
  ];
  it.each(ranges)("answers a range request for %s with 206", async (_label, ask) => {
    const whole = onDisk("tv.mp4");
    const [range, from, to] = ask(whole.length);
    const { res, bytes } = await fetchBytes(await enclosureOf("V"), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe(`bytes ${from}-${to}/${whole.length}`);
    // Both ends count, hence the plus one: 0-99 is 100 bytes.
    expect(res.headers.get("content-length")).toBe(String(to - from + 1));
    expect(res.headers.get("content-type")).toBe("video/mp4");
    // subarray leaves out its end index while the range includes it, so one is added.
    expect(bytes.equals(whole.subarray(from, to + 1))).toBe(true);
  });

  // A well-formed range that selects no byte gets 416. One that is malformed, multiple or in
  // another unit is ignored, and the whole file comes with 200.
  it.each([
    ["a start past the end", (size: number) => `bytes=${size}-`, 416],
    ["an empty suffix", () => "bytes=-0", 416],
    ["an end before the start", () => "bytes=9-2", 200],
    ["several ranges", () => "bytes=0-1,4-5", 200],
    ["another unit", () => "items=0-5", 200],
  ])("answers a range request for %s with %i", async (_label, range, status) => {
    const size = onDisk("radio.mp3").length;
    const { res, bytes } = await fetchBytes(await enclosureOf("A"), { headers: { Range: range(size) } });
    expect(res.status).toBe(status);
    if (status === 416) expect(res.headers.get("content-range")).toBe(`bytes */${size}`);
    else expect(bytes.length).toBe(size);
  });

  // The length header must describe the file a GET would send, although no byte of it arrives.
  it("answers HEAD with the length of the file and no body", async () => {
    const { res, bytes } = await fetchBytes(await enclosureOf("P"), { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe(String(onDisk("clipping.pdf").length));
    expect(bytes.length).toBe(0);
  });

  const basic = (pair: string) => `Basic ${Buffer.from(pair).toString("base64")}`;
  // Enclosure files can be fetched with no header at all, but a header that is sent must be right:
  // the difference lies between undefined, which gives 200, and an empty string, which gives 401.
  it.each([
    ["no credential, as a page's media element sends", undefined, 200],
    ["the download credential", basic("klipping:preuzimanje"), 200],
    ["a wrong password", basic("klipping:preuzimanj"), 401],
    ["a wrong user", basic("demo:preuzimanje"), 401],
    ["the sign-in account", basic("demo:demo"), 401],
    ["no colon", basic("klippingpreuzimanje"), 401],
    ["another scheme", "Bearer a2xpcHBpbmc6cHJldXppbWFuamU=", 401],
    ["an empty header", "", 401],
  ])("answers a download with %s", async (_label, authorization, status) => {
    // Tests for undefined and not for a falsy value, so that the empty string is really sent as a
    // header.
    const headers: Record<string, string> =
      authorization === undefined ? {} : { Authorization: authorization };
    const { res } = await fetchBytes(await enclosureOf("A"), { headers });
    expect(res.status).toBe(status);
    if (status === 401) expect(res.headers.get("www-authenticate")).toMatch(/^Basic realm="[^"]+"/);
  });

  it("takes the download credential from the environment", async () => {
    // The password contains a colon on purpose: "ana:a:b" must be split at the first one, giving
    // "ana" and "a:b".
    const service = await startService({
      port: 0,
      env: { ZT_DOWNLOAD_USER: "ana", ZT_DOWNLOAD_PASSWORD: "a:b" },
    });
    try {
      // The path comes from the shared service and is asked of the second one, which works because
      // both offer the same ids.
      const path = new URL(await enclosureOf("P")).pathname;
      const status = async (pair: string) =>
        (await fetch(new URL(path, service.url), { headers: { Authorization: basic(pair) } })).status;
      expect(await status("ana:a:b")).toBe(200);
      // The built-in credential must stop working once another is configured.
      expect(await status("klipping:preuzimanje")).toBe(401);
    } finally {
      await service.close();
    }
  });

  // Rows are functions because the ids come from live feeds. A file is found through an item's id,
  // its medium and the fitting extension together, so one wrong part gives 404, and so does a
  // file's real name in the folder.
  it.each([
    ["an unknown id", () => "server/files/press/42.pdf"],
    ["a press path for a radio item", (ids: Record<string, number>) => `server/files/press/${ids.A}.pdf`],
    ["a radio item as a video", (ids: Record<string, number>) => `server/files/video/${ids.A}.mp4`],
    ["another extension", (ids: Record<string, number>) => `server/files/audio/${ids.A}.wav`],
    ["a web item", (ids: Record<string, number>) => `server/files/press/${ids.W}.pdf`],
    ["the folder itself", () => "server/files/"],
    ["a file of the folder by its own name", () => "server/files/radio.mp3"],
    ["a way out of the folder", () => "server/files/%2e%2e/data.mjs"],
  ])("answers 404 for %s", async (_label, target) => {
    const ids = {
      A: (await feed({ userid: "A57", itmcnt: "1" })).items[0]!.id,
      W: (await feed({ userid: "W57", itmcnt: "1" })).items[0]!.id,
    };
    // rawGet is needed for the "%2e%2e" row, since fetch would resolve the dots before sending and
    // the service would never see them.
    expect((await rawGet(suite.url, `/${target(ids)}`)).status).toBe(404);
  });

  it("refuses other methods", async () => {
    const { res } = await fetchBytes(await enclosureOf("P"), { method: "POST" });
    expect(res.status).toBe(405);
    // A 405 names the methods that do work, and HEAD is among them.
    expect(res.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("static files", () => {
  // Set in beforeAll and released in afterAll; the tests below read site, which has no value until
  // then.
  let dir: string;
  let site: string;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    // The site folder is created one level below the temporary folder, which leaves room for a
    // file beside it that must never be served.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "svc-static-"));
    const dist = path.join(dir, "dist");
    fs.mkdirSync(path.join(dist, "assets"), { recursive: true });
    // This file lies outside the site folder, and the word "secret" in it is what the refusal
    // tests search for in replies.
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
    // The link has an ordinary name inside the site folder but leads outside it, so a check of the
    // requested path alone would not notice.
    fs.symlinkSync(path.join(dir, "package.json"), path.join(dist, "linked.json"));
    const service = await startService({ distDir: dist, port: 0, env: {} });
    site = service.url;
    stop = service.close;
  });
  afterAll(async () => {
    // The server is stopped before its folder is removed, so it is not left serving files that are
    // gone.
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The third column is the start of the body, which tells the files apart. An empty path gives
  // index.html, and a name without an extension is sent as plain text.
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
    // The path has to go out exactly as written; fetch would turn "/../package.json" into
    // "/package.json" and test something else.
    const answer = await rawGet(site, target);
    // Which of the three refusals is used is left open; what counts is that the content of the
    // outside file does not appear.
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.body).not.toContain("secret");
  });

  it("answers 404 for a missing file, and still serves the endpoints", async () => {
    expect((await get(site, "nothing.js")).status).toBe(404);
    // The reply is the endpoint's own, with status 200, which shows that the site folder does not
    // take over the paths under server/.
    expect(await jsonp(site, "login.aspx", { usr: "demo", pwd: "x" })).toEqual({
      userid: "",
      error: "Login failed",
    });
  });
});
