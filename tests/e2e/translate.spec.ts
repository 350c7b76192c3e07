/*
 * Walks the translation request of an opened Press article through the browser, from the article's
 * menu to the dialog, the toast and the query that reaches the service. The first test sends a
 * refused form and then a valid one; the second group makes the request itself fail and looks at
 * the toasts that follow. The failing tests share openTranslation, which leaves a toast recorder
 * on the window, and each sets its failure up only after that call.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, type Service, signInToRows, test } from "./fixtures";

/**
 * The request goes to feed.aspx like the list's own loads, so it is told apart by an h parameter
 * that begins with T, either first in the query or after an ampersand.
 */
const isTranslation = (query: string) => /(^|&)h=T/.test(query);

test.describe("translation request", () => {
  test("refuses an empty address, then sends a valid one and says so", async ({ page, service }) => {
    // Colours are measured in their end state, not halfway through a transition.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signInToRows(page, service, "P");
    const row = page.locator("#list > li.item").first();
    // A row's id is "item" plus the article id, so "item30" gives "30", the value expected as
    // articleID in the query below.
    const articleId = (await row.getAttribute("id"))?.replace(/^item/, "") ?? "";
    await row.locator("a.row").click();
    await expect(page).toHaveURL(/#feedItemPg$/);

    await page.getByRole("button", { name: "Radnje s člankom" }).click();
    await page.locator("#feed-item-menu").getByRole("link", { name: "Prijevod" }).click();
    const dialog = page.getByRole("dialog", { name: "Zahtjev za prijevod" });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("#translateArticleTitle")).not.toBeEmpty();

    // Ticked out of order: the request lists them in the boxes' order.
    await dialog.getByLabel("Bosanski").check();
    await dialog.getByLabel("Njemački").check();
    const address = dialog.getByLabel("E-mail:");
    await address.fill("");
    const send = dialog.getByRole("button", { name: "Pošalji" });
    await send.click();
    // An array makes toHaveText require exactly these alerts in this order: two of them, the first
    // still empty.
    await expect(dialog.getByRole("alert")).toHaveText([
      "",
      "Molimo unesite e-mail na koji želite primiti prijevod",
    ]);
    await expect(address).toHaveAttribute("aria-invalid", "true");
    await expect(dialog).toBeVisible();
    // The scan runs while the error is on screen, so its colours and labelling are measured too.
    // Mapping to rule ids makes a failure name the broken rules.
    const { violations } = await new AxeBuilder({ page }).include("#translatePg").analyze();
    expect(
      violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id),
    ).toEqual([]);

    // The blanks around the address are deliberate: the query below must carry it without them.
    await address.fill("  ana@klip.hr ");
    await send.click();
    await expect(page.locator("#toast")).toHaveText("Zahtijev za prijevodom je poslan.");
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/#feedItemPg$/);
    // The request log hides the password.
    await expect
      .poll(async () => (await service.queries("feed.aspx")).filter(isTranslation))
      .toEqual([
        expect.stringMatching(
          new RegExp(
            `^usr=demo&pwd=[^&]*&dtoken=&h=T57&langs=de%7Cbs&articleID=${articleId}&eml=ana%40klip\\.hr&jsonp=`,
          ),
        ),
      ]);
  });
});

/** Opens the first Press article's translation dialog, and keeps every toast text shown from then on. */
async function openTranslation(page: Page, service: Service) {
  await signInToRows(page, service, "P");
  await page.locator("#list > li.item a.row").first().click();
  await expect(page).toHaveURL(/#feedItemPg$/);
  await page.getByRole("button", { name: "Radnje s člankom" }).click();
  await page.locator("#feed-item-menu").getByRole("link", { name: "Prijevod" }).click();
  const dialog = page.getByRole("dialog", { name: "Zahtjev za prijevod" });
  await expect(dialog).toBeVisible();
  // Any change under the body records the toast's current text, so one toast can be recorded
  // several times. The list hangs on the window so that a later evaluate can read it.
  await page.evaluate(() => {
    const toasts: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = toasts;
    new MutationObserver(() => toasts.push(document.getElementById("toast")?.textContent ?? "")).observe(
      document.body,
      { subtree: true, childList: true, characterData: true },
    );
  });
  return dialog;
}

test.describe("a translation request that does not get through", () => {
  // The browser names the failed request in the console.
  test.use({ expectedConsoleErrors: [/net::ERR_|Failed to load resource/] });

  // The first call picks the error and the second installs the route. Only feed.aspx calls with
  // h=T are aborted, so other feed loads still get through.
  const cut = (error: "connectionreset" | "connectionrefused") => async (page: Page) => {
    await page.route(/\/server\/feed\.aspx\?.*&h=T/, (route) => route.abort(error));
  };
  for (const [label, fail] of [
    ["a connection cut on every try", cut("connectionreset")],
    ["a refused connection", cut("connectionrefused")],
    [
      "a reply cut in half",
      async (_page: Page, service: Service) => service.fault({ endpoint: "feed", mode: "garble" }),
    ],
  ] as const) {
    test(`says it failed right after "sent": ${label}`, async ({ page, service }) => {
      const dialog = await openTranslation(page, service);
      // Comes after the dialog is open, because garbling covers the feed endpoint as a whole and
      // would also hit the list.
      await fail(page, service);
      await dialog.getByLabel("Engleski").check();
      await dialog.getByLabel("E-mail:").fill("ana@klip.hr");
      await dialog.getByRole("button", { name: "Pošalji" }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator("#toast")).toHaveText("Servis trenutno nije dostupan!");
      const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
      // Keeps a text only where it differs from the one before it, so sent, sent, failed, failed
      // becomes sent, failed.
      expect(toasts.filter((t, i) => t !== toasts[i - 1])).toEqual([
        "Zahtijev za prijevodom je poslan.",
        "Servis trenutno nije dostupan!",
      ]);
    });
  }
});
