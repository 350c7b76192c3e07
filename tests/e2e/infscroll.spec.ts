import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectSettled, type Service, showMedia, signInDemo, test } from "./fixtures";

/** Real touch input: Playwright has no touch drag, so the drag goes through the browser's input layer. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }] });
  return {
    /** A finger down at `from`, moved in steps to `to`; lifted unless told to stay. */
    async drag(from: number, to: number, { lift = true } = {}) {
      await send("touchStart", from);
      const steps = 12;
      for (let i = 1; i <= steps; i++) await send("touchMove", from + ((to - from) * i) / steps);
      if (lift) await send("touchEnd", to);
    },
    lift: () => send("touchEnd", 0),
  };
}

const rowIds = (page: Page) =>
  page.locator("#list > li").evaluateAll((rows) => rows.map((row) => Number(row.id.replace("item", ""))));
const scrollY = (page: Page) => page.evaluate(() => window.scrollY);
/** From now on the page notes the time of its latest scroll, the list's or the window's. */
const watchScrolls = (page: Page) =>
  page.evaluate(() => {
    const w = window as Window & { __lastScroll?: number };
    w.__lastScroll = performance.now();
    w.addEventListener("scroll", () => (w.__lastScroll = performance.now()), {
      capture: true,
      passive: true,
    });
  });
/** The list has stood still for twice the app's scroll-stop delay (150 ms): its own stop has run. */
const expectAtRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () => performance.now() - ((window as Window & { __lastScroll?: number }).__lastScroll ?? 0),
      ),
    )
    .toBeGreaterThan(300);
const feedQueries = async (service: Service, param: "idgt" | "idlt") =>
  (await service.queries("feed.aspx")).filter((q) => q.startsWith("userid=P57&") && q.includes(`&${param}=`));

/** New clippings of every media at the stand-in; the ids of the press ones, oldest first. */
async function news(request: APIRequestContext, baseURL: string | undefined, clips: number) {
  const res = await request.post(`${baseURL}__control/news`, { data: { clips, posts: 0 } });
  const { clips: ids } = (await res.json()) as { clips: number[] };
  // Four media per round, press first.
  return ids.filter((_id, i) => i % 4 === 0);
}

/** Signed in, the Press feed drawn and settled at its rest 20 px down. */
async function pressFeed(page: Page, service: Service) {
  await signInDemo(page);
  await showMedia(page, service, "P");
  await expect(page.locator("#list > li.item").first()).toBeVisible();
  await expect.poll(() => scrollY(page)).toBe(20);
  await watchScrolls(page);
}

test.describe("pull to refresh and infinite scroll", () => {
  test("a pull past half the screen brings the new items once, below the top row", async ({
    page,
    service,
    request,
    baseURL,
  }) => {
    await pressFeed(page, service);
    const before = await rowIds(page);
    const fresh = await news(request, baseURL, 3);
    const finger = await touch(page);
    // Half the screen is about 420 px here: a pull of 300 only shows the header.
    await finger.drag(200, 500, { lift: false });
    await expect(page.locator("#reloadHeader")).toHaveClass(/shown/);
    await expect(page.locator("#reloadText")).toHaveText("Povući za osvježavanje");
    await finger.lift();
    await expect(page.locator("#reloadHeader")).not.toHaveClass(/shown/);
    await expectAtRest(page);
    expect(await feedQueries(service, "idgt")).toHaveLength(0);

    await finger.drag(150, 750);
    await expect.poll(() => rowIds(page)).toEqual([before[0], ...fresh, ...before.slice(1)]);
    const refreshes = await feedQueries(service, "idgt");
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]).toContain(`&idgt=${(before[0] ?? 0) + 1}&`);
    await expect(page.locator("#loadingSlider")).toBeHidden();
    await expect(page.locator("#reloadHeader")).not.toHaveClass(/shown/);
  });

  test("no append is asked while a finger pulls; scrolling to the end appends the next page", async ({
    page,
    service,
  }) => {
    await pressFeed(page, service);
    const first = await rowIds(page);
    const finger = await touch(page);
    // Ten rows lie within a screen of the end: any scroll stop would append. A pull past the threshold
    // sends its refresh while the finger stays down, and no append before the finger lifts.
    await finger.drag(150, 750, { lift: false });
    await expect.poll(async () => (await feedQueries(service, "idgt")).length).toBe(1);
    // Held at rest past a scroll stop: that stop asks nothing while the finger is down.
    await expectAtRest(page);
    expect(await feedQueries(service, "idlt")).toHaveLength(0);
    await finger.lift();
    await expect(page.locator("#loadingSlider")).toBeHidden();
    await expectSettled(page);

    await finger.drag(700, 200);
    await expect.poll(async () => (await feedQueries(service, "idlt")).length).toBe(1);
    expect((await feedQueries(service, "idlt"))[0]).toContain(`&idlt=${(first.at(-1) ?? 0) - 1}&`);
    await expect(page.locator("#list > li.item")).toHaveCount(first.length * 2);
    await expect(page.locator("#bottomLoader")).toBeHidden();
    const rows = await rowIds(page);
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows.slice(0, first.length)).toEqual(first);
  });

  test("the header slides away while scrolling down and comes back scrolling up", async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem("feedPgItems", "30"));
    await pressFeed(page, service);
    const header = page.locator("#feedHeader");
    const finger = await touch(page);
    await finger.drag(700, 100);
    // At rest where the app's own scroll stop found it: a finger put down during a fling only stops it.
    await expect.poll(() => scrollY(page)).toBeGreaterThan(400);
    await expectAtRest(page);
    await expect(header).toHaveClass(/unpinned/);
    await finger.drag(200, 350);
    await expect(header).not.toHaveClass(/unpinned/);
    await expect(header).toBeInViewport();
  });
});
