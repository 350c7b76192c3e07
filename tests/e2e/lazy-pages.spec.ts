import type { Page } from "@playwright/test";
import { expect, expectSettled, signInToRows, test, ui } from "./fixtures";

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

/** On a press list, English chosen on the settings page, back on the list. */
async function inEnglish(page: Page, service: Parameters<typeof signInToRows>[1]) {
  await signInToRows(page, service, "P");
  await page.locator('#feedHeader [data-open-panel="leftpanel"]').click();
  await ui(page).settingsEntry.click();
  await ui(page).language.selectOption("en");
  await ui(page).settingsBack.click();
  await expect(page.getByRole("heading", { name: "Press", level: 1 })).toBeVisible();
}

// These pages' controls come with their code: held back, the loader holds the page; once there, the
// controls show in the language chosen, not in the markup's Croatian.
test.describe("pages whose controls come with their code", () => {
  test("an article shows its fields in English, and its translation dialog its choices", async ({
    page,
    service,
  }) => {
    const release = await holdChunks(page, /\/assets\/(articleParts|translate)-[\w-]+\.js$/);
    await inEnglish(page, service);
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
  }) => {
    const release = await holdChunks(page, /\/assets\/settingsPage-[\w-]+\.js$/);
    await page.addInitScript(() => localStorage.setItem("app.local.lang", "en"));
    await page.goto("./");
    await ui(page).demo.click();
    await expect(page.getByRole("heading", { name: "Headlines", level: 1 })).toBeVisible();
    await page.locator('#feedHeader [data-open-panel="leftpanel"]').click();
    await ui(page).settingsEntry.click();
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expectSettled(page);
    await expect(page.getByLabel("Language")).toHaveValue("en");
    await expect(page.locator("#settingsPg summary").first()).toHaveText("User interface");
  });
});
