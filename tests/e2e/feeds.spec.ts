/*
 * Checks the list side of the app: which feed a choice of media, topic or source asks for, and
 * what the rows, badges and dialogs then show. The tests sign in, act through the menu, the filter
 * panel or the search field, and compare the page with the queries the service received. Where a
 * reload or a slide may still be under way, they wait for the query or the settled page before
 * they look.
 */
import type { Page } from "@playwright/test";
import {
  doubleTap,
  expect,
  expectRowsOf,
  expectSettled,
  MEDIA,
  type MediaCode,
  mediaEntry,
  openFilterPanel,
  openMainMenu,
  showMedia,
  signInDemo,
  signInToRows,
  tapMedia,
  test,
  ui,
} from "./fixtures";

test.describe("feeds", () => {
  test("Headlines come as a grid of tiles after sign-in", async ({ page, service }) => {
    await signInDemo(page);
    // The first query since sign-in, so it shows what is loaded before anything was chosen.
    const feed = (await service.queries("feed.aspx"))[0];
    // Zero for themeID and sourceID stands for no topic and no source chosen. The jsonp name is
    // left open, as only its characters are checked.
    expect(feed).toMatch(/^userid=H57&adv=tf%3Ahr&itmcnt=10&themeID=0&sourceID=0&jsonp=[\w$]+$/);
  });

  test("switching media shows its rows; the badges add up", async ({ page, service }) => {
    await signInDemo(page);
    await openMainMenu(page);
    const badge = (m: MediaCode) => mediaEntry(page, m).locator(".badge");
    await expect(badge("P")).toBeVisible();
    await expect(badge("H")).toBeHidden();
    // The spoken label holds the whole count; the badge itself may shorten it ("999+"). No count, no badge.
    const n = async (m: MediaCode) => {
      if (await badge(m).isHidden()) return 0;
      const label = (await badge(m).getAttribute("aria-label")) ?? "";
      // Makes sure the label begins with digits, so parseInt below cannot return NaN and spoil the
      // sum with an unclear failure.
      expect(label, `the spoken count of ${MEDIA[m].label}`).toMatch(/^\d+ \S/);
      return Number.parseInt(label, 10);
    };
    // Without this, a page with no counts at all would pass the sum below as 0 = 0.
    expect(await n("S")).toBeGreaterThan(0);
    expect(await n("S")).toBe((await n("P")) + (await n("W")) + (await n("A")) + (await n("V")));
    await tapMedia(page, service, "P");
    await expectRowsOf(page, "P");
    expect((await service.queries("feed.aspx")).at(-1)).toMatch(/^userid=P57&adv=tf%3Ahr&itmcnt=10&/);
    await openMainMenu(page);
    await expect(mediaEntry(page, "P")).toHaveClass(/selected/);
  });

  test("an empty feed zeroes its counter and shows the empty state", async ({ page, service }) => {
    await signInToRows(page, service, "P");
    await openFilterPanel(page);
    await page.locator("#sourcesSection summary").click();
    // The last source has the highest position in the list, the one most likely to lie beyond the
    // end of the shorter radio list used below.
    const source = page.locator("#sourcesList button").last();
    const position = await source.getAttribute("data-value");
    await source.click();
    // Waits for the filtered query itself; the old rows are still Press rows and would pass the
    // row check too early.
    await service.expectLatest("feed.aspx", new RegExp(`^userid=P57&.*&sourceID=${position}&`));
    await expectSettled(page);
    await expectRowsOf(page, "P");
    // The same source position does not exist among the radio sources: an empty feed.
    await showMedia(page, service, "A");
    await expect(page.locator("#noNews")).toBeVisible();
    await expect(page.locator("#list > li")).toHaveCount(0);
    await openMainMenu(page);
    await expect(mediaEntry(page, "A").locator(".badge")).toBeHidden();
  });

  test("a topic tap reloads with themeID and marks the topic", async ({ page, service }) => {
    await signInDemo(page);
    await openFilterPanel(page);
    await page.locator("#themesSection summary").click();
    const topic = page.locator("#themesList button").nth(2);
    const id = await topic.getAttribute("data-value");
    await topic.click();
    await service.expectLatest("feed.aspx", new RegExp(`^userid=H57&.*&themeID=${id}&sourceID=0&`));
    await expectSettled(page);
    // The button is found anew by its value, so the check holds even if the reload has drawn the
    // list again.
    await expect(page.locator(`#themesList button[data-value="${id}"]`)).toHaveClass(/selected/);
  });

  test("mark all read greys the rows and stores readP", async ({ page, service }) => {
    await signInToRows(page, service, "P");
    await openFilterPanel(page);
    await ui(page).markAllRead.click();
    const dialog = ui(page).markReadDialog;
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Da" }).click();
    await expect(dialog).toBeHidden();
    // Seeing a first row that is read comes before the count of unread ones, since an empty list
    // would also have none.
    await expect(page.locator("#list > li.item").first()).toHaveClass(/read/);
    await expect(page.locator("#list > li.item:not(.read)")).toHaveCount(0);
    // Until readP is stored the fallback gives a length of 0 and the poll tries again. More than
    // 100 ids is far beyond the ten items a feed query asks for, so the marking reaches past the
    // first page of rows.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("readP") ?? "[]").length))
      .toBeGreaterThan(100);
  });

  test("a row's name says whether it was read, in the page's language", async ({ page, service }) => {
    await signInDemo(page);
    await showMedia(page, service, "P");
    const rows = page.locator("#list > li.item a.row");
    const [first, second] = [rows.nth(0), rows.nth(1)];
    // The ^ matters: "nepročitano" contains "pročitano", as "unread" contains "read", so without
    // it an unread row would pass as read.
    await expect(first).toHaveAccessibleName(/^nepročitano, \S/);
    await first.tap();
    await expect(page.locator("#feedItemTitle")).not.toBeEmpty();
    await ui(page).articleBack.tap();
    await expect(first).toHaveAccessibleName(/^pročitano, \S/);
    // The neighbour stays unread, which shows that opening an article marks that row alone.
    await expect(second).toHaveAccessibleName(/^nepročitano, \S/);
    await openMainMenu(page);
    await ui(page).settingsEntry.tap();
    await ui(page).language.selectOption("en");
    await ui(page).settingsBack.tap();
    // The name changes language without a reload, and the row's read state is kept.
    await expect(first).toHaveAccessibleName(/^read, \S/);
    await expect(second).toHaveAccessibleName(/^unread, \S/);
  });

  // Touch and mouse send different events, so both are tried on the same button. Each entry takes
  // a point on the page, not an element.
  for (const [input, tapTwice] of [
    ["a double tap", doubleTap],
    ["a double click", (page: Page, x: number, y: number) => page.mouse.dblclick(x, y)],
  ] as const) {
    test(`${input} on "Da" steps back to the list once, and the app stays`, async ({ page, service }) => {
      await signInToRows(page, service, "P");
      await openFilterPanel(page);
      await ui(page).markAllRead.click();
      const yes = page.locator("#markReadPg").getByRole("button", { name: "Da" });
      await expect(yes).toBeVisible();
      // Measured before the gesture because the second tap must land on the same spot even if the
      // first has already closed the dialog. A click on the element itself would wait for it to
      // come back.
      const box = await yes.boundingBox();
      if (!box) throw new Error("the button has no box");
      await tapTwice(page, box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator("#markReadPg")).toBeHidden();
      // Had the second tap stepped back once more, the address would no longer be the list's.
      await expect(page).toHaveURL(/#feedPg$/);
      await expect(page.locator("#list > li.item:not(.read)")).toHaveCount(0);
      // Still in the app, one step deep: a row opens its article, and Back returns to the list.
      await page.locator("#list > li.item a.row").first().click();
      await expect(page).toHaveURL(/#feedItemPg$/);
      await expectSettled(page);
      await page.goBack();
      await expect(page).toHaveURL(/#feedPg$/);
      await expect(page.getByRole("heading", { name: MEDIA.P.label, level: 1 })).toBeVisible();
    });
  }

  test('typing "zag" narrows the list and Esc restores it', async ({ page, service }) => {
    await signInDemo(page);
    await showMedia(page, service, "S");
    const rows = ui(page).rows;
    await expect(rows.first()).toBeVisible();
    // Counted as the list stands at each check: the list may append a page meanwhile.
    const matching = async () =>
      (await rows.allTextContents()).filter((text) => text.toLowerCase().includes("zag")).length;
    expect(await matching(), 'rows that say "zag"').toBeGreaterThan(0);
    await ui(page).searchButton.click();
    const field = page.locator("#feed_search");
    // The keys below go to whatever has the focus, so typing any sooner could lose letters.
    await expect(field).toBeFocused();
    await page.keyboard.type("zag");
    await expect(field).toHaveValue("zag");
    // The filter hides rows but leaves them in the document, so :visible tells the matches from
    // the rest while rows still counts them all.
    const shown = page.locator("#list > li.item:visible");
    await expect.poll(async () => (await shown.count()) < (await rows.count())).toBe(true);
    for (const text of await shown.allTextContents()) expect(text.toLowerCase()).toContain("zag");
    // The loop above proves that no wrong row is shown; this proves that no right one is missing.
    await expect.poll(async () => (await shown.count()) === (await matching())).toBe(true);
    await page.keyboard.press("Escape");
    await expect(page.locator("#feedHeader")).not.toHaveClass(/search-mode/);
    await expect.poll(async () => (await shown.count()) === (await rows.count())).toBe(true);
  });
});

test.describe("tablet in landscape", () => {
  test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, isMobile: false });

  test("shows the list and the article side by side", async ({ page, service }) => {
    await signInToRows(page, service, "P");
    // With both pages in view the first row is selected with no tap, so the article side has
    // something to show.
    await expect(page.locator("#list > li.item").first()).toHaveClass(/selected/);
    await expect(page.locator("#feedItemPg")).toBeVisible();
    // Measured once the pages have come to rest: a slide may still be under way.
    const box = (id: string) => page.locator(id).boundingBox();
    // 40% of 1180 is 472. A precision of -1 allows a difference of less than 5, so 468 passes and
    // 480 does not.
    await expect.poll(async () => (await box("#feedPg"))?.width).toBeCloseTo(1180 * 0.4, -1);
    // The article has to start where the list ends, at the same 472, so the two neither overlap
    // nor leave a gap.
    await expect.poll(async () => (await box("#feedItemPg"))?.x).toBeCloseTo(1180 * 0.4, -1);
    await expect(page.getByRole("heading", { name: MEDIA.P.label, level: 1 })).toBeVisible();
  });
});
