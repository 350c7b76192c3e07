import { expect, signInDemo, test } from "./fixtures";

const openMenu = async (page: import("@playwright/test").Page) => {
  await page.locator("#feedHeader .hbtn-left").click();
  await expect(page.locator("#leftpanel")).toHaveClass(/open/);
};

test.describe("feeds", () => {
  test("Headlines come as a grid of tiles after sign-in", async ({ page, service }) => {
    await signInDemo(page);
    await expect(page.locator("#feedTitle")).toHaveText("Naslovnice");
    await expect(page.locator("#list > li.tile").first()).toBeVisible();
    const feed = (await service.queries("feed.aspx"))[0];
    expect(feed).toMatch(/^userid=H57&adv=tf%3Ahr&itmcnt=10&themeID=0&sourceID=0&jsonp=[\w$]+$/);
  });

  test("switching media shows its rows; the badges add up", async ({ page, service }) => {
    await signInDemo(page);
    await openMenu(page);
    const badge = (m: string) => page.locator(`.media-entry[data-media="${m}"] .badge`);
    await expect(badge("P")).toBeVisible();
    await expect(badge("H")).toBeHidden();
    const n = async (m: string) => Number((await badge(m).textContent()) || 0);
    expect(await n("S")).toBe((await n("P")) + (await n("W")) + (await n("A")) + (await n("V")));
    await page.locator('.media-entry[data-media="P"]').click();
    await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
    await expect(page.locator("#feedTitle")).toHaveText("Tisak");
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    expect((await service.queries("feed.aspx")).at(-1)).toMatch(/^userid=P57&adv=tf%3Ahr&itmcnt=10&/);
    await openMenu(page);
    await expect(page.locator('.media-entry[data-media="P"]')).toHaveClass(/selected/);
  });

  test("an empty feed zeroes its counter and shows the empty state", async ({ page }) => {
    await signInDemo(page);
    await openMenu(page);
    await page.locator('.media-entry[data-media="P"]').click();
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    await page.locator("#feedHeader .hbtn-right").click();
    await page.locator("#sourcesSection summary").click();
    await page.locator("#sourcesList button").last().click();
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    // The same source position does not exist among the radio sources: an empty feed.
    await openMenu(page);
    await page.locator('.media-entry[data-media="A"]').click();
    await expect(page.locator("#noNews")).toBeVisible();
    await openMenu(page);
    await expect(page.locator('.media-entry[data-media="A"] .badge')).toBeHidden();
  });

  test("a topic tap reloads with themeID and marks the topic", async ({ page, service }) => {
    await signInDemo(page);
    await page.locator("#feedHeader .hbtn-right").click();
    await page.locator("#themesSection summary").click();
    const topic = page.locator("#themesList button").nth(2);
    const id = await topic.getAttribute("data-value");
    await topic.click();
    await expect(page.locator(`#themesList button[data-value="${id}"]`)).toHaveClass(/selected/);
    expect((await service.queries("feed.aspx")).at(-1)).toContain(`&themeID=${id}&sourceID=0&`);
  });

  test("mark all read greys the rows and stores readP", async ({ page }) => {
    await signInDemo(page);
    await openMenu(page);
    await page.locator('.media-entry[data-media="P"]').click();
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    await page.locator("#feedHeader .hbtn-right").click();
    await page.locator("#markReadEntry").click();
    await expect(page.locator("#markReadPg")).toBeVisible();
    await page.locator("#confirm_mark_read").click();
    await expect(page.locator("#markReadPg")).toBeHidden();
    const rows = page.locator("#list > li.item");
    await expect(rows.first()).toHaveClass(/read/);
    expect(await page.locator("#list > li.item:not(.read)").count()).toBe(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("readP") ?? "[]").length);
    expect(stored).toBeGreaterThan(100);
  });

  test('typing "zag" narrows the list and Esc restores it', async ({ page }) => {
    await signInDemo(page);
    await openMenu(page);
    await page.locator('.media-entry[data-media="S"]').click();
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    const all = await page.locator("#list > li.item").count();
    await page.locator(".hbtn-search").click();
    await expect(page.locator("#feed_search")).toBeFocused();
    await page.keyboard.type("zag");
    const shown = page.locator("#list > li.item:visible");
    const count = await shown.count();
    expect(count).toBeLessThan(all);
    for (const text of await shown.allTextContents()) expect(text.toLowerCase()).toContain("zag");
    await page.keyboard.press("Escape");
    await expect(page.locator("#feedHeader")).not.toHaveClass(/search-mode/);
    await expect(page.locator("#list > li.item:visible")).toHaveCount(all);
  });
});

test.describe("tablet in landscape", () => {
  test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, isMobile: false });

  test("shows the list and the article side by side", async ({ page }) => {
    await signInDemo(page);
    await openMenu(page);
    await page.locator('.media-entry[data-media="P"]').click();
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    await expect(page.locator("#feedItemPg")).toBeVisible();
    const list = await page.locator("#feedPg").boundingBox();
    const article = await page.locator("#feedItemPg").boundingBox();
    expect(list && article).toBeTruthy();
    if (!list || !article) return;
    expect(list.width).toBeCloseTo(1180 * 0.4, -1);
    expect(article.x).toBeCloseTo(1180 * 0.4, -1);
    await expect(page.locator("#list > li.item").first()).toHaveClass(/selected/);
  });
});
