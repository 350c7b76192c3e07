/*
 * Checks the social feed in a browser: its rows, the request that appends older posts, a post's
 * article and its statistics panel. Every test starts through showSocial, which signs in, picks
 * the feed from the main menu and waits for its request and first row. The paging test compares
 * the app's own records, the query in the service's log and the rows on the page, and works out
 * the expected bound independently with wallClockTicks. The panel is opened by click, by hover and
 * from the keyboard, because focus behaves differently for the last two.
 */
import type { Page } from "@playwright/test";
import { expect, expectSettled, openMainMenu, type Service, signInDemo, test, ui } from "./fixtures";
import { onApp } from "./hook";

/**
 * Serves as both the start of the menu link's name and the exact page heading.
 */
const SOCIAL = "Društvene mreže";

/** The social feed's record as the app holds it. */
const posts = (page: Page) =>
  onApp(page, ({ feed }) =>
    (feed.feedData?.items ?? []).map((r) => ({ id: r.id, publishedAt: r.article.publishedAt })),
  );

/** 2000-01-01T00:00 in the service's ticks (100 ns since 0001-01-01), and in milliseconds since 1970. */
const Y2K_TICKS = 630822816000000000n;
/**
 * The same instant as Y2K_TICKS on the other scale, so a distance in milliseconds from here, times
 * 10000, is a distance in ticks from there.
 */
const Y2K_MS = BigInt(Date.UTC(2000, 0, 1));

/** The ticks of the wall-clock time that a device in the zone shows at the instant, exact. */
function wallClockTicks(ms: number, timeZone: string): bigint {
  // The fields are read as a clock in the zone shows them and then treated as UTC, which puts the
  // zone's offset into the result: 10:00 UTC on a July day reads 12:00 in Zagreb and gives
  // 72000000000 ticks more than in UTC. With "h23" midnight is hour 0; as 24 it would count as the
  // next day.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(ms);
  // A part that isn't found becomes NaN, and BigInt below then throws instead of returning a wrong
  // bound.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part("year"),
    part("month") - 1,
    part("day"),
    part("hour"),
    part("minute"),
    part("second"),
  );
  // The formatted parts stop at whole seconds, so ms % 1000 puts the rest back: 250 for a time
  // ending in .250. BigInt is needed because ticks are far above 2^53, where doubles stop holding
  // every integer.
  return Y2K_TICKS + (BigInt(wall) - Y2K_MS + BigInt(ms % 1000)) * 10000n;
}

async function showSocial(page: Page, service: Service) {
  await signInDemo(page);
  await openMainMenu(page);
  // Only the start of the link's name is fixed, so further text after it doesn't matter.
  await page
    .locator("#leftpanel")
    .getByRole("link", { name: new RegExp(`^${SOCIAL}\\b`) })
    .click();
  await expect(page.getByRole("heading", { name: SOCIAL, level: 1 })).toBeVisible();
  await service.expectLatest("feed.aspx", /^userid=M57&/);
  await expectSettled(page);
  await expect(page.locator("#list > li.social").first()).toBeVisible();
}

// Once in UTC and once east of it, where the oldest post's bound moves to the device's wall clock.
for (const timezoneId of ["UTC", "Europe/Zagreb"]) {
  test.describe(`social feed (${timezoneId})`, () => {
    test.use({ timezoneId });

    test("rows show the post, its source icon and its impressions", async ({ page, service }) => {
      await showSocial(page, service);
      const row = page.locator("#list > li.social").first();
      await expect(row.locator(".row-title-text")).not.toBeEmpty();
      // Digits only: a figure with a thousands separator would fail.
      await expect(row.locator(".impressions")).toHaveText(/^\d+$/);
      const icon = row.locator("img.src-icon");
      await expect(icon).toHaveAttribute("src", /^http:\/\/127\.0\.0\.1:\d+\/api\/sources\/[^/]+\/icon$/);
      // A picture that failed to load also counts as complete, so its natural width is what proves
      // it was drawn from real data.
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    });

    test("an append asks below the page's oldest post and continues from there", async ({
      page,
      service,
    }) => {
      await showSocial(page, service);
      // Taken before scrolling, since the append makes the app's list longer.
      const first = await posts(page);
      // Scrolled to the end, as a reader does: the list asks for the next page by itself.
      await page.locator("#list > li.social").last().scrollIntoViewIfNeeded();
      const query = await service.expectLatest("feed.aspx", /^userid=M57&.*&idlt=/);
      // The bound is the oldest post's time on the device's wall clock, counted in the service's ticks.
      const oldestMs = Date.parse(first.at(-1)?.publishedAt ?? "");
      const expected = wallClockTicks(oldestMs, timezoneId);
      // BigInt reads the digits exactly, where Number would round them before the comparison.
      const sent = BigInt(new URLSearchParams(query).get("idlt") ?? "0");
      const offset = await page.evaluate((ms) => new Date(ms).getTimezoneOffset(), oldestMs);
      // Guards the test itself: if the browser ignored the zone setting, the Zagreb run would only
      // repeat the UTC one.
      expect(offset === 0).toBe(timezoneId === "UTC");
      // The app counts in doubles, 128 ticks apart at today's dates.
      expect(sent - expected).toBeGreaterThanOrEqual(-128n);
      // Ticks now lie between 2^59 and 2^60, where neighbouring doubles are 2^7 = 128 apart; that
      // is 12.8 microseconds.
      expect(sent - expected).toBeLessThanOrEqual(128n);
      // The request reaches the log before its reply reaches the app, so the longer list has to be
      // waited for.
      await expect.poll(async () => (await posts(page)).length).toBeGreaterThan(first.length);
      const added = (await posts(page)).slice(first.length);
      // The bound is inclusive: the page's oldest post may open the next one, but nothing newer comes back.
      const last = String(first.at(-1)?.id);
      const seen = new Set(first.map((r) => String(r.id)));
      // With a first page of 9, 8, 7, an append of 7, 6 passes, while one containing 8 leaves it
      // in the filtered list and fails.
      expect(added.filter((r) => seen.has(String(r.id)) && String(r.id) !== last)).toEqual([]);
      // A record without a date parses to NaN, which compares as false and so fails the check.
      expect(added.every((r) => Date.parse(r.publishedAt ?? "") <= oldestMs)).toBe(true);
      await expect(page.locator("#list > li.social")).toHaveCount(first.length + added.length);
    });
  });
}

test.describe("social article", () => {
  test("a Twitter post shows its summed figure and its statistics; back in the list its row is greyed", async ({
    page,
    service,
  }) => {
    await showSocial(page, service);
    // A missing count adds 0 to the sum. Without any Twitter post the result is null, which the
    // named check below reports before the id is used in a selector.
    const post = await onApp(page, ({ feed }) => {
      const tweet = feed.feedData?.items?.find((r) => r.article.source?.group === "twitter")?.article;
      return tweet
        ? { id: tweet.id, sum: (tweet.twitterRetweetCount ?? 0) + (tweet.twitterFavoriteCount ?? 0) }
        : null;
    });
    expect(post, "a Twitter post on the first page").not.toBeNull();
    await page.locator(`#item${post?.id} a.row`).click();
    await expect(page.locator("#ss-headline")).toHaveText(String(post?.sum));
    await page.locator("#btn-social-stats").click();
    await expect(page.locator("#panel-stats")).toHaveClass(/open/);
    await expect(page.locator("#ss-list li").first()).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#panel-stats")).not.toHaveClass(/open/);
    await ui(page).articleBack.click();
    // Matches "read" as a word, so a class such as "unread" wouldn't pass.
    await expect(page.locator(`#item${post?.id}`)).toHaveClass(/\bread\b/);
  });
});

test.describe("statistics panel on a desktop", () => {
  const size = { width: 1280, height: 800 };
  test.use({ viewport: size, screen: size, isMobile: false, hasTouch: false });

  // Gives an empty string when the focused element has no id.
  const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

  /**
   * The list beside the first post's article, the pointer resting on the statistics button; returns the id
   * of what had the focus before.
   */
  async function hoverStats(page: Page, service: Service): Promise<string> {
    await showSocial(page, service);
    await page.locator("#list > li.social a.row").first().click();
    await expect(page.locator("#fi_stats")).toBeVisible();
    // Noted before the pointer moves, so that callers can tell whether the hover itself shifted
    // the focus.
    const focused = await focusedId(page);
    const box = await page.locator("#btn-social-stats").boundingBox();
    // Aims at the middle of the button: with x 100 and width 40 the pointer goes to 120.
    await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect(page.locator("#panel-stats")).toHaveClass(/open/);
    await expect(page.locator("#ss-list li").first()).toBeVisible();
    return focused;
  }

  test("shown by hover, it leaves the page usable: a click behind it does its work and closes it", async ({
    page,
    service,
  }) => {
    await hoverStats(page, service);
    const second = page.locator("#list > li.social").nth(1);
    // Playwright clicks only if the row itself would receive the pointer, so a layer covering the
    // page behind the panel would fail here.
    await second.locator("a.row").click();
    await expect(page.locator("#panel-stats")).not.toHaveClass(/open/);
    await expect(page.locator("#feedItemTitle")).toHaveText(
      await second.locator(".row-title-text").innerText(),
    );
  });

  test("shown by hover, Escape closes it and the focus stays where it was", async ({ page, service }) => {
    const focused = await hoverStats(page, service);
    expect(await focusedId(page)).toBe(focused);
    await page.keyboard.press("Escape");
    await expect(page.locator("#panel-stats")).not.toHaveClass(/open/);
    expect(await focusedId(page)).toBe(focused);
  });

  test("shown by hover, it closes once the pointer has left it", async ({ page, service }) => {
    await hoverStats(page, service);
    const row = await page.locator("#list > li.social").nth(2).boundingBox();
    // The move goes in five steps, so the page sees the pointer travel out of the panel as a real
    // one would.
    await page.mouse.move((row?.x ?? 0) + 20, (row?.y ?? 0) + 20, { steps: 5 });
    await expect(page.locator("#panel-stats")).not.toHaveClass(/open/);
    // An inert article would ignore clicks and focus after the panel has gone.
    await expect(page.locator("#feedItemPg")).not.toHaveAttribute("inert");
  });

  test("opened from the keyboard, it takes the focus and gives it back to its button on Escape", async ({
    page,
    service,
  }) => {
    await showSocial(page, service);
    await page.locator("#list > li.social a.row").first().click();
    const button = page.locator("#btn-social-stats");
    await button.focus();
    // Enter activates the focused button with no pointer involved. Unlike a hover, this moves the
    // focus into the panel, so closing has to return it.
    await page.keyboard.press("Enter");
    await expect(page.locator("#panel-stats")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.locator("#panel-stats")).not.toHaveClass(/open/);
    await expect(button).toBeFocused();
  });
});
