// The simulated phone declares its test API, window.__sim, beside itself.
import type { Locator, Page } from "@playwright/test";
import type {} from "../../src/platform/sim/sim";
import {
  expect,
  expectRowsOf,
  expectSettled,
  type MediaCode,
  type Service,
  showMedia,
  signInDemo,
  test,
} from "./fixtures";
import { onApp } from "./hook";

const articleTitle = (page: Page) => page.locator("#feedItemTitle");
const rowTitles = (page: Page) => page.locator("#list > li.item .row-title-text").allTextContents();

/** The centre of an element, as the pointer aims at it. */
async function centre(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A mouse drag with the button down, in steps as a hand moves it. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

/** A sideways finger drag at height y, through the browser's input layer (Playwright has no touch drag). */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await send("touchStart", fromX);
  const steps = 8;
  for (let i = 1; i <= steps; i++) await send("touchMove", fromX + ((toX - fromX) * i) / steps);
  await send("touchEnd", toX);
  await cdp.detach();
}

/** The position in the list of the first row whose article shows a preview picture with its link. */
async function rowWithPreview(page: Page): Promise<number> {
  const at = await onApp(
    page,
    ({ feed }) => feed.feedData?.items?.findIndex((i) => i.LinkThumb && i.encl_url) ?? -1,
  );
  expect(at, "a row with a preview").toBeGreaterThanOrEqual(0);
  return at;
}

/** The main menu closed after a media was chosen: its backdrop takes the pointer until it has faded. */
async function showFeed(page: Page, service: Service, code: MediaCode) {
  await showMedia(page, service, code);
  await expect(page.locator(".panel-backdrop:has(+ #leftpanel)")).toBeHidden();
}

test.describe("mouse gestures on a desktop", () => {
  // A window lower than its screen: the pull takes half of what the window shows.
  test.use({
    viewport: { width: 1280, height: 720 },
    screen: { width: 1920, height: 1080 },
    hasTouch: false,
    isMobile: false,
  });

  test("the refresh button is offered where a refresh brings something, not on the headlines", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    const refresh = page.getByRole("button", { name: "Osvježi" });
    await expect(refresh).toBeHidden();
    await showFeed(page, service, "P");
    await expect(refresh).toBeVisible();
    await refresh.click();
    await service.expectLatest("feed.aspx", /^userid=P57&.*&idgt=\d+&/);
    await showFeed(page, service, "H");
    await expect(refresh).toBeHidden();
  });

  // A desktop window is wide: the list stands beside the first article, which opens by itself.
  test("a pull that starts on a row refreshes the list and opens no other article", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await showFeed(page, service, "P");
    await expectRowsOf(page, "P");
    const titles = await rowTitles(page);
    await expect(articleTitle(page)).toHaveText(titles[0] ?? "");
    await expectSettled(page);
    const { x, y } = await centre(page.locator("#list > li.item a.row").nth(1));
    // Past half the window (360 px), short of half the screen (540 px).
    await mouseDrag(page, { x, y }, { x, y: y + 420 });
    await service.expectLatest("feed.aspx", /^userid=P57&.*&idgt=\d+/);
    await expect(page.locator("#loadingSlider")).toBeHidden();
    await expect(page.locator("#list > li.selected .row-title-text")).toHaveText(titles[0] ?? "");
  });

  test("a swipe on the article's title link steps to the older article and opens no enclosure", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await showFeed(page, service, "P");
    const titles = await rowTitles(page);
    await expect(articleTitle(page)).toHaveText(titles[0] ?? "");
    await expectSettled(page);
    const link = articleTitle(page).getByRole("link");
    const { y, box } = await centre(link);
    const from = box.x + Math.min(box.width - 5, 300);
    await mouseDrag(page, { x: from, y }, { x: from - 200, y });
    await expect(articleTitle(page)).toHaveText(titles[1] ?? "");
    expect(page.context().pages()).toHaveLength(1);
  });

  for (const [what, code, selector] of [
    ["a tile's picture", "H", "#list > li.tile img"],
    ["a row", "P", "#list > li.item a.row"],
  ] as const) {
    test(`a drag from the left edge on ${what} opens the main menu and no article`, async ({
      page,
      service,
    }) => {
      await signInDemo(page);
      if (code !== "H") await showFeed(page, service, code);
      await expectSettled(page);
      // Not the first one, which the article beside the list shows already.
      const at = await page
        .locator(selector)
        .evaluateAll((els) => els.findIndex((el, i) => i > 0 && el.getBoundingClientRect().left < 70));
      const target = page.locator(selector).nth(at);
      const { box } = await centre(target);
      // Near its top: a tall tile of the second row reaches below the window.
      const [x, y] = [box.x + 5, box.y + Math.min(40, box.height / 2)];
      expect(y).toBeLessThan(700);
      await mouseDrag(page, { x, y }, { x: x + 300, y });
      await expect(page.locator("#leftpanel")).toHaveClass(/open/);
      await expect(page.locator("#list > li").nth(at)).not.toHaveClass(/selected/);
    });
  }
});

/** Opens the first article of the shown feed that has a preview; its position and the rows' titles. */
async function openArticleWithPreview(page: Page) {
  const titles = await rowTitles(page);
  const at = await rowWithPreview(page);
  await page.locator("#list > li.item a.row").nth(at).tap();
  await expect(articleTitle(page)).toHaveText(titles[at] ?? "");
  await expectSettled(page);
  return { titles, at };
}

/**
 * A sideways drag on the zone leaves the article as it is: a swipe to the right on the fields then goes to
 * the article newer than this one (or says there is none), not to a neighbour's neighbour.
 */
async function expectDragLeavesArticle(
  page: Page,
  zone: Locator,
  { titles, at }: { titles: string[]; at: number },
) {
  await expect(zone).toBeVisible();
  const { y, box } = await centre(zone);
  // To the left: a swipe there would open the older article.
  await touchSwipe(page, y, box.x + Math.min(box.width, 300) - 10, box.x + 10);
  const fields = await centre(page.locator("#feedItemFields"));
  await touchSwipe(page, fields.y, 60, 360);
  if (at === 0) {
    await expect(page.locator("#toast")).toHaveText("Nema novih objava");
    await expect(articleTitle(page)).toHaveText(titles[0] ?? "");
  } else {
    await expect(articleTitle(page)).toHaveText(titles[at - 1] ?? "");
  }
}

test.describe("sideways drags on the article's enclosure", () => {
  for (const [what, code, selector] of [
    ["the TV strip's play overlay", "V", "#feedItemThumbLink"],
    ["a Press preview", "P", "#feedItemThumb"],
    ["a Web preview", "W", "#feedItemThumb"],
  ] as const satisfies ReadonlyArray<readonly [string, MediaCode, string]>) {
    test(`on ${what} leave the article; elsewhere a swipe still steps`, async ({ page, service }) => {
      await signInDemo(page);
      await showFeed(page, service, code);
      await expectRowsOf(page, code);
      const opened = await openArticleWithPreview(page);
      await expectDragLeavesArticle(page, page.locator(selector), opened);
    });
  }
});

for (const os of ["android", "ios"] as const) {
  test(`on the simulated ${os} phone signed in before the device was ready, a TV article shows its strip without the play overlay`, async ({
    page,
    service,
  }) => {
    await signInDemo(page, `sim=${os}&simReady=manual`);
    await page.evaluate(() => window.__sim?.ready());
    await expect.poll(() => page.evaluate(() => window.__sim?.logs ?? [])).toContain("DEVICE READY!");
    await showFeed(page, service, "V");
    await expectRowsOf(page, "V");
    const opened = await openArticleWithPreview(page);
    await expect(page.locator("#feedItemVideo video")).toBeVisible();
    await expect(page.locator("#feedItemThumbLink")).toBeHidden();
    await expectDragLeavesArticle(page, page.locator("#feedItemThumbImg"), opened);
  });
}

test("a TV strip wider than the column scrolls within it, and the next article's strip starts at its left end", async ({
  page,
  service,
}) => {
  // Stills as wide as a long broadcast's strip; the stand-in's own are narrower than a phone.
  await page.route("**/server/thumbs/*.svg", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="1440" height="90"><rect width="1440" height="90" fill="#345"/></svg>',
    }),
  );
  await signInDemo(page);
  await showFeed(page, service, "V");
  await expectRowsOf(page, "V");
  const { titles, at } = await openArticleWithPreview(page);
  const strip = page.locator("#feedItemThumb");
  await expect.poll(() => strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const screenWidth = page.viewportSize()?.width ?? 0;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screenWidth);
  await expect(page.getByRole("button", { name: "Radnje s člankom" })).toBeInViewport({ ratio: 1 });

  const { y, box } = await centre(strip);
  await touchSwipe(page, y, box.x + box.width - 20, box.x + 40);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  const fields = await centre(page.locator("#feedItemFields"));
  await touchSwipe(page, fields.y, 360, 60);
  await expect(articleTitle(page)).toHaveText(titles[at + 1] ?? "");
  await expect(strip).toBeVisible();
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
});
