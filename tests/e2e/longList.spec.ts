import type { Page } from "@playwright/test";
import { expect, showMedia, signInDemo, test, ui } from "./fixtures";

const LONG = 3000;

/** The All-media feed's first reply, its items repeated under new, falling ids until it holds `count`. */
async function longFirstReply(page: Page, count: number) {
  await page.route(/server\/feed\.aspx\?userid=S\d+&(?!.*idlt=)/, async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    const open = text.indexOf("(") + 1;
    const close = text.lastIndexOf(")");
    const data = JSON.parse(text.slice(open, close));
    const items = data.items as Array<Record<string, unknown>>;
    const top = Number(items[0]?.id) + count;
    data.items = Array.from({ length: count }, (_, i) => ({ ...items[i % items.length], id: top - i }));
    const body = `${text.slice(0, open)}${JSON.stringify(data)}${text.slice(close)}`;
    await route.fulfill({ response: reply, body });
  });
}

test.describe("a long reply", () => {
  test("shows its rows, every one in the end, and the filter narrows them all", async ({ page, service }) => {
    await longFirstReply(page, LONG);
    await signInDemo(page);
    await showMedia(page, service, "S");
    const rows = ui(page).rows;
    await expect(rows).toHaveCount(LONG);
    const texts = await rows.allTextContents();
    const matching = texts.filter((t) => t.toLowerCase().includes("zag")).length;
    expect(matching, 'rows that say "zag"').toBeGreaterThan(0);
    expect(matching).toBeLessThan(LONG);

    await ui(page).searchButton.click();
    await page.keyboard.type("zag");
    const shown = page.locator("#list > li.item:not([hidden])");
    await expect(shown).toHaveCount(matching);
    await page.keyboard.press("Escape");
    await expect(shown).toHaveCount(LONG);
  });
});
