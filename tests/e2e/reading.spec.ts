/*
 * Measures the laid-out page in the browser to check that titles, player, statistics panel and
 * filter chip fit the screen. The helpers return numbers from the live layout, such as lines per
 * box, characters on the first line and pixels of sideways overflow, and the tests set limits on
 * them. Titles are lengthened by rewriting feed replies on their way to the page, and text is
 * enlarged before sign-in. The last group follows the filter chip through choosing a topic, adding
 * a source and clearing both.
 */
import type { Locator, Page } from "@playwright/test";
import {
  enlargeText,
  expect,
  expectSettled,
  openFilterPanel,
  showMedia,
  signInDemo,
  test,
  ui,
} from "./fixtures";

/** Feed replies whose every title is three times the service's: longer than any clamp lets through. */
async function tripleTitles(page: Page) {
  // The real reply is fetched, changed and sent on, so everything but the titles stays as the
  // service gave it.
  await page.route(/\/server\/feed\.aspx/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const open = body.indexOf("(");
    const reply = JSON.parse(body.slice(open + 1, body.lastIndexOf(")")));
    for (const item of reply.items ?? []) item.title = `${item.title} ${item.title} ${item.title}`;
    // The part up to and including "(" is put back unchanged, because the page waits for the
    // callback of that name. Whatever followed the last ")" is dropped: cb({...}); becomes
    // cb({...}).
    await route.fulfill({ response, body: `${body.slice(0, open + 1)}${JSON.stringify(reply)})` });
  });
}

/** How many lines of its own line height a title's box holds, and whether it holds back text. */
const lines = (title: Locator) =>
  title.evaluate((el) => ({
    lines: el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
    clamped: el.scrollHeight > el.clientHeight + 1,
  }));

/** The characters a reader sees on a title's first line: up to the line's end or to where the box cuts it. */
const firstLineChars = (title: Locator) =>
  title.evaluate((el) => {
    // Only a title that starts with plain text can be counted. Anything else gives 0, which fails
    // the callers' check for more than 12.
    const text = el.firstChild;
    if (!(text instanceof Text)) return 0;
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    let top: number | null = null;
    let count = 0;
    for (let i = 0; i < text.length; i++) {
      // A range around a single character gives that character's own rectangle, so the loop sees
      // exactly where the browser placed it.
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      // The first character sets the height of the line; the others are compared with it.
      top ??= r.top;
      // A top edge more than 1 px away means the text has wrapped. The half pixel on the right
      // allows for fractional widths, so a character that just fits is still counted.
      if (Math.abs(r.top - top) > 1 || r.right > box.right + 0.5) break;
      count++;
    }
    return count;
  });

/** Nothing wider than the screen: no sideways scroll, nothing run off the edge. */
const expectNoSidewaysOverflow = async (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
    )
    .toBeLessThanOrEqual(0);

test.describe("titles at phone width", () => {
  test("a long title shows on two lines in a row and on three in a tile, whole in its name", async ({
    page,
    service,
  }) => {
    // The route has to be in place before sign-in, or the first headlines would arrive with their
    // titles unchanged.
    await tripleTitles(page);
    await signInDemo(page);
    const tile = ui(page).tiles.first();
    const tileTitle = tile.locator(".tile-title");
    // closeTo with precision 0 accepts a difference below 0.5, so a box of 60 px at a line height
    // of 19 px, about 3.16 lines, still counts as three. `clamped` shows that there was more text
    // than the box displays.
    expect(await lines(tileTitle)).toEqual({ lines: expect.closeTo(3, 0), clamped: true });
    // textContent holds the full title even where the box cuts it. Its special characters are
    // escaped so that a title with brackets or a question mark is matched literally.
    await expect(tile.getByRole("link")).toHaveAccessibleName(
      new RegExp(`${(await tileTitle.textContent())?.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`),
    );

    await showMedia(page, service, "P");
    const row = ui(page).rows.first();
    const rowTitle = row.locator(".row-title-text");
    expect(await lines(rowTitle)).toEqual({ lines: expect.closeTo(2, 0), clamped: true });
    const full = (await rowTitle.textContent()) ?? "";
    expect((await row.getByRole("link").evaluate((a) => a.textContent)) ?? "").toContain(full);
  });
});

const LARGE_TEXT = [
  ["the browser's font size", "browser"],
  ["the page's font size", "page"],
] as const;

for (const [name, how] of LARGE_TEXT) {
  test.describe(`${name} at 200 %`, () => {
    test.beforeEach(({ page }) => enlargeText(page, how));

    test("titles wrap with more than a dozen characters a line, and nothing runs off sideways", async ({
      page,
      service,
    }) => {
      await signInDemo(page);
      // Twice the usual 16 px: proof that the enlargement took effect before anything is measured.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
      expect(await firstLineChars(ui(page).tiles.first().locator(".tile-title"))).toBeGreaterThan(12);
      await expectNoSidewaysOverflow(page);

      await showMedia(page, service, "P");
      expect(await firstLineChars(ui(page).rows.first().locator(".row-title-text"))).toBeGreaterThan(12);
      await expectNoSidewaysOverflow(page);
    });

    test("the audio player and the statistics panel fit the screen", async ({ page, service }) => {
      await signInDemo(page);
      await showMedia(page, service, "A");
      await ui(page).rowLinks.first().click();
      const player = page.locator("#feedItemAudio");
      await expect(player.getByRole("slider")).toBeVisible();
      await expectNoSidewaysOverflow(page);
      // Missing measurements fail the check: without a viewport the limit is 0, and without a box
      // the right edge is infinite.
      const width = page.viewportSize()?.width ?? 0;
      const playerBox = await player.boundingBox();
      expect((playerBox?.x ?? 0) + (playerBox?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(width);

      await ui(page).articleBack.click();
      await ui(page).menuButton.click();
      await page
        .locator("#leftpanel")
        .getByRole("link", { name: /^Društvene mreže/ })
        .click();
      await expectSettled(page);
      await ui(page).rowLinks.first().click();
      await page.getByRole("button", { name: "Statistika" }).click();
      const panel = page.locator("#panel-stats");
      await expect(panel.getByRole("listitem").first()).toBeVisible();
      // Polled: the panel slides in from the right edge.
      await expect
        .poll(() =>
          panel.evaluate((el) => {
            // The edges show that the panel lies within the screen, and the scroll width that its
            // contents do not overflow the panel itself.
            const box = el.getBoundingClientRect();
            return box.left >= 0 && box.right <= window.innerWidth && el.scrollWidth <= el.clientWidth;
          }),
        )
        .toBe(true);
    });
  });
}

test.describe("the header's filter chip", () => {
  test("shows the chosen topic and source beside the title, and one tap clears both", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await showMedia(page, service, "P");
    await openFilterPanel(page);
    await page.locator("#themesSection summary").click();
    await page.locator("#themesList").getByRole("button", { name: "Energetika" }).click();
    await service.expectLatest("feed.aspx", /^userid=P57&.*&themeID=23&sourceID=0&/);
    // Found by the fixed start of its name, so the same locator follows the chip while the
    // filter's wording changes.
    const chip = page.locator("#feedHeader").getByRole("button", { name: /^Ukloni filtar: / });
    await expect(chip).toHaveAccessibleName("Ukloni filtar: Energetika");
    await expectSettled(page);

    await openFilterPanel(page);
    await page.locator("#sourcesSection summary").click();
    await page.locator("#sourcesList").getByRole("button", { name: "Slobodna Dalmacija" }).click();
    // The topic must still be 23 when the source is added: the second choice joins the first and
    // does not replace it.
    await service.expectLatest("feed.aspx", /&themeID=23&sourceID=\d+&/);
    await expect(chip).toHaveAccessibleName("Ukloni filtar: Energetika · Slobodna Dalmacija");
    await expectSettled(page);

    // The title stays whole; the chip keeps clear of the buttons, cutting its own text short.
    const title = ui(page).title("Tisak");
    expect(await title.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const chipBox = await chip.boundingBox();
    const searchBox = await ui(page).searchButton.boundingBox();
    // A missing chip counts as infinitely wide and a missing search button as standing at 0, so
    // either one fails the comparison.
    expect((chipBox?.x ?? 0) + (chipBox?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(
      searchBox?.x ?? 0,
    );

    // tap() needs a browser context with touch enabled; a click would not.
    await chip.tap();
    await service.expectLatest("feed.aspx", /^userid=P57&.*&themeID=0&sourceID=0&/);
    await expect(chip).toBeHidden();
    await expectSettled(page);
    // The tapped chip has gone, and focus must land on the title and not be lost with it.
    await expect(title).toBeFocused();
    await expect(ui(page).rows.first()).toBeVisible();
  });
});
