import type { APIRequestContext } from "@playwright/test";
import { expect, expectHeadlines, expectSettled, signInDemo, signInToRows, test, ui } from "./fixtures";

/** A press item whose article the stand-in fills with hostile markup. */
async function hostileItem(request: APIRequestContext): Promise<number> {
  const text = await (await request.get("server/feed.aspx?userid=P57&itmcnt=100&jsonp=cb")).text();
  const reply = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")"))) as {
    items: Array<{ id: number }>;
  };
  const hostile = reply.items.find((i) => i.id % 20 === 7);
  if (!hostile) throw new Error("the stand-in has no hostile press item");
  return hostile.id;
}

const title = (page: import("@playwright/test").Page) => page.locator("#feedItemTitle");

/** The rows' titles as the list shows them, top to bottom. */
const rowTitles = (page: import("@playwright/test").Page) =>
  page.locator("#list > li.item .row-title-text").allTextContents();

test.describe("article page", () => {
  test("opens from a row, steps with the arrow keys, and at the end loads the next page", async ({
    page,
    service,
  }) => {
    await signInToRows(page, service, "P");
    const titles = await rowTitles(page);
    await page.locator("#list > li.item a.row").first().click();
    await expect(title(page)).toHaveText(titles[0] ?? "");
    await page.keyboard.press("ArrowRight");
    await expect(title(page)).toHaveText(titles[1] ?? "");
    await page.keyboard.press("ArrowLeft");
    await expect(title(page)).toHaveText(titles[0] ?? "");
    // Past the last row loaded, the next older page is asked for and its first item reached.
    for (let i = 1; i < titles.length; i++) {
      await page.keyboard.press("ArrowRight");
      await expect(title(page)).toHaveText(titles[i] ?? "");
    }
    await page.keyboard.press("ArrowRight");
    await service.expectLatest("feed.aspx", /^userid=P57&.*&idlt=\d+/);
    await expect(page.locator("#list > li.item")).toHaveCount(titles.length * 2);
    const more = await rowTitles(page);
    await page.keyboard.press("ArrowRight");
    await expect(title(page)).toHaveText(more[titles.length] ?? "");
  });

  // Raw touch input through the browser: Playwright has no touch drag.
  for (const [direction, fromX, toX, step] of [
    ["left", 320, 60, 1],
    ["right", 60, 320, -1],
  ] as const) {
    test(`a swipe to the ${direction} opens the ${step > 0 ? "older" : "newer"} item`, async ({
      page,
      service,
    }) => {
      await signInToRows(page, service, "P");
      const titles = await rowTitles(page);
      await ui(page).rowLinks.nth(1).click();
      await expect(title(page)).toHaveText(titles[1] ?? "");
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }],
        });
      await touch("touchStart", fromX);
      for (let i = 1; i <= 7; i++) await touch("touchMove", fromX + ((toX - fromX) * i) / 7);
      await touch("touchEnd", toX);
      await expect(title(page)).toHaveText(titles[1 + step] ?? "");
      await cdp.detach();
    });
  }

  test("article text from the service cannot run or cover the page", async ({ page, request }) => {
    let alerted = false;
    page.on("dialog", async (dialog) => {
      alerted = true;
      await dialog.dismiss();
    });
    // The stand-in gives the article of every id that leaves 7 when divided by 20 a script, an onerror
    // picture, a script link and a fixed overlay; a tapped notification opens it on a simulated phone.
    const hostile = await hostileItem(request);
    await page.addInitScript(() => localStorage.setItem("sim.settings_notifEnabled", "yes"));
    const tapped = encodeURIComponent(JSON.stringify({ sektor: "P", notId: hostile }));
    await signInDemo(page, `sim=android&simPush=${tapped}`, expectSettled);
    const body = page.locator("#feedItemBody");
    await expect(body).toContainText("Fotografija nije dostupna");
    await expect(body.locator("script, [onerror], [style], form, iframe")).toHaveCount(0);
    await expect(body.locator('a[href^="javascript:"]')).toHaveCount(0);
    // A handler that fires late would still have its turn before the list comes back and takes a tap.
    await ui(page).articleBack.click();
    await expectHeadlines(page);
    await ui(page).tiles.first().getByRole("link").first().click();
    await expect(title(page)).not.toBeEmpty();
    expect(alerted).toBe(false);
  });
});

// The list and the article share the window on a phone; side by side the article scrolls by itself.
for (const [where, size, scroller] of [
  ["on a phone", null, null],
  ["beside the list", { width: 1280, height: 800 }, "#feedItemPg > .content"],
] as const) {
  test.describe(`an article opened ${where}`, () => {
    if (size) test.use({ viewport: size, screen: size, isMobile: false, hasTouch: false });

    test("starts at its title, however far down the list or the last article was; a dialog keeps its place", async ({
      page,
      service,
    }) => {
      await signInToRows(page, service, "P");
      const rows = page.locator("#list > li.item a.row");
      const titles = await rowTitles(page);
      await rows.first().click();
      await expect(title(page)).toHaveText(titles[0] ?? "");
      const scrolled = (y?: number) =>
        page.evaluate(
          ([selector, to]) => {
            const el = selector ? document.querySelector(selector) : document.scrollingElement;
            if (!el) throw new Error(`no ${selector}`);
            if (to !== undefined) el.scrollTop = to;
            return el.scrollTop;
          },
          [scroller, y] as const,
        );
      if (scroller) {
        // The article itself read down to far below its title.
        await expect.poll(() => scrolled(2000)).toBeGreaterThan(100);
      } else {
        await ui(page).articleBack.click();
        // Once the list is back at its rest position, which it takes a moment after the page change.
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(20);
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(400);
      }
      const last = titles.length - 1;
      await rows.nth(last).click();
      await expect(title(page)).toHaveText(titles[last] ?? "");
      await expect.poll(() => scrolled()).toBe(0);
      await expect(title(page)).toBeInViewport();
      await expect(page.locator("#feedItemHeader")).not.toHaveClass(/\bunpinned\b/);

      // Read down a little, then the translation dialog in front and closed again: the article stays.
      await expect.poll(() => scrolled(150)).toBeGreaterThan(50);
      const down = await scrolled();
      await page.getByRole("button", { name: "Radnje s člankom" }).click();
      await page.locator("#feed-item-menu").getByRole("link", { name: "Prijevod" }).click();
      const dialog = page.getByRole("dialog", { name: "Zahtjev za prijevod" });
      await dialog.getByRole("button", { name: "Odustani" }).click();
      await expect(dialog).toBeHidden();
      await expect(title(page)).toHaveText(titles[last] ?? "");
      expect(await scrolled()).toBe(down);
    });
  });
}
