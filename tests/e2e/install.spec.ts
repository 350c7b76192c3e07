import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  expectHeadlines,
  openMainMenu,
  showMedia,
  signInDemo,
  signInRemembered,
  test,
  ui,
} from "./fixtures";

// These tests drive the browser build as installed: its service worker runs.
test.use({
  serviceWorkers: "allow",
  // Offline, the browser reports each request it could not send.
  expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/],
});

/** The service worker has kept the app's files and runs; a page loaded from now on is its client. */
async function installed(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none"),
    )
    .toBe("activated");
}

/**
 * Starts the page again with the network off. Chromium's offline mode leaves a page started offline
 * believing it is online; a browser really without a network says it is not, as this makes it say.
 */
async function startOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
  await page.reload();
}

/** The addresses in the worker's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

const OFFLINE = "Niste povezani s mrežom.";

test.describe("the installed app", () => {
  test("the worker keeps the app's own files and no request to the service", async ({
    page,
    service,
    baseURL,
  }) => {
    await page.goto("./");
    await installed(page);
    // Now controlled by the worker: a session of use, every request passing it.
    await page.reload();
    await ui(page).demo.click();
    await expectHeadlines(page);
    await ui(page).tiles.first().getByRole("link").first().click();
    await expect(ui(page).articleTitle).toBeVisible();
    await page.goBack();
    await showMedia(page, service, "P");
    const urls = await cachedUrls(page);
    expect(urls).toContain(`${baseURL}index.html`);
    // The article code, a lazy chunk, is kept too.
    expect(urls.some((u) => /\/assets\/articleParts-[\w-]+\.js$/.test(u))).toBe(true);
    expect(urls.filter((u) => !u.startsWith(baseURL ?? "") || /\/server\/|__control|\?/.test(u))).toEqual([]);
  });

  test("starts offline at the login page, and a sign-in offline says so", async ({ page, context }) => {
    await page.goto("./");
    await installed(page);
    await startOffline(page, context);
    await expect(page.locator("#loginPg")).toBeVisible();
    await ui(page).demo.click();
    await expect(page.locator("#toast")).toHaveText(OFFLINE);
    await expect(ui(page).demo).toBeVisible();
  });

  test("with a remembered sign-in, starts offline at the feed page with the kept rows and signs in once back online", async ({
    page,
    context,
    service,
  }) => {
    await signInRemembered(page);
    await installed(page);
    await startOffline(page, context);
    // What the account last loaded, marked as offline, in place of a loader.
    await expect(page.locator("#offlineMark")).toHaveText(/^Izvan mreže · dohvaćeno /);
    await expect(ui(page).tiles.first()).toBeVisible();
    await expect(page.locator("#loader")).toBeHidden();
    // The notice says it all: no toast of a failed service on top.
    await expect(page.locator("#toast.show")).toHaveCount(0);
    await service.reset();
    await context.setOffline(false);
    // The browser does not always say it is back online, so the app also tries again after a while.
    // Fresh rows take the place of the kept ones, and their mark goes.
    await expect(page.locator("#offlineMark")).toBeHidden({ timeout: 15_000 });
    await expectHeadlines(page);
    await service.expectLatest("login.aspx", /^usr=press\+office&/);
    await service.expectLatest("feed.aspx", /^userid=H\d+&/);
    await openMainMenu(page);
    await expect(page.locator("#usr-name")).toHaveText("press office");
  });

  test("started offline before the sign-in, another media shows what is kept of it, or says nothing is", async ({
    page,
    context,
    service,
  }) => {
    await signInRemembered(page);
    await openMainMenu(page);
    await page.locator('#leftpanel a.media-entry[data-media="P"]').click();
    await service.expectLatest("feed.aspx", /^userid=P\d+&/);
    await expect(ui(page).rows.first()).toBeVisible();
    await installed(page);
    await startOffline(page, context);
    await expect(ui(page).tiles.first()).toBeVisible();
    for (const [code, label] of [
      ["P", "Tisak"],
      ["W", "Web"],
    ] as const) {
      await openMainMenu(page);
      await page.locator(`#leftpanel a.media-entry[data-media="${code}"]`).click();
      await expect(ui(page).title(label)).toBeVisible();
      if (code === "P") {
        await expect(ui(page).rows.first()).toBeVisible();
        await expect(page.locator("#offlineMark")).toHaveText(/^Izvan mreže · dohvaćeno /);
        // An article never opened was not kept: it says so.
        await ui(page).rowLinks.nth(6).click();
        await expect(page.locator("#toast")).toHaveText("Ovaj članak nije dostupan izvan mreže.");
        await expect(ui(page).title(label)).toBeVisible();
      } else await expect(page.locator("#noNews")).toHaveText(OFFLINE);
    }
  });

  test("a new version waits for the user's Reload", async ({ page }) => {
    const worker = join(process.env.E2E_DIST ?? "", "worker.js");
    const built = readFileSync(worker, "utf8");
    try {
      await signInDemo(page);
      await installed(page);
      // Another build's worker: the browser finds it at the next start and installs it beside the first.
      writeFileSync(worker, `${built}\n// another build\n`);
      await page.reload();
      await ui(page).demo.click();
      await expectHeadlines(page);
      // Gone with the document: it tells whether the page was loaded again.
      const marked = () => page.evaluate(() => "beforeUpdate" in window);
      await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
      const update = page.getByRole("status").filter({ hasText: "Nova inačica je spremna." });
      const reload = update.getByRole("button", { name: "Učitaj ponovno" });
      await expect(reload).toBeVisible();
      // Nothing reloaded under the user.
      expect(await marked()).toBe(true);
      const loadedAgain = page.waitForEvent("load");
      await reload.press("Enter");
      await loadedAgain;
      expect(await marked()).toBe(false);
      await expect(ui(page).demo).toBeVisible();
      await expect(reload).toBeHidden();
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return Boolean(
              registration?.active && !registration.waiting && navigator.serviceWorker.controller,
            );
          }),
        )
        .toBe(true);
    } finally {
      writeFileSync(worker, built);
    }
  });
});
