/*
 * Checks how the page fetches an article's text once a row is tapped, and what the reader sees
 * when that text does not come. The tests sign in to the Press rows, with the feed reply rewritten
 * or a fault set on the detail endpoint, and open the first row. A failure has to lead back to
 * #feedPg with a message, and the same row must take another tap.
 */
import { expect, signInToRows, test } from "./fixtures";

test.describe("an article's text", () => {
  test("a link from the root is asked for under the service base", async ({ page, service }) => {
    // A service that names its detail pages from the root, as "/clip.aspx?id=5".
    await page.route(/\/server\/feed\.aspx\?userid=P/, async (route) => {
      const reply = await route.fetch();
      const text = await reply.text();
      // Cuts each link down to a slash and whatever followed /server/, so the request reaches
      // /server/clip.aspx only if the page puts the service base in front again.
      await route.fulfill({
        response: reply,
        body: text.replace(/"link":"http:[^"]*?\/server\//g, '"link":"/'),
      });
    });
    const asked = page.waitForRequest(/clip\.aspx\?/);
    await signInToRows(page, service, "P");
    await page.locator("#list > li.item a.row").first().click();
    const url = new URL((await asked).url());
    expect(url.pathname).toBe("/server/clip.aspx");
    await expect(page.locator("#feedItemBody")).not.toBeEmpty();
  });

  test("the empty box is no page of its own: a text that never came leaves nothing over the next load", async ({
    page,
    service,
  }) => {
    // The clock is replaced before sign-in, so the wait of 40 seconds below passes at once.
    await page.clock.install();
    // Two drops: one for the first tap, one for the second try further down.
    await service.fault({ endpoint: "detail", mode: "drop", count: 2 });
    await signInToRows(page, service, "P");
    const row = page.locator("#list > li.item a.row").first();
    await row.click();
    await expect(page.locator("#loader")).toBeVisible();
    await page.clock.fastForward(40_000);
    await expect(page.getByText("Servis trenutno nije dostupan!")).toBeVisible();
    await expect(page).toHaveURL(/#feedPg$/);
    // Asked again while the service is still silent: the page waits with its loader, and says nothing yet.
    await row.click();
    await expect(page).toHaveURL(/#feedItemPg$/);
    await expect(page.locator("#loader")).toBeVisible();
    await expect(page.getByText("Prilog nije dostupan")).toBeHidden();
  });
});

test.describe("an article's text that fails", () => {
  test.use({ expectedConsoleErrors: [/status of 500/] });

  for (const [label, fault] of [
    ["HTTP 500", { mode: "status", status: 500 }],
    ["a garbled reply", { mode: "garble", kind: "json" }],
  ] as const) {
    test(`with ${label} says so at once and leaves the list usable`, async ({ page, service }) => {
      await signInToRows(page, service, "P");
      // Only one reply is spoilt, which lets the second tap get the real text.
      await service.fault({ endpoint: "detail", ...fault, count: 1 });
      const rows = page.locator("#list > li.item a.row");
      await rows.first().tap();
      await expect(page.getByText("Servis trenutno nije dostupan!")).toBeVisible();
      await expect(page.locator("#loader")).toBeHidden();
      await expect(page).toHaveURL(/#feedPg$/);
      // The next try, with the service back, opens the article.
      await rows.first().tap();
      await expect(page.locator("#feedItemBody")).not.toBeEmpty();
    });
  }
});
