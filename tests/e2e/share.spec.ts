// The simulated phone declares its test API, window.__sim, beside itself.
import type { Page } from "@playwright/test";
import type {} from "../../src/platform/sim/sim";
import {
  expect,
  expectHeadlines,
  expectRowsOf,
  expectSettled,
  type Service,
  showMedia,
  test,
  ui,
} from "./fixtures";
import { onApp } from "./hook";

/**
 * Signs in (on the simulated phone when `sim` names one), opens the first Press article and its menu. A
 * `body` given becomes the item's text before it opens, as if fetched earlier: the article is then drawn
 * from it without asking the service.
 */
async function openPressArticleMenu(page: Page, service: Service, { sim = "", body = "" } = {}) {
  await page.goto(sim ? `./?sim=${sim}` : "./");
  await ui(page).demo.click();
  await expectHeadlines(page);
  await showMedia(page, service, "P");
  await expectRowsOf(page, "P");
  const row = page.locator("#list > li.item").first();
  const shown = {
    title: (await row.locator(".row-title-text").textContent()) ?? "",
    source: (await row.locator(".row-meta-text b").textContent()) ?? "",
    date: (await row.locator(".row-meta-text bdi").textContent()) ?? "",
  };
  if (body) {
    const id = (await row.getAttribute("id"))?.replace(/^item/, "") ?? "";
    await onApp(
      page,
      ({ feed }, { id, body }) => {
        const item = feed.getFeedItemById(id);
        if (item) item.body = body;
      },
      { id, body },
    );
  }
  await row.locator("a.row").click();
  await expect(page).toHaveURL(/#feedItemPg$/);
  await expectSettled(page);
  await page.getByRole("button", { name: "Radnje s člankom" }).click();
  return { menu: page.locator("#feed-item-menu"), ...shown };
}

test.describe("sharing an article", () => {
  test("in a desktop browser, the mail entry becomes a mailto link with the subject and the plain body", async ({
    page,
    service,
  }) => {
    const { menu, title, source, date } = await openPressArticleMenu(page, service);
    await menu.getByRole("link", { name: "Pošalji mailom" }).click();
    // The menu has closed, and its entries with it, so the entry is found by its id.
    const entry = page.locator("#sendByMail");
    await expect(entry).toHaveAttribute("href", /^mailto:\?subject=/);
    const link = new URL((await entry.getAttribute("href")) ?? "");
    expect(link.searchParams.get("subject")).toBe(`Karvel Mediji: ${title}`);
    const head = `${title}\n\nIzvor: ${source}\nObjavljeno: ${date}`;
    expect(link.searchParams.get("body")?.slice(0, head.length)).toBe(head);
    // The tap followed the link without leaving the article.
    await expect(page).toHaveURL(/#feedItemPg$/);
    await expect(menu).not.toHaveClass(/open/);
  });

  test("on the simulated phone, Share opens the share sheet and the mail entry the composer", async ({
    page,
    service,
  }) => {
    const { menu, title } = await openPressArticleMenu(page, service, { sim: "android" });
    await menu.getByRole("link", { name: "Podjeli" }).click();
    const subject = `Karvel Mediji: ${title}`;
    await expect
      .poll(() => page.evaluate(() => window.__sim?.shares.map((s) => s.subject)))
      .toEqual([subject]);
    const head = `${title}\n\nIzvor: `;
    const shared = await page.evaluate(() => window.__sim?.shares[0]?.message);
    expect(shared?.slice(0, head.length)).toBe(head);

    await page.getByRole("button", { name: "Radnje s člankom" }).click();
    await menu.getByRole("link", { name: "Pošalji mailom" }).click();
    await expect
      .poll(() => page.evaluate(() => window.__sim?.mails.map((m) => [m.to, m.subject, m.isHtml])))
      .toEqual([["", subject, true]]);
    const mail = (await page.evaluate(() => window.__sim?.mails[0]?.body)) ?? "";
    expect(mail.slice(0, 4)).toBe("<h3>");
    expect(mail).toContain("<strong>Izvor:</strong>");
    await expect(page).toHaveURL(/#feedItemPg$/);
  });

  test("on the simulated phone, the HTML mail keeps the article's formatting and loses what could run", async ({
    page,
    service,
  }) => {
    // Markup the service could send; the sanitiser needs a real browser, which the unit tests lack.
    const { menu } = await openPressArticleMenu(page, service, {
      sim: "android",
      body:
        '<b>Prvi</b> & drugi<br /><br /><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">j</a><a href="https://arhiva.example/1">arhiva</a>' +
        '<div style="position:fixed;inset:0">Preuzeto</div><form><input name="p"></form>',
    });
    await menu.getByRole("link", { name: "Pošalji mailom" }).click();
    await expect.poll(() => page.evaluate(() => window.__sim?.mails.map((m) => m.isHtml))).toEqual([true]);
    const body = (await page.evaluate(() => window.__sim?.mails[0]?.body)) ?? "";
    expect(body).toContain("<b>Prvi</b> &amp; drugi<br><br>");
    expect(body).toMatch(/<a href="https:\/\/arhiva\.example\/1"[^>]*>arhiva<\/a>/);
    for (const unsafe of [/onerror/, /<script/, /javascript:/, /style=/, /<form/, /<input/])
      expect(body).not.toMatch(unsafe);
  });
});
