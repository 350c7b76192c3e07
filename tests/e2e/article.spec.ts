import { expect, expectRowsOf, showMedia, signInDemo, test } from "./fixtures";

const title = (page: import("@playwright/test").Page) => page.locator("#feedItemTitle");

/** The rows' titles as the list shows them, top to bottom. */
const rowTitles = (page: import("@playwright/test").Page) =>
  page.locator("#list > li.item .row-title-text").allTextContents();

test.describe("article page", () => {
  test("opens from a row, steps with the arrow keys, and at the end loads the next page", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await showMedia(page, service, "P");
    await expectRowsOf(page, "P");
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

  test("a swipe to the left opens the older item", async ({ browser, baseURL }) => {
    const context = await browser.newContext({
      baseURL,
      hasTouch: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signInDemo(page);
    await page.locator("#list > li.tile a").nth(1).click();
    const first = await title(page).textContent();
    const swipe = async (fromX: number, toX: number) => {
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }],
        });
      await touch("touchStart", fromX);
      for (let x = fromX; x >= toX; x -= 40) await touch("touchMove", x);
      await touch("touchEnd", toX);
    };
    await swipe(320, 60);
    await expect(title(page)).not.toHaveText(first ?? "");
    await context.close();
  });

  test("article text from the service cannot run or cover the page", async ({ page }) => {
    await signInDemo(page);
    let alerted = false;
    page.on("dialog", async (dialog) => {
      alerted = true;
      await dialog.dismiss();
    });
    // The stand-in gives the article of every id that leaves 7 when divided by 20 a script, an onerror
    // picture, a script link and a fixed overlay; it opens here as a pushed item would.
    await page.evaluate(async () => {
      const text = await (await fetch("server/feed.aspx?userid=S57&itmcnt=100&jsonp=cb")).text();
      const reply = JSON.parse(text.slice(text.indexOf("(") + 1, text.lastIndexOf(")"))) as {
        items: Array<{ id: number }>;
      };
      const hostile = reply.items.find((i) => i.id % 20 === 7);
      const app = (
        window as unknown as { __app: { feedItem: { loadSingleFeedItem(m: string, id: number): void } } }
      ).__app;
      if (hostile) app.feedItem.loadSingleFeedItem("S", hostile.id);
    });
    const body = page.locator("#feedItemBody");
    await expect(body).toContainText("Fotografija nije dostupna");
    await expect(body.locator("script, [onerror], [style], form, iframe")).toHaveCount(0);
    await expect(body.locator('a[href^="javascript:"]')).toHaveCount(0);
    expect(alerted).toBe(false);
  });
});
