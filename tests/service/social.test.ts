// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildSocial, getSocial, msOfTicks, ticksOf } from "../../service/social.mjs";
import { resolveBound } from "../../service/socialFeed.mjs";
import { get, jsonp, useService } from "./jsonp";

/**
 * The index signature lets the tests look up a count by its name, and its type is `unknown`, so
 * each value has to be checked before it is used as a number. `read` holds the text "True" or is
 * absent; it is not a boolean.
 */
interface Article {
  id: number;
  title: string;
  displayTitle: string;
  publishedAt: string;
  fullText: string;
  source: { title: string; mark: string; group: string };
  url: string;
  sentiment: string;
  read?: string;
  impressions?: number;
  imageUrl?: string;
  author?: { name?: string };
  commentsCount?: number;
  [count: string]: unknown;
}
interface Result {
  article: Article;
  tags: { snippet: string; mark: string }[];
  sentiment: string;
}
/**
 * `idmin` and `count` describe the whole set of matching posts, not the page sent: a request for 5
 * posts still gets the oldest post's ticks and the full number of posts.
 */
interface SocialFeed {
  results: Result[];
  items_stats: { idmin: number; count: number };
  themes: { ID: number; Name: string }[];
  sources: string[];
}

/**
 * Expected values for the feed tests come from this in-process data, so the service under test has
 * to serve exactly these posts in this order.
 */
const social = getSocial();
/**
 * Keeps the order of `social.posts`, so `articles[i]` belongs to `social.posts[i]`. The test of
 * optional fields relies on that pairing.
 */
const articles = social.posts.map((post) => post.article as unknown as Article);
const GROUPS = ["facebook", "twitter", "googleplus", "youtube", "instagram", "pinterest"];
/**
 * The order of names matters: the first six Facebook names are the parts of its total and the
 * first three Google Plus names the parts of its own, and both are taken by `slice`. `all` is no
 * network but a key for counts that can occur in any group.
 */
const COUNTS: Record<string, string[]> = {
  facebook: [
    "facebookLikeCount",
    "facebookLoveCount",
    "facebookWowCount",
    "facebookHaHaCount",
    "facebookSadCount",
    "facebookAngryCount",
    "facebookShareCount",
    "facebookTotalReactionsCount",
  ],
  twitter: ["twitterRetweetCount", "twitterFavoriteCount"],
  googleplus: [
    "googlePlusPlusOneCount",
    "googlePlusCommentCount",
    "googlePlusShareCount",
    "googlePlusTotalCount",
  ],
  youtube: ["youTubeViewCount", "youTubeLikeCount", "youTubeDislikeCount", "youTubeFavoriteCount"],
  instagram: ["instagramLikeCount", "instagramCommentCount"],
  pinterest: ["pinterestPinCount", "pinterestSaveCount", "pinterestCommentCount"],
  all: ["impressions", "commentsCount"],
};

/** The client's older bound: the oldest post's ticks moved to the device's wall-clock time. */
const shiftedMin = (publishedAt: string, offsetMinutes: number) =>
  ticksOf(Date.parse(publishedAt)) - offsetMinutes * 600000000;

describe("tick values", () => {
  // A tick is 100 ns, so a millisecond has 10,000 of them, and the second row is the offset of the
  // Unix epoch. For the first row, 1526290200000 ms * 10000 + 621355968000000000 =
  // 636618870000000000. Such values are above 2^53, where doubles lie 128 apart; whole seconds are
  // multiples of 128 and stay exact, so `toBe` can compare them.
  it.each([
    ["2018-05-14T09:30:00Z", 636618870000000000],
    ["1970-01-01T00:00:00Z", 621355968000000000],
    ["2026-12-17T23:00:00Z", 639331452000000000],
  ])("%s is %d ticks, and back", (iso, ticks) => {
    expect(ticksOf(Date.parse(iso))).toBe(ticks);
    expect(msOfTicks(ticks)).toBe(Date.parse(iso));
  });

  it("lets a bound moved by whole quarter hours name its post, and nothing else", () => {
    const time = Date.parse("2018-05-14T09:30:00Z");
    // `time` and `ticks` are replaced together because they must describe the same moment. With
    // this as the only post in the set, no neighbour can be matched by chance.
    const post = { ...social.posts[0]!, time, ticks: ticksOf(time) };
    const one = { ...social, posts: [post] };
    // UTC, two hours east (the client's 636618942000000000), five hours west, Nepal, UTC+14
    for (const offset of [0, -120, 300, -345, -840]) {
      // `toBe` asks for the very same object, not a copy. An offset of -120 adds 120 * 600000000 =
      // 72000000000 ticks, and -345 is 23 quarter hours, so zones that are not on a whole hour
      // have to resolve too.
      expect(resolveBound(shiftedMin("2018-05-14T09:30:00Z", offset), one)).toBe(post);
    }
    expect(shiftedMin("2018-05-14T09:30:00Z", -120)).toBe(636618942000000000);
    // a minute off, or further than any zone
    for (const ticks of [636618870000000000 + 600000000, 636618870000000000 + 15 * 3600 * 10000000]) {
      // The first value is one minute away, which is no multiple of 15 minutes. The second is a
      // whole number of quarter hours, but its 15 hours exceed the 14 of the furthest zone tested
      // above.
      expect(resolveBound(ticks, one)).toBeNull();
    }
  });
});

describe("social posts", () => {
  it("are the same on every build, at least a thousand, newest first, with unique ids", () => {
    // A second build has to equal the first in content, since the other tests compare replies with
    // posts computed separately from the request.
    expect(buildSocial().posts).toEqual(social.posts);
    expect(social.posts.length).toBeGreaterThanOrEqual(1000);
    expect(new Set(social.posts.map((post) => post.id)).size).toBe(social.posts.length);
    for (let i = 1; i < social.posts.length; i++) {
      // Strictly less, so two posts cannot share a time. Paging uses the last post's time as its
      // bound, and with equal times that bound would no longer name one post.
      expect(social.posts[i]!.time).toBeLessThan(social.posts[i - 1]!.time);
    }
  });

  it("write publication times in UTC with a zone designator", () => {
    for (const post of social.posts) {
      const { publishedAt } = post.article as { publishedAt: string };
      // The final Z matters: `Date.parse` reads a date and time without a zone as local time, and
      // the result would then depend on the machine.
      expect(publishedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Date.parse(publishedAt)).toBe(post.time);
      expect(post.ticks).toBe(ticksOf(post.time));
    }
  });

  it("cover the six networks and other groups, each with its own counts", () => {
    const groups = new Set(articles.map((article) => article.source.group));
    for (const group of GROUPS) expect(groups).toContain(group);
    expect([...groups].filter((group) => !GROUPS.includes(group)).length).toBeGreaterThanOrEqual(2);
    for (const article of articles) {
      // Collects the count names of every network but the article's own. For an article outside
      // the six networks that means all of their names. `in` also finds a key that is present with
      // the value undefined.
      const foreign = Object.entries(COUNTS)
        .filter(([group]) => group !== "all" && group !== article.source.group)
        .flatMap(([, names]) => names);
      expect(foreign.filter((name) => name in article)).toEqual([]);
    }
  });

  it.each(Object.entries(COUNTS))(
    "carry the %s counts as numbers, some missing and some 0",
    (group, names) => {
      const own = articles.filter((article) => group === "all" || article.source.group === group);
      for (const name of names) {
        const values = own.map((article) => article[name]);
        // A count the article lacks reads as undefined here, so this demands at least one article
        // without it, while the next line demands a real 0. Client code has to tell the two apart.
        expect(values).toContain(undefined);
        expect(values).toContain(0);
        expect(values.some((value) => typeof value === "number" && value > 0)).toBe(true);
        expect(
          values.every((value) => value === undefined || (Number.isInteger(value) && Number(value) >= 0)),
        ).toBe(true);
      }
    },
  );

  it("keep totals equal to their parts", () => {
    // A missing part adds 0, so a total can be checked even where some of its parts are left out.
    // The Facebook slice stops before the share count, which is therefore not part of the
    // reactions total.
    const parts = (article: Article, names: string[]) =>
      names.reduce((total, name) => total + Number(article[name] ?? 0), 0);
    for (const article of articles) {
      if (typeof article.facebookTotalReactionsCount === "number") {
        expect(article.facebookTotalReactionsCount).toBe(parts(article, COUNTS.facebook!.slice(0, 6)));
      }
      if (typeof article.googlePlusTotalCount === "number") {
        expect(article.googlePlusTotalCount).toBe(parts(article, COUNTS.googleplus!.slice(0, 3)));
      }
    }
  });

  it("vary in the optional fields and the shapes of their texts", () => {
    const snippets = social.posts.flatMap((post) => post.tags.map((tag) => tag.snippet));
    // Each row pairs a label with a test that at least one post must pass. The label is handed to
    // `expect` as its message, so a failure says which variation is absent from the data.
    const shares: [string, (post: (typeof social.posts)[number], article: Article) => boolean][] = [
      ["no tags", (post) => post.tags.length === 0],
      ["an empty first snippet", (post) => post.tags[0]?.snippet === ""],
      ["a picture", (post) => post.picture],
      ["an author's name", (_, article) => typeof article.author?.name === "string"],
      ["an author without a name", (_, article) => article.author !== undefined && !article.author.name],
      ["no author", (_, article) => article.author === undefined],
      ["read", (_, article) => article.read === "True"],
      ["hostile markup", (_, article) => article.fullText.includes("<script>")],
      ["line breaks in the text", (_, article) => /<br\/?>/.test(article.fullText)],
      ["a sentiment on result and article", (post, article) => post.sentiment === article.sentiment],
    ];
    for (const [what, test] of shares) {
      expect(
        social.posts.some((post, i) => test(post, articles[i]!)),
        what,
      ).toBe(true);
    }
    expect(snippets.some((text) => text.includes("<br>"))).toBe(true);
    expect(snippets.some((text) => text.includes("<br/>"))).toBe(true);
    // Needs a snippet of exactly 300 characters whose first space at or after position 230 is at
    // 240, so a cut at the next word boundary has a known place to fall.
    expect(snippets.some((text) => text.length === 300 && text.indexOf(" ", 230) === 240)).toBe(true);
    expect(articles.some((article) => article.fullText.length === 1000)).toBe(true);
    expect(articles.filter((article) => article.read === "True").length).toBeLessThan(articles.length / 10);
  });
});

const suite = useService();
/**
 * `params` is spread last, so a test can replace the default user and `adv`. `suite.url` is read
 * at each call, not when this function is defined.
 */
const feed = (params: Record<string, string | undefined>) =>
  jsonp<SocialFeed>(suite.url, "feed.aspx", { userid: "M57", adv: "tf:hr", ...params });

/** Pages the feed as the client does on a device with this zone offset (minutes, positive west). */
async function pageThrough(offsetMinutes: number, params: Record<string, string> = {}) {
  const ids: number[] = [];
  let idlt: string | undefined;
  let lastPage = false;
  // The limit turns a bound that stops moving into a failed test instead of an endless loop. At
  // 200 posts a page it leaves room for 20,000 posts.
  for (let pages = 0; pages < 100; pages++) {
    const reply = await feed({ itmcnt: "200", idlt, ...params });
    const last = reply.results.at(-1);
    // An empty reply is what ends the paging. `lastPage` then still holds the comparison made for
    // the last page that had posts.
    if (!last) return { ids, lastPage };
    ids.push(...reply.results.map((result) => result.article.id));
    // The last result is the oldest of the page. Its shifted ticks become the next `idlt`, which
    // must exclude that post itself, or it would come again at the head of the next page.
    const pgidmin = shiftedMin(last.article.publishedAt, offsetMinutes);
    lastPage = pgidmin === reply.items_stats.idmin;
    idlt = String(pgidmin);
  }
  throw new Error("paging did not end");
}

describe("the social feed", () => {
  it.each([
    ["UTC", 0],
    ["two hours east", -120],
    ["five hours west", 300],
    ["Nepal", -345],
  ])("pages through every post once, in order, on a device %s", async (_, offset) => {
    const { ids, lastPage } = await pageThrough(offset);
    // Comparing the full list of ids catches a skipped post, a repeated one and a wrong order at
    // once.
    expect(ids).toEqual(social.posts.map((post) => post.id));
    // only a device on UTC ever sees its bound equal the oldest post's ticks
    expect(lastPage).toBe(offset === 0);
  });

  it("names the oldest post's ticks as idmin", async () => {
    const reply = await feed({ itmcnt: "5" });
    expect(reply.results).toHaveLength(5);
    expect(reply.items_stats.idmin).toBe(social.posts.at(-1)!.ticks);
    expect(reply.items_stats.count).toBe(social.posts.length);
  });

  it("brings the posts newer than idgt, and none newer than the newest", async () => {
    const newest = social.posts[0]!;
    const tenth = social.posts[9]!;
    const newer = await feed({ idgt: String(tenth.ticks) });
    // The bound is exclusive: index 9 is given and the posts at 0 to 8 come back, nine in all.
    expect(newer.results.map((result) => result.article.id)).toEqual(
      social.posts.slice(0, 9).map((p) => p.id),
    );
    expect((await feed({ idgt: String(newest.ticks) })).results).toEqual([]);
  });

  it("compares any other bound as a tick value", async () => {
    const [a, b] = [social.posts[3]!, social.posts[4]!];
    // The extra half millisecond puts the bound 5,000 ticks away from any whole-millisecond time,
    // so it cannot name a post, not even after a shift by quarter hours. It lies between the two
    // posts even when they are 1 ms apart, and the first older post is `b`.
    const between = ticksOf(Math.floor((a.time + b.time) / 2) + 0.5);
    const reply = await feed({ idlt: String(between), itmcnt: "1" });
    expect(reply.results[0]!.article.id).toBe(b.id);
  });

  it("finds one post when both bounds are its id", async () => {
    const post = social.posts[42]!;
    // Read as ticks, equal bounds would leave nothing between them, so a post id given as both has
    // to be recognised as a lookup of that single post.
    const reply = await feed({ idlt: String(post.id), idgt: String(post.id), itmcnt: "20" });
    expect(reply.results.map((result) => result.article.id)).toEqual([post.id]);
  });

  it("narrows by topic and by source position, like the other feeds", async () => {
    const topic = await feed({ themeID: "42", itmcnt: "200" });
    // Checked first because the loop below would pass without testing anything on an empty list.
    expect(topic.results.length).toBeGreaterThan(0);
    for (const result of topic.results) expect(result.tags.map((tag) => tag.mark)).toContain("Sport");
    const first = await feed({});
    expect(first.sources[0]).toBe("Svi izvori");
    expect(first.themes[0]!.Name).toBe("Sve teme");
    // `sourceID` is a position in the `sources` list of the reply. Position 0 is the entry for all
    // sources, so "2" has to select the title at `sources[2]`.
    const bySource = await feed({ sourceID: "2", itmcnt: "200" });
    expect(bySource.results.length).toBeGreaterThan(0);
    for (const result of bySource.results) expect(result.article.source.title).toBe(first.sources[2]);
    const { ids } = await pageThrough(-120, { themeID: "42" });
    expect(ids).toEqual(social.posts.filter((p) => p.tags.some((t) => t.mark === "Sport")).map((p) => p.id));
    // An unknown topic, a position past the end of the list and text that is no number all give an
    // empty feed with zero stats, not an unfiltered one.
    for (const params of [{ themeID: "99" }, { sourceID: "999" }, { sourceID: "x" }]) {
      expect(await feed(params)).toMatchObject({ results: [], items_stats: { idmin: 0, count: 0 } });
    }
  });

  it("counts the posts it does not report as read at sign-in", async () => {
    const login = await jsonp<{ unreadQuellin: number }>(suite.url, "login.aspx", {
      usr: "demo",
      pwd: "demo",
    });
    // An article without `read` counts as unread, since only the text "True" marks it as read.
    const unread = articles.filter((article) => article.read !== "True").length;
    expect(login.unreadQuellin).toBe(unread);
  });
});

describe("social pictures", () => {
  it("serves each source's icon as a small cacheable SVG", async () => {
    const { results } = await feed({ itmcnt: "200" });
    // Many posts share a source, so the set asks for each icon once. It covers the sources found
    // among the newest 200 posts.
    const marks = new Set(results.map((result) => result.article.source.mark));
    for (const mark of marks) {
      const icon = await get(suite.url, `/api/sources/${mark}/icon`);
      expect(icon).toMatchObject({ status: 200, type: "image/svg+xml" });
      expect(icon.cache).toMatch(/max-age=\d+/);
      expect(icon.body).toMatch(/^<svg [^>]*width="32" height="32"/);
    }
  });

  it("answers a repeated request with the same tag as not modified", async () => {
    const res = await fetch(new URL("/api/sources/vlada-rh/icon", suite.url));
    const etag = res.headers.get("etag")!;
    // Sending the tag back lets the service confirm the cached copy with a 304 instead of sending
    // the picture again.
    const again = await fetch(new URL("/api/sources/vlada-rh/icon", suite.url), {
      headers: { "If-None-Match": etag },
    });
    expect(again.status).toBe(304);
  });

  it("serves the picture a post names and nothing else", async () => {
    const { results } = await feed({ itmcnt: "50" });
    const pictured = results.find((result) => result.article.imageUrl)!;
    // The base address may end in a slash, which is removed so that the expected address has no
    // double one.
    expect(pictured.article.imageUrl).toBe(
      `${suite.url.replace(/\/$/, "")}/api/posts/${pictured.article.id}/image`,
    );
    expect(await get(suite.url, new URL(pictured.article.imageUrl!).pathname)).toMatchObject({
      status: 200,
      type: "image/svg+xml",
    });
    const bare = results.find((result) => !result.article.imageUrl)!;
    // The first path names a real post that has no picture. The others are an unknown mark, a
    // known mark in the wrong case, and a mark holding an encoded slash; each must be a plain 404.
    for (const path of [
      `/api/posts/${bare.article.id}/image`,
      "/api/sources/nobody/icon",
      "/api/sources/Vlada-RH/icon",
      "/api/sources/..%2Fsecret/icon",
    ]) {
      expect((await get(suite.url, path)).status, path).toBe(404);
    }
  });
});
