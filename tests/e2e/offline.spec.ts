import type { Page } from "@playwright/test";
import {
  expect,
  expectHeadlines,
  expectRowsOf,
  mediaEntry,
  openMainMenu,
  signInDemo,
  signInToRows,
  test,
  ui,
} from "./fixtures";

// Offline, the browser reports each request it could not send.
test.use({ expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

/**
 * The keys (or, with `values`, the values) of the offline store, read straight from IndexedDB, as JSON;
 * none when it holds nothing or is not there.
 */
const keptKeys = (page: Page, values = false) =>
  page.evaluate(
    (values) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open("karvel-offline");
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("kept")) return resolve([]);
          const store = db.transaction("kept").objectStore("kept");
          const all = (values ? store.getAll() : store.getAllKeys()) as IDBRequest<unknown[]>;
          all.onsuccess = () => resolve(all.result.map((k) => JSON.stringify(k)));
          all.onerror = () => resolve([]);
        };
      }),
    values,
  );

const offlineMark = (page: Page) => page.locator("#offlineMark");
const FETCHED = /^Izvan mreže · dohvaćeno \d\d\.\d\d\.\d\d\. \d\d:\d\d$/;

/** Shows a media from the main menu without waiting for the service, which offline is not reached. */
async function tapMediaOffline(page: Page, code: "P" | "W") {
  await openMainMenu(page);
  await mediaEntry(page, code).click();
  await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
}

/** Opens the list's row `n` and waits for its article's title. */
async function openRow(page: Page, n: number) {
  const title = (await ui(page).rowLinks.nth(n).locator(".row-title-text").textContent()) ?? "";
  await ui(page).rowLinks.nth(n).click();
  await expect(ui(page).articleTitle).toHaveText(title.trim());
}

test.describe("reading offline", () => {
  test("a media's kept rows show offline with the time fetched; a kept article opens, another says it is not kept", async ({
    page,
    context,
    service,
  }) => {
    await signInToRows(page, service, "P");
    await openRow(page, 0);
    const text = page.locator("#feedItemBody");
    await expect(text).not.toBeEmpty();
    const online = await text.textContent();
    await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining(['"articles"', '["batch","P"]']));
    await ui(page).articleBack.click();
    await context.setOffline(true);
    await tapMediaOffline(page, "W");
    await expect(page.locator("#noNews")).toHaveText("Niste povezani s mrežom.");
    await tapMediaOffline(page, "P");
    await expect(offlineMark(page)).toHaveText(FETCHED);
    await expectRowsOf(page, "P");
    await openRow(page, 0);
    await expect(text).toHaveText(online ?? "");
    await ui(page).articleBack.click();
    await ui(page).rowLinks.nth(1).click();
    await expect(page.locator("#toast")).toHaveText("Ovaj članak nije dostupan izvan mreže.");
    await expect(ui(page).title("Tisak")).toBeVisible();
    // Back online, the media loads afresh and the mark goes.
    await context.setOffline(false);
    await tapMediaOffline(page, "P");
    await service.expectLatest("feed.aspx", /^userid=P57&/);
    await expect(offlineMark(page)).toBeHidden();
  });

  test("sign-out empties the offline store", async ({ page, service }) => {
    await signInToRows(page, service, "P");
    await expect.poll(() => keptKeys(page)).toContain('["batch","P"]');
    await openMainMenu(page);
    await ui(page).logoutEntry.click();
    await expect(page.locator("#loginPg")).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test("another account signing in never sees the first one's rows", async ({ page, context, service }) => {
    await signInToRows(page, service, "P");
    await expect.poll(() => keptKeys(page)).toContain('["batch","P"]');
    // Not signed out: the next start shows the login page, and someone else signs in.
    await page.reload();
    await ui(page).username.fill("press office");
    await ui(page).password.fill("klipping");
    await ui(page).signInButton.click();
    await expectHeadlines(page);
    await expect.poll(() => keptKeys(page)).toEqual(['"account"', '["batch","H"]']);
    // The account's name is there to tell accounts apart; its password never is.
    const kept = (await keptKeys(page, true)).join();
    expect(kept).toContain("press office");
    expect(kept).not.toContain("klipping");
    await context.setOffline(true);
    await tapMediaOffline(page, "P");
    await expect(page.locator("#noNews")).toHaveText("Niste povezani s mrežom.");
    await expect(offlineMark(page)).toBeHidden();
    await expect(ui(page).rows).toHaveCount(0);
  });

  test.describe("with IndexedDB refused", () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException("IndexedDB is refused here", "SecurityError");
        };
      });
    });

    test("the app signs in, lists and opens articles as without the store", async ({ page, service }) => {
      await signInToRows(page, service, "P");
      await openRow(page, 0);
      await ui(page).articleBack.click();
      await expectRowsOf(page, "P");
      await openMainMenu(page);
      await ui(page).logoutEntry.click();
      await expect(page.locator("#loginPg")).toBeVisible();
      await signInDemo(page);
    });
  });
});
