/*
 * Tests the list with thousands of rows by rewriting the service's reply on its way to the page.
 * The route must be in place before the media is opened, or the page gets the ordinary short
 * reply. One test filters the rows and clears the filter; the other scrolls far down, opens an
 * article and expects to return to the same row.
 */
import type { Page } from "@playwright/test";
import { expect, expectSettled, showMedia, signInDemo, test, ui } from "./fixtures";

const LONG = 3000;

/** The All-media feed's first reply, its items repeated under new, falling ids until it holds `count`. */
async function longFirstReply(page: Page, count: number) {
  // The lookahead lets requests with idlt pass untouched, so batches of older rows still come from
  // the service as they are.
  await page.route(/server\/feed\.aspx\?userid=S\d+&(?!.*idlt=)/, async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    // The reply is JSON wrapped in a call. Only the part between the first and the last
    // parenthesis is parsed, and the wrapper is put back around the new data.
    const open = text.indexOf("(") + 1;
    const close = text.lastIndexOf(")");
    const data = JSON.parse(text.slice(open, close));
    const items = data.items as Array<Record<string, unknown>>;
    const top = Number(items[0]?.id) + count;
    // With a first id of 500 and 3000 items the ids run from 3500 down to 501, each one unique and
    // above the original first id. The modulo starts the items over when they run out.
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
    // Some rows must match and some must not, or the filter could do nothing and still pass.
    expect(matching).toBeLessThan(LONG);

    await ui(page).searchButton.click();
    await page.keyboard.type("zag");
    const shown = page.locator("#list > li.item:not([hidden])");
    await expect(shown).toHaveCount(matching);
    await page.keyboard.press("Escape");
    await expect(shown).toHaveCount(LONG);
  });
});

/**
 * The row under the middle of the screen once the list rests (its scroll position the same two frames
 * apart), else null: its id, position and count, and its place among the rows.
 */
const restingRow = (page: Page) =>
  page.evaluate(async () => {
    // A changed position means the list is still moving, and the caller polls again on null.
    const at = scrollY;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const row = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest("#list > li");
    if (scrollY !== at || !row) return null;
    return {
      id: row.id,
      pos: Number(row.getAttribute("aria-posinset")),
      size: Number(row.getAttribute("aria-setsize")),
      index: [...(row.parentElement?.children ?? [])].indexOf(row),
    };
  });

test.describe("a long list scrolled far down", () => {
  test("shows the rows there, each with its position and the count, and comes back there from an article", async ({
    page,
    service,
  }) => {
    await longFirstReply(page, LONG);
    await signInDemo(page);
    await showMedia(page, service, "S");
    await expect(ui(page).rows).toHaveCount(LONG);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 20_000);
    // Kept in an object because TypeScript ignores assignments made inside a callback and would go
    // on treating a plain variable as null.
    const found: { row: Awaited<ReturnType<typeof restingRow>> } = { row: null };
    await expect
      .poll(async () => {
        found.row = await restingRow(page);
        // No row yet counts as index 0, which keeps the poll going.
        return found.row?.index ?? 0;
      })
      .toBeGreaterThan(1000);
    const there = found.row;
    // Positions count from 1 and indexes from 0: the row at index 1500 must say 1501.
    expect(there?.pos).toBe((there?.index ?? 0) + 1);
    expect(there?.size).toBe(LONG);

    const screen = page.viewportSize() ?? { width: 0, height: 0 };
    // The same point restingRow looks at, so the article opened belongs to the row just recorded.
    await page.mouse.click(screen.width / 2, screen.height / 2);
    // The repeated items are unknown to the service: the article page opens without their text.
    await expect(ui(page).title("Članak")).toBeVisible();
    await expectSettled(page);
    await ui(page).articleBack.click();
    await expect(ui(page).title("Svi mediji")).toBeVisible();
    await expect.poll(async () => (await restingRow(page))?.id).toBe(there?.id);
  });
});
