import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, signInDemo, test } from "./fixtures";

type Violation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/** One line per failing element, so a failure says what to fix and where. */
function report(violations: readonly Violation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((n) => {
        const why = n.failureSummary?.replace(/\s+/g, " ").trim() ?? "";
        return `[${v.impact}] ${v.id}: ${v.help} at ${n.target.join(" ")}${why ? ` (${why})` : ""}`;
      }),
    )
    .join("\n");
}

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(report(blocking)).toBe("");
}

const openMenu = async (page: Page) => {
  await page.getByRole("button", { name: "Glavni izbornik" }).click();
  await expect(page.locator("#leftpanel")).toHaveClass(/open/);
};

const showPress = async (page: Page) => {
  await openMenu(page);
  await page.locator('.media-entry[data-media="P"]').click();
  await expect(page.locator("#list > li.item").first()).toBeVisible();
};

// Transitions off, so that colours are measured in their end state, not halfway through a slide.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test.describe("accessibility on a phone", () => {
  test("the login page", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("#loginPg")).toBeVisible();
    await page.getByRole("textbox", { name: "Korisničko ime:" }).fill("demo");
    await expect(page.getByRole("button", { name: "Obriši" }).first()).toBeVisible();
    await expectAccessible(page);
  });

  test("the headline grid, with the focus on its heading after sign-in", async ({ page }) => {
    await signInDemo(page);
    await expect(page.locator("#list > li.tile").first()).toBeVisible();
    await expect(page.getByRole("heading", { name: "Naslovnice" })).toBeFocused();
    await expectAccessible(page);
  });

  test("the main menu, opened, closed by Escape", async ({ page }) => {
    await signInDemo(page);
    await openMenu(page);
    await expect(page.locator(".media-entry .badge").first()).toBeAttached();
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
    await expect(page.getByRole("button", { name: "Glavni izbornik" })).toBeFocused();
  });

  test("a list of rows, read and unread", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    // Some rows read, so that the read style is measured too.
    await page.evaluate(() => {
      for (const row of [...document.querySelectorAll("#list > li.item")].slice(0, 3))
        row.classList.add("read");
    });
    await expectAccessible(page);
  });

  test("the filter panel with its topics open", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    await page.getByRole("button", { name: "Filtar tema i izvora" }).click();
    await expect(page.locator("#rightpanel")).toHaveClass(/open/);
    await page.locator("#themesSection summary").click();
    await expect(page.locator("#themesList button").first()).toBeVisible();
    await expectAccessible(page);
  });

  test("the mark-all-read dialog, closed by Escape", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    await page.getByRole("button", { name: "Filtar tema i izvora" }).click();
    await page.locator("#markReadEntry").click();
    await expect(page.locator("#markReadPg")).toBeVisible();
    await expect(page.locator("#markReadPg :focus")).toHaveCount(1);
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await expect(page.locator("#markReadPg")).toBeHidden();
    await expect(page.getByRole("button", { name: "Filtar tema i izvora" })).toBeFocused();
  });

  test("an article", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    await page.locator("#list > li.item a.row").first().click();
    await expect(page.locator("#feedItemPg")).toHaveClass(/active/);
    await expect(page.locator("#feedItemHeaderTitle")).toBeFocused();
    await expectAccessible(page);
  });

  test("the settings page with every section open", async ({ page }) => {
    await signInDemo(page);
    await openMenu(page);
    await page.locator("#menu_settings").click();
    await expect(page.getByRole("heading", { name: "Postavke" })).toBeFocused();
    for (const section of await page.locator("#settingsPg details").all()) {
      if ((await section.getAttribute("open")) === null) await section.locator("summary").click();
    }
    await expect(page.locator("#settings_advanced")).toBeVisible();
    await expectAccessible(page);
  });

  test("the empty state", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    // The last press source has no radio counterpart: the radio feed comes back empty.
    await page.getByRole("button", { name: "Filtar tema i izvora" }).click();
    await page.locator("#sourcesSection summary").click();
    await page.locator("#sourcesList button").last().click();
    await expect(page.locator("#list > li.item").first()).toBeVisible();
    await openMenu(page);
    await page.locator('.media-entry[data-media="A"]').click();
    await expect(page.locator("#noNews")).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe("rows", () => {
  test("name their sentiment face and media icon in the page's language", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    const row = page.locator("#list > li.item a.row");
    await expect(row.first()).toHaveAccessibleName(/, tisak$/);
    await expect(
      page.getByRole("link", { name: /, (pozitivno|neutralno|negativno) /u }).first(),
    ).toBeVisible();
    // The test build's hook; the settings page's language select makes the same call.
    await page.evaluate(() =>
      (window as unknown as { __app: { local: { setLang(code: string): void } } }).__app.local.setLang("en"),
    );
    await expect(row.first()).toHaveAccessibleName(/, press$/);
    await expect(page.getByRole("link", { name: /, (positive|neutral|negative) /u }).first()).toBeVisible();
  });

  test("isolate each field, so an override in the source name leaves the date in place", async ({ page }) => {
    await signInDemo(page);
    await showPress(page);
    const order = await page.evaluate(() => {
      const meta = document.querySelector<HTMLElement>("#list > li.item .row-meta-text");
      const source = meta?.querySelector("b");
      if (!meta?.lastChild || !source) return null;
      source.textContent = "\u202eVečernji list";
      // Everything after the source name: the comma and the date.
      const rest = document.createRange();
      rest.setStartAfter(source);
      rest.setEndAfter(meta.lastChild);
      return {
        sourceRight: source.getBoundingClientRect().right,
        restLeft: rest.getBoundingClientRect().left,
      };
    });
    expect(order).not.toBeNull();
    expect(order?.restLeft).toBeGreaterThanOrEqual(order?.sourceRight ?? Number.POSITIVE_INFINITY);
  });
});

test.describe("keyboard only", () => {
  test("signs in, opens the menu and switches the media", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("#loginPg")).toBeVisible();
    await page.getByRole("textbox", { name: "Korisničko ime:" }).focus();
    await page.keyboard.type("press office");
    // Past the field's clear button.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.getByRole("textbox", { name: "Lozinka:" })).toBeFocused();
    await page.keyboard.type("klipping");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Naslovnice" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Glavni izbornik" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#leftpanel")).toHaveClass(/open/);
    await page.keyboard.press("Tab");
    await expect(page.locator("#leftpanel .media-entry").first()).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator("#feedTitle")).toHaveText("Tisak");
    await expect(page.locator("#list > li.item").first()).toBeVisible();
  });
});

for (const [name, size] of [
  ["a tablet in landscape", { width: 1024, height: 768 }],
  ["a desktop", { width: 1280, height: 800 }],
] as const) {
  test.describe(`accessibility on ${name}`, () => {
    test.use({ viewport: size, screen: size, isMobile: false, hasTouch: false });

    test("the list and the article side by side", async ({ page }) => {
      await signInDemo(page);
      await showPress(page);
      await expect(page.locator("#feedItemPg")).toBeVisible();
      await expectAccessible(page);
    });
  });
}
