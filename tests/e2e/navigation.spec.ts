/*
 * Covers moving between pages through history, panels and taps, with the address's hash showing
 * which page is in front. Several tests act by raw screen position: they measure an element first
 * and press there later, when something else may lie at that point. Those boxes must be measured
 * before the page changes.
 */
import { doubleTap, expect, openMainMenu, signInDemo, signInToRows, test, ui } from "./fixtures";

test.describe("history and links", () => {
  test("Back after signing in never returns to the login page", async ({ page }) => {
    await signInDemo(page);
    await openMainMenu(page);
    await ui(page).settingsEntry.click();
    await expect(page).toHaveURL(/#settingsPg$/);
    await page.goBack();
    await expect(page).toHaveURL(/#feedPg$/);
    // The settings page added one entry above the feed, so this second Back starts from the feed
    // itself.
    await page.goBack();
    // Back from the first page leaves the app for where it was opened from, passing no login page.
    await expect(page).toHaveURL("about:blank");
    await expect(page).not.toHaveURL(/#loginPg$/);
  });

  test("a control that links to # adds no history entry and throws nothing", async ({ page, service }) => {
    await signInToRows(page, service, "P");
    await ui(page).rowLinks.first().click();
    await expect(page).toHaveURL(/#feedItemPg$/);
    await page.locator("#feedItemPg [data-open-panel]").first().click();
    await page.locator("#share").click();
    await expect(page).toHaveURL(/#feedItemPg$/);
    // A single Back must reach the list; an entry added by the share link would leave the article
    // in front.
    await page.goBack();
    await expect(page).toHaveURL(/#feedPg$/);
    await expect(page.getByRole("heading", { name: "Tisak", level: 1 })).toBeVisible();
  });

  test("an opened panel takes the focus, and Escape gives it back", async ({ page }) => {
    await signInDemo(page);
    const opener = ui(page).menuButton;
    await opener.click();
    // The panel element itself takes the focus, not its first link.
    await expect(page.locator("#leftpanel")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(opener).toBeFocused();
  });

  test("a tap right after a panel closed reaches the page, not the fading backdrop", async ({ page }) => {
    await signInDemo(page);
    // Measured while the tile is uncovered. The null check makes the fallback zeros below mere
    // type fillers.
    const box = await page.locator("#list > li.tile").nth(1).boundingBox();
    expect(box).not.toBeNull();
    await openMainMenu(page);
    await page.keyboard.press("Escape");
    // Raw input at the tile's place, at once: a locator's click would wait for the backdrop to go first.
    await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect(page).toHaveURL(/#feedItemPg$/);
  });

  test("a double tap on the article's back arrow goes back once and leaves the page it lands on alone", async ({
    page,
    service,
  }) => {
    await signInToRows(page, service, "P");
    await page.locator("#list > li.item a.row").first().tap();
    const back = page.locator("#feedItemBack");
    await expect(back).toBeVisible();
    await expect(page.locator("#feedItemTitle")).not.toBeEmpty();
    // Taken before the first tap, since the arrow is gone when the second one lands. A missing box
    // throws, because a tap at a made-up place would prove nothing.
    const box = await back.boundingBox();
    if (!box) throw new Error("the back arrow has no box");
    // The list's menu button stands where the back arrow was: the second tap must not open the menu.
    await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/#feedPg$/);
    await expect(page.getByRole("heading", { name: "Tisak", level: 1 })).toBeVisible();
    // Checked after the list's title shows, when the second tap has had its chance to open the
    // menu.
    await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
  });

  test("headline tiles are 1.7 times as tall as they are wide", async ({ page }) => {
    await signInDemo(page);
    const box = await page.locator("#list > li.tile").first().boundingBox();
    expect(box).not.toBeNull();
    // One decimal digit allows a difference of less than 0.05: a tile 200 wide may be 332 tall
    // (1.66) but not 350 (1.75).
    expect((box?.height ?? 0) / (box?.width ?? 1)).toBeCloseTo(1.7, 1);
  });
});
