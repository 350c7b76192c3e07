/*
 * Takes one radio article from the list into its player and back again. The checks build on each
 * other: metadata enables the seek bar, the toggle starts playback, the clock and seek bar move,
 * and leaving the page must silence the audio element. The accessibility scan runs while the
 * player is still paused at 00:00.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, expectRowsOf, showMedia, signInDemo, test } from "./fixtures";

test("a radio segment plays in the article page, its time moves, and it stops when the article is left", async ({
  page,
  service,
}) => {
  await signInDemo(page);
  await showMedia(page, service, "A");
  await expectRowsOf(page, "A");
  await page.locator("#list > li.item a.row").first().click();
  await expect(page).toHaveURL(/#feedItemPg$/);

  const player = page.locator("#feedItemAudio .aplayer");
  const seek = player.getByRole("slider");
  const now = player.locator(".ap-current");
  const length = player.locator(".ap-length");
  // The seek bar is usable once the length is known: the file's metadata has come in.
  await expect(seek).toBeEnabled();
  await expect(now).toHaveText("00:00");
  await expect(length).toContainText("-00:07");
  // The length label has two forms: time left, "-00:07", and after a click the total, " 00:07".
  // The whitespace before the digits in the pattern rules out the minus form.
  await length.click();
  await expect(length).toContainText(/\s00:07$/);

  const { violations } = await new AxeBuilder({ page }).include("#feedItemAudio").analyze();
  expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

  // The play/pause toggle is the one button with a pressed state.
  const toggle = player.locator("button[aria-pressed]");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-pressed", "true");
  await expect(now).not.toHaveText("00:00");
  await expect(seek).not.toHaveAttribute("aria-valuetext", /^00:00 /);

  await page.getByRole("button", { name: "Natrag" }).first().click();
  await expect(page).toHaveURL(/#feedPg$/);
  const audio = page.locator("#feedItemAudio audio");
  // Read once and not polled, so the audio must already be stopped and its source removed by the
  // time the address shows the list.
  expect(await audio.evaluate((el: HTMLAudioElement) => [el.paused, el.hasAttribute("src")])).toEqual([
    true,
    false,
  ]);
});
