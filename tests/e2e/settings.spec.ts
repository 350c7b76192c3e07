/*
 * Changes settings the way a user does and looks for the effect elsewhere: in labels, in browser
 * storage, in the next feed request or after a restart. The small navigation helpers expect to
 * start from a particular page, so their order in each test matters. The dark theme is carried
 * through a walk over the main pages with an accessibility scan at each stop, and the last test
 * delays a script to see the loader hold the settings page.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type {} from "../../src/platform/sim/sim";
import {
  expect,
  expectHeadlines,
  expectSettled,
  signInDemo,
  signInRemembered,
  tapMedia,
  test,
  ui,
} from "./fixtures";

/** Opens the main menu by its place, whatever the language of its name. */
async function openMenu(page: Page) {
  // The button is found by the panel it opens, so this also works after the interface has switched
  // to English.
  await page.locator('#feedHeader [data-open-panel="leftpanel"]').click();
  await expect(page.locator("#leftpanel")).toHaveClass(/open/);
}

async function openSettings(page: Page) {
  await openMenu(page);
  await ui(page).settingsEntry.click();
  await expect(page.locator("#settingsPg")).toHaveClass(/active/);
}

async function backToFeed(page: Page) {
  await page.locator("#settingsPg .hbtn-left").click();
  await expect(page.locator("#feedPg")).toHaveClass(/active/);
}

/** Nothing serious or critical that axe finds, named element by element. */
async function expectAccessible(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One line for each offending element, such as "login: color-contrast at #hint", so a failed
  // comparison names the page, the rule and the place.
  const blocking = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} at ${n.target.join(" ")}`));
  expect(blocking).toEqual([]);
}

test.describe("settings page", () => {
  test("English relabels the settings title, the menu and the login page at once", async ({ page }) => {
    await signInDemo(page);
    await openSettings(page);
    await page.getByLabel("Jezik").selectOption("en");
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    // The select is looked up under its new label: "Jezik" no longer names it once the language
    // has changed.
    await expect(page.getByLabel("Language")).toHaveValue("en");
    await expect(page.locator("#languageSelect option:checked")).toHaveText("English");
    await backToFeed(page);
    await openMenu(page);
    await expect(page.locator("#leftpanel").getByRole("link", { name: /^Press\b/ })).toBeVisible();
    await expect(ui(page).settingsEntry).toHaveText("Settings");
    await ui(page).logoutEntry.click();
    await expect(page.locator("#loginPg")).toBeVisible();
    await expect(page.locator("#login_username")).toHaveAttribute("placeholder", "Username:");
    await expect(page.getByLabel("Remember me")).toBeVisible();
  });

  test("opened from a list resting below its top, the page starts at its own top", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await openMenu(page);
    await tapMedia(page, service, "P");
    // The list must really rest below its top; from 0, the check for 0 after opening the settings
    // would prove nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await openSettings(page);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    const heading = page.locator("#settingsPg summary").first();
    const headerBottom = await page
      .locator("#settingsPg .header")
      .evaluate((h) => h.getBoundingClientRect().bottom);
    // A scroll position of 0 is not enough: the first heading must also begin at or below the
    // header's lower edge, so that the header does not cover it.
    expect(await heading.evaluate((h) => h.getBoundingClientRect().top)).toBeGreaterThanOrEqual(headerBottom);
  });

  test("page size 20 goes with the next feed request", async ({ page, service }) => {
    await signInDemo(page);
    await openSettings(page);
    await page.getByLabel("Broj objava po stranici").selectOption("20");
    await backToFeed(page);
    await openMenu(page);
    await tapMedia(page, service, "P");
    await service.expectLatest("feed.aspx", /&itmcnt=20&/);
  });

  test("the advanced option typed into its field goes with the next feed request", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await openSettings(page);
    await page.locator("#settingsPg summary", { hasText: "Napredno" }).click();
    const field = page.locator("#settings_advanced");
    await expect(field).toHaveAccessibleName("Napredno");
    await field.fill(" x=1 ");
    // Leaving the field is what commits the value, and the surrounding spaces are trimmed then.
    await field.press("Tab");
    await expect(field).toHaveValue("x=1");
    await backToFeed(page);
    await openMenu(page);
    await tapMedia(page, service, "P");
    // Decoded, the parameter reads tf:hr;x=1, so the typed option is added behind the part that is
    // already there.
    await service.expectLatest("feed.aspx", /&adv=tf%3Ahr%3Bx%3D1&/);
  });

  test("a cleared user name opens the login page at the next start", async ({ page }) => {
    await signInRemembered(page);
    await openSettings(page);
    const name = page.locator("#settings_username");
    await expect(name).toHaveValue("press office");
    // The button is reached through the field that contains the user name, so a clear button of
    // the same name in another field is not pressed.
    await page
      .locator("#settingsPg .field")
      .filter({ has: name })
      .getByRole("button", { name: "Obriši" })
      .click();
    await page.keyboard.press("Tab");
    // The reload has to wait for this write, or the next start could still find the old name.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("username"))).toBe("");
    await page.reload();
    await expect(page.locator("#loginPg")).toBeVisible();
  });

  test("a refused e-mail address shows the toast and keeps the stored one", async ({ page }) => {
    await signInDemo(page);
    await openSettings(page);
    const email = page.locator("#settings_email");
    await email.fill("  ana@example.com ");
    await email.press("Tab");
    await expect(email).toHaveValue("ana@example.com");
    // The valid address above was stored first, so there is something to keep when this one is
    // refused.
    await email.fill("ana@");
    await email.press("Tab");
    await expect(page.locator("#toast")).toHaveText("Molimo unesite e-mail na koji želite primiti prijevod");
    expect(await page.evaluate(() => localStorage.getItem("settings_email"))).toBe("ana@example.com");
  });

  test("on the simulated phone the switch enables the status boxes and stays off when shown again", async ({
    page,
  }) => {
    await signInDemo(page, "sim=android");
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Primanje obavijesti o novim vijestima:" });
    const negative = page.getByLabel("Negativne");
    await expect(negative).toBeDisabled();
    await toggle.check();
    await expect(negative).toBeEnabled();
    await negative.check();
    // On the simulated phone the stored keys carry the prefix "sim.", unlike the plain names the
    // browser tests read.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("sim.settings_push_statuses")))
      .toBe("1,1");
    await toggle.uncheck();
    await expect(negative).toBeDisabled();
    // Leaving and reopening the page shows that the switch's state is restored when the page is
    // filled again, and the boxes with it.
    await backToFeed(page);
    await openSettings(page);
    await expect(toggle).not.toBeChecked();
    await expect(negative).toBeDisabled();
  });

  test("a desktop browser shows no notifications block", async ({ page }) => {
    await signInDemo(page);
    await openSettings(page);
    await expect(page.locator("#settings_notifBlock")).toBeHidden();
  });
});

/** Every page, panel and dialog the dark theme must cover, each checked by axe on its way. */
async function walkDark(page: Page) {
  // The walk starts on the settings page and ends in an open article; each step relies on the page
  // the one before it left open.
  await expectAccessible(page, "settings");
  await backToFeed(page);
  await expectAccessible(page, "headlines");
  await openMenu(page);
  await expectAccessible(page, "main menu");
  // The entry is chosen by its media code, which does not change with the language.
  await page.locator('#leftpanel .media-entry[data-media="P"]').click();
  await expect(page.locator("#list > li.item").first()).toBeVisible();
  await expectSettled(page);
  // Two rows get the read style by class alone, so axe also measures the colours of read titles
  // next to unread ones. Nothing is reported to the app.
  await page.evaluate(() => {
    for (const row of [...document.querySelectorAll("#list > li.item")].slice(0, 2))
      row.classList.add("read");
  });
  await expectAccessible(page, "press list");
  await page.locator("#list > li.item a.row").first().click();
  await expect(page.locator("#feedItemTitle")).not.toBeEmpty();
  await expectAccessible(page, "article");
}

test.describe("dark theme", () => {
  test.beforeEach(async ({ page }) => {
    // Where the page honours reduced motion, axe measures final colours and not those halfway
    // through a transition.
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("chosen on the settings page, it holds on every page and after a restart", async ({ page }) => {
    // The account is remembered so that the reload further down leads to the headlines and not to
    // the login page.
    await signInRemembered(page);
    await openSettings(page);
    await page.getByLabel("Izgled").selectOption("dark");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await walkDark(page);
    // The reload discards the page's state, so the theme has to come back from what was stored.
    await page.reload();
    await expectHeadlines(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The login page comes last because reaching it means signing out.
    await openMenu(page);
    await ui(page).logoutEntry.click();
    await expect(page.locator("#loginPg")).toBeVisible();
    await expectAccessible(page, "login");
  });

  test("follows the system while the choice is System", async ({ page }) => {
    // Only the colour scheme is given, so the reduced motion set before each test stays in force.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("./");
    await expect(page.locator("#loginPg")).toBeVisible();
    const background = () => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    await expect.poll(background).toBe("rgb(18, 20, 23)");
    await expectAccessible(page, "login");
    // Switched without a reload: the open page has to follow the system on its own.
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(background).toBe("rgb(255, 255, 255)");
  });

  test("a stored Light holds against a dark system", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    // Stored before the page's scripts run, so the choice is there at the first start without a
    // visit to the settings page.
    await page.addInitScript(() => localStorage.setItem("settings_theme", "light"));
    await page.goto("./");
    await expect(page.locator("#loginPg")).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute("content", "light");
  });
});

test.describe("the settings page's code arriving late", () => {
  test("the loader holds the page until it is there, and the page then works", async ({ page }) => {
    let release!: () => void;
    const arrived = new Promise<void>((done) => (release = done));
    // Matches the built script by its name and a changing suffix. The route must be set before
    // sign-in, as a request already answered can no longer be held; if the script were named
    // differently, nothing would be delayed.
    await page.route(/\/assets\/articleParts-[\w-]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await signInDemo(page);
    await openSettings(page);
    // Checked while the script is still held, so the loader is seen at a moment when the page
    // cannot be complete.
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expectSettled(page);
    // Changing the language shows that the controls respond once the loader has gone, not merely
    // that the page is drawn.
    await page.getByLabel("Jezik").selectOption("en");
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  });
});
