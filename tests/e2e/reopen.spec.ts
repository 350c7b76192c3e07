/*
 * Opens the same article twice, with Back in between, and expects its media to be complete both
 * times. Each kind of article runs through the same two steps, first a click on the row and then
 * Back and another click, with identical checks after each. The whole set runs in a plain browser
 * and on both simulated phones.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  expectRowsOf,
  expectSettled,
  openMainMenu,
  showMedia,
  signInDemo,
  test,
  ui,
} from "./fixtures";
import { onApp } from "./hook";

/** Back from the article, then the same row again: the way a user rereads what was just closed. */
async function reopen(page: Page, row: ReturnType<Page["locator"]>) {
  // Works only from an open article. Each address is awaited before the next action, so the row is
  // not clicked while the article is still closing.
  await ui(page).articleBack.click();
  await expect(page).toHaveURL(/#feedPg$/);
  await row.click();
  await expect(page).toHaveURL(/#feedItemPg$/);
}

/** The first opening of a row, then the one after Back. */
const steps = (page: Page, row: ReturnType<Page["locator"]>) =>
  [
    ["first", () => row.click()],
    ["again", () => reopen(page, row)],
  ] as const;

// An empty query starts the app without a simulated phone.
for (const [device, query] of [
  ["a browser", ""],
  ["the simulated Android phone", "sim=android"],
  ["the simulated iPhone", "sim=ios"],
] as const) {
  const signIn = async (page: Page) => {
    await signInDemo(page, query);
  };

  test.describe(`an article opened again after Back shows whole, in ${device}`, () => {
    test("a radio clip keeps its player and its source", async ({ page, service }) => {
      await signIn(page);
      await showMedia(page, service, "A");
      await expectRowsOf(page, "A");
      const row = page.locator("#list > li.item a.row").first();
      const player = page.locator("#feedItemAudio .aplayer");
      const audio = player.locator("audio");
      // The steps are functions, so nothing is clicked until its turn comes. Their order matters,
      // as "again" begins on the page that "first" opened. `when` labels a failure with the round
      // it happened in.
      for (const [when, open] of steps(page, row)) {
        await open();
        await expect(player, when).toBeVisible();
        // Leaving an article takes the source off its audio element, so the second round shows
        // that reopening puts it back.
        await expect(audio).toHaveAttribute("src", /^http/);
        await expect(player.getByRole("slider")).toBeEnabled();
      }
    });

    test("a TV clip keeps its video and its strip", async ({ page, service }) => {
      await signIn(page);
      await showMedia(page, service, "V");
      await expectRowsOf(page, "V");
      const row = page.locator("#list > li.item a.row").first();
      const video = page.locator("#feedItemVideo video");
      const strip = page.locator("#feedItemThumbImg");
      let first: (string | null)[] = [];
      for (const [when, open] of steps(page, row)) {
        await open();
        await expect(video, when).toBeVisible();
        await expect(video).toHaveAttribute("src", /^http/);
        await expect(strip).toBeVisible();
        await expect(strip).toHaveAttribute("src", /^http/);
        const now = [await video.getAttribute("src"), await strip.getAttribute("src")];
        // The first round stores the two addresses and compares them with themselves; the second
        // must produce the same pair. The http checks above have already ruled out null.
        if (first.length === 0) first = now;
        expect(now).toEqual(first);
      }
    });

    test("a social post keeps its picture and its statistics bar", async ({ page, service }) => {
      await signIn(page);
      await openMainMenu(page);
      await page
        .locator("#leftpanel")
        .getByRole("link", { name: /^Društvene mreže\b/ })
        .click();
      await service.expectLatest("feed.aspx", /^userid=M57&/);
      // The feed data is read directly next, so the social list has to be in place; otherwise the
      // id could come from the list shown before.
      await expectSettled(page);
      await expect(page.locator("#list > li.social").first()).toBeVisible();
      // A post with a picture, as the rows do not tell.
      const id = await onApp(
        page,
        ({ feed }) => feed.feedData?.items?.find((r) => r.article.imageUrl)?.article.id,
      );
      // Without this, a feed with no pictures would end in a search for "#itemundefined" and an
      // unclear timeout.
      expect(id, "a post with a picture on the first page").toBeDefined();
      const row = page.locator(`#item${id} a.row`);
      const picture = page.locator("#feedItemThumbImg");
      const stats = page.locator("#fi_stats");
      for (const [when, open] of steps(page, row)) {
        await open();
        await expect(picture, when).toBeVisible();
        await expect(picture).toHaveAttribute("src", /\/api\/posts\/\d+\/image$/);
        await expect(stats).toBeVisible();
        await expect(stats.getByRole("button", { name: "Statistika" })).toBeVisible();
      }
    });
  });
}
