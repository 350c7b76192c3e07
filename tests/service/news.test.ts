// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { parseNewsRequest } from "../../service/news.mjs";
import { jsonp, postJson, useService } from "./jsonp";

/**
 * Checks that a control request can add fresh clippings and social posts to a running service, and
 * that a refresh finds them. A test reads a feed, notes its newest entry, posts to the control
 * route and asks again with a lower bound just above that entry. Clipping feeds take an id as the
 * bound, the social feed a time in ticks. The service keeps added news between requests, so a
 * reset follows each test.
 */
interface Page {
  items?: Array<{ id: number; pubDate: string }>;
  results?: Array<{ article: { id: number; publishedAt: string; read?: string } }>;
  items_stats: { idmin: number; count: number };
}

const EPOCH_TICKS = 621355968000000000;
/**
 * A millisecond is 10,000 ticks. Doubles of this size lie 128 apart, so the sum may be rounded but
 * two different milliseconds still give different bounds.
 */
const ticks = (iso: string) => Date.parse(iso) * 10000 + EPOCH_TICKS;

const suite = useService();
const feed = (userid: string, params: Record<string, string> = {}) =>
  jsonp<Page>(suite.url, "feed.aspx", { userid, adv: "tf:hr", itmcnt: "10", ...params });
const news = async (body: unknown) => {
  const answer = await postJson(suite.url, "__control/news", body);
  // The body is parsed whatever the status, so a refusal must carry JSON too.
  return { status: answer.status, reply: JSON.parse(answer.body) as { clips: number[]; posts: number[] } };
};

afterEach(async () => {
  await postJson(suite.url, "__control/reset", {});
});

describe("news", () => {
  it.each(["P", "W", "A", "V", "S"])(
    "a refresh of %s above the newest id brings the new clippings",
    async (media) => {
      const before = await feed(`${media}57`);
      const top = before.items?.[0]?.id ?? 0;
      // The bound is inclusive, so top + 1 is the lowest value that leaves out the newest item
      // already seen.
      expect((await feed(`${media}57`, { idgt: String(top + 1) })).items).toEqual([]);
      const { status, reply } = await news({ clips: 2, posts: 0 });
      expect(status).toBe(200);
      // Two clips are added to each of press, web, radio and TV, which makes 8; the merged S feed
      // shows all of them, a single medium its own 2.
      expect(reply.clips).toHaveLength(8);
      const fresh = (await feed(`${media}57`, { idgt: String(top + 1) })).items ?? [];
      const ids = fresh.map((item) => item.id);
      expect(ids.length).toBe(media === "S" ? 8 : 2);
      // Newest first, every one newer than what was shown, in time as in id.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      expect(ids.every((id) => id > top && reply.clips.includes(id))).toBe(true);
      const times = fresh.map((item) => Date.parse(item.pubDate));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // Times run newest first, so the last one is the oldest of the new items and must still beat
      // the former top.
      expect(times.at(-1)).toBeGreaterThan(Date.parse(before.items?.[0]?.pubDate ?? ""));
      // The older pages stay as they were.
      expect((await feed(`${media}57`, { idlt: String(top) })).items?.[0]?.id).toBe(top);
    },
  );

  it("a refresh of the social feed by the newest post's ticks brings the new posts, unread", async () => {
    const before = await feed("M57");
    const newest = before.results?.[0]?.article;
    const bound = String(ticks(newest?.publishedAt ?? ""));
    // Unlike an id bound, the tick bound leaves out the post that lies exactly on it.
    expect((await feed("M57", { idgt: bound })).results).toEqual([]);
    const { reply } = await news({ clips: 0, posts: 3 });
    const fresh = (await feed("M57", { idgt: bound })).results ?? [];
    // The control reply lists posts oldest first, the feed newest first.
    expect(fresh.map((r) => r.article.id)).toEqual([...reply.posts].reverse());
    expect(fresh.every((r) => r.article.read === undefined)).toBe(true);
    // Posts are bounded by time, so two with the same time could not be told apart by a refresh.
    expect(new Set(fresh.map((r) => r.article.publishedAt)).size).toBe(3);
  });

  it("a reset takes the news out again", async () => {
    const before = await feed("S57");
    await news({});
    expect((await feed("S57")).items?.[0]?.id).not.toBe(before.items?.[0]?.id);
    await postJson(suite.url, "__control/reset", {});
    expect(await feed("S57")).toEqual(before);
  });

  // A missing count becomes 1 and 50 is still accepted; null stands for a refused body, as with
  // 51, a fraction or a numeral in quotes.
  it.each([
    [{}, { clips: 1, posts: 1 }],
    [
      { clips: 0, posts: 50 },
      { clips: 0, posts: 50 },
    ],
    [{ clips: 51 }, null],
    [{ clips: -1 }, null],
    [{ posts: 1.5 }, null],
    [{ clips: "2" }, null],
    [[], null],
    [null, null],
  ])("reads %j as %j", (body, wanted) => {
    expect(parseNewsRequest(body)).toEqual(wanted);
  });

  it("refuses a body it cannot read", async () => {
    expect((await news({ clips: 99 })).status).toBe(400);
  });
});
