import AxeBuilder from "@axe-core/playwright";
import { expect, expectRowsOf, showMedia, signInDemo, test } from "./fixtures";

const isTranslation = (query: string) => /(^|&)h=T/.test(query);

test.describe("translation request", () => {
  test("refuses an empty address, then sends a valid one and says so", async ({ page, service }) => {
    // Colours are measured in their end state, not halfway through a transition.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signInDemo(page);
    await showMedia(page, service, "P");
    await expectRowsOf(page, "P");
    const row = page.locator("#list > li.item").first();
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
    await expect(dialog.getByRole("alert")).toHaveText([
      "",
      "Molimo unesite e-mail na koji želite primiti prijevod",
    ]);
    await expect(address).toHaveAttribute("aria-invalid", "true");
    await expect(dialog).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).include("#translatePg").analyze();
    expect(
      violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id),
    ).toEqual([]);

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
