import type { Locator, Page } from "@playwright/test";
import { expect, MEDIA, signInToRows, test } from "./fixtures";

/** Shift+Tab until the target has the focus, within a few steps. */
async function tabBackTo(page: Page, target: Locator) {
  for (let i = 0; i < 12; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Shift+Tab");
  }
  await expect(target).toBeFocused();
}

for (const [name, size] of [
  ["a desktop", { width: 1280, height: 800 }],
  ["a tablet in landscape", { width: 1024, height: 768 }],
] as const) {
  test.describe(`list and article side by side on ${name}`, () => {
    test.use({ viewport: size, screen: size, isMobile: false, hasTouch: false });

    test("opening a row puts the focus on the article; Escape and the skip links go between them", async ({
      page,
      service,
    }) => {
      await signInToRows(page, service, "P");
      const rows = page.locator("#list > li.item a.row");
      const heading = page.locator("#feedItemHeaderTitle");
      const title = page.locator("#feedItemTitle");

      await rows.nth(2).click();
      await expect(title).toHaveText((await rows.nth(2).locator(".row-title-text").textContent()) ?? "");
      await expect(heading).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(rows.nth(2)).toBeFocused();

      // By keyboard alone: the next row opens with Enter, and the focus goes with it.
      await page.keyboard.press("Tab");
      await expect(rows.nth(3)).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(title).toHaveText((await rows.nth(3).locator(".row-title-text").textContent()) ?? "");
      await expect(heading).toBeFocused();

      const toList = page.getByRole("link", { name: "Natrag na popis" });
      await tabBackTo(page, toList);
      await expect(toList).toBeVisible();
      await page.keyboard.press("Enter");
      await expect(rows.nth(3)).toBeFocused();

      // From the row up to the top of the list, where the way to the article starts.
      const toArticle = page.getByRole("link", { name: "Preskoči na članak" });
      await tabBackTo(page, toArticle);
      await expect(toArticle).toBeVisible();
      await page.keyboard.press("Enter");
      await expect(heading).toBeFocused();
      // The article's own links follow at once, not after every row of the list.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await expect(title.getByRole("link")).toBeFocused();
    });
  });
}

test("on a phone Escape leaves the article as Back does", async ({ page, service }) => {
  await signInToRows(page, service, "P");
  await page.locator("#list > li.item a.row").first().click();
  await expect(page).toHaveURL(/#feedItemPg$/);
  await expect(page.locator("#feedItemTitle")).not.toBeEmpty();
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/#feedPg$/);
  await expect(page.getByRole("heading", { name: MEDIA.P.label, level: 1 })).toBeFocused();
  await expect(page.locator("#skipToArticle")).toBeHidden();
});
