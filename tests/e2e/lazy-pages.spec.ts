import type { Page } from "@playwright/test";
import { expect, expectSettled, type Service, test, ui } from "./fixtures";

/** Holds back the lazy chunks whose file names match until the returned call lets them through. */
async function holdChunks(page: Page, files: RegExp) {
  let release!: () => void;
  const through = new Promise<void>((done) => (release = done));
  await page.route(files, async (route) => {
    await through;
    await route.continue();
  });
  return release;
}

/** Signed in to the demo account with English chosen at the last start, on the press feed. */
async function onPressInEnglish(page: Page, service: Service) {
  await page.addInitScript(() => localStorage.setItem("app.local.lang", "en"));
  await page.goto("./");
  await ui(page).demo.click();
  await expect(page.getByRole("heading", { name: "Headlines", level: 1 })).toBeVisible();
  await expectSettled(page);
  await page.locator('#feedHeader [data-open-panel="leftpanel"]').click();
  await page
    .locator("#leftpanel")
    .getByRole("link", { name: /^Press\b/ })
    .click();
  await expect(page.getByRole("heading", { name: "Press", level: 1 })).toBeVisible();
  await service.expectLatest("feed.aspx", /^userid=P57&/);
  await expectSettled(page);
}

// These pages' controls come with their code: held back, the loader holds the page; once there, the
// controls show in the language chosen, not in the markup's Croatian. The list's own load has ended
// first: the loader it showed goes a moment after its end, whatever holds it then.
test.describe("pages whose controls come with their code", () => {
  test("an article shows its fields in English, and its translation dialog its choices", async ({
    page,
    service,
  }) => {
    const release = await holdChunks(page, /\/assets\/(articleParts|translate)-[\w-]+\.js$/);
    await onPressInEnglish(page, service);
    await ui(page).rowLinks.first().click();
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expectSettled(page);
    const fields = page.locator("#feedItemFields");
    await expect(fields.getByText("Source", { exact: true })).toBeVisible();
    await expect(fields.getByText("Published", { exact: true })).toBeVisible();
    await expect(fields.getByText("Izvor", { exact: true })).toHaveCount(0);

    await page.getByRole("button", { name: "Article actions" }).click();
    await page.locator("#feed-item-menu").getByRole("link", { name: "Translation" }).click();
    const dialog = page.locator("#translatePg");
    await expect(dialog.getByLabel("German")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Send" })).toBeVisible();
    // The dialog takes the focus with its first choice, as a dialog does.
    await expect(dialog.getByLabel("English")).toBeFocused();
  });

  test("the settings page chosen in English at the last start shows its sections in English", async ({
    page,
    service,
  }) => {
    const release = await holdChunks(page, /\/assets\/articleParts-[\w-]+\.js$/);
    await onPressInEnglish(page, service);
    await page.locator('#feedHeader [data-open-panel="leftpanel"]').click();
    await ui(page).settingsEntry.click();
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expectSettled(page);
    await expect(page.getByLabel("Language")).toHaveValue("en");
    await expect(page.locator("#settingsPg summary").first()).toHaveText("User interface");
  });
});
