/*
 * Scans the running app with axe on a series of screens and fails on serious findings. For the
 * phone, each screen is a row with a step that reaches it and waits until it is ready, and in some
 * rows a step that leaves it; the same rows run at normal and at enlarged text size. Wide screens
 * are scanned with the list and the article side by side. What a scan does not settle, such as the
 * wording of accessible names, text direction and the path of the keyboard focus, is asserted
 * directly.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  enlargeText,
  expect,
  mediaEntry,
  openFilterPanel,
  openMainMenu,
  type Service,
  showMedia,
  signInDemo,
  test,
  ui,
} from "./fixtures";

/**
 * Derived from what analyze() returns, so the type follows the library by itself.
 */
type Violation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/** One line per failing element, so a failure says what to fix and where. */
function report(violations: readonly Violation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((n) => {
        // The summary may be absent and can span several lines. Folding its white space keeps one
        // line per element, and an empty summary leaves out the bracketed part.
        const why = n.failureSummary?.replace(/\s+/g, " ").trim() ?? "";
        return `[${v.impact}] ${v.id}: ${v.help} at ${n.target.join(" ")}${why ? ` (${why})` : ""}`;
      }),
    )
    .join("\n");
}

/**
 * Findings of lower impact are dropped and do not fail a test. Comparing the report with an empty
 * text, instead of counting, makes the failure message show each element concerned.
 */
async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(report(blocking)).toBe("");
}

/**
 * Waiting for the first row keeps a following scan or click from meeting a list that is still
 * loading.
 */
const showPress = async (page: Page, service: Service) => {
  await showMedia(page, service, "P");
  await expect(ui(page).rows.first()).toBeVisible();
};

// Transitions off, so that colours are measured in their end state, not halfway through a slide.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

type Step = (page: Page, service: Service) => Promise<void>;

/** Each screen of the phone: reached as a person reaches it, checked, then left where leaving is part of it. */
const PHONE_SCREENS: ReadonlyArray<readonly [name: string, reach: Step, leave?: Step]> = [
  [
    "the login page",
    async (page) => {
      await page.goto("./");
      await expect(page.locator("#loginPg")).toBeVisible();
      // The field is filled first, so that the scan also covers its clear button.
      await ui(page).username.fill("demo");
      await expect(page.getByRole("button", { name: "Obriši" }).first()).toBeVisible();
    },
  ],
  [
    "the headline grid, with the focus on its heading after sign-in",
    async (page) => {
      await signInDemo(page);
      await expect(ui(page).tiles.first()).toBeVisible();
      await expect(page.getByRole("heading", { name: "Naslovnice" })).toBeFocused();
    },
  ],
  [
    "the main menu, opened, closed by Escape",
    async (page) => {
      await signInDemo(page);
      await openMainMenu(page);
      // Attached means present in the document; the badge need not be visible for this to pass.
      await expect(page.locator(".media-entry .badge").first()).toBeAttached();
    },
    async (page) => {
      // Closing must give the focus back to the button that opened the menu, or a keyboard user
      // would lose their place.
      await page.keyboard.press("Escape");
      await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
      await expect(ui(page).menuButton).toBeFocused();
    },
  ],
  [
    "a list of rows, read and unread",
    async (page, service) => {
      await signInDemo(page);
      await showPress(page, service);
      // The first row opened and left, so that the read style is measured too.
      await ui(page).rowLinks.first().click();
      // Waits until the article has arrived, so that going back leaves a row that was really
      // opened.
      await expect(ui(page).articleTitle).not.toBeEmpty();
      await ui(page).articleBack.click();
      // The word boundaries keep a class such as unread from matching. The second row must not
      // match, which puts both styles in front of the scan.
      await expect(ui(page).rows.first()).toHaveClass(/\bread\b/);
      await expect(ui(page).rows.nth(1)).not.toHaveClass(/\bread\b/);
    },
  ],
  [
    "the filter panel with its topics open",
    async (page, service) => {
      await signInDemo(page);
      await showPress(page, service);
      await openFilterPanel(page);
      await page.locator("#themesSection summary").click();
      await expect(page.locator("#themesList button").first()).toBeVisible();
    },
  ],
  [
    "a list narrowed to a topic, its chip in the header",
    async (page, service) => {
      await signInDemo(page);
      await showPress(page, service);
      await openFilterPanel(page);
      await page.locator("#themesSection summary").click();
      await page.locator("#themesList button").nth(1).click();
      // The chip shows that the filter has taken effect, and the row after it that the narrowed
      // list is not empty; only then does the scan start.
      await expect(page.getByRole("button", { name: /^Ukloni filtar: / })).toBeVisible();
      await expect(ui(page).rows.first()).toBeVisible();
    },
  ],
  [
    "the mark-all-read dialog, closed by Escape",
    async (page, service) => {
      await signInDemo(page);
      await showPress(page, service);
      await ui(page).filterButton.click();
      await ui(page).markAllRead.click();
      await expect(ui(page).markReadDialog).toBeVisible();
      // Exactly one focused element inside the dialog means that the focus has moved into it and
      // not stayed on the page behind.
      await expect(page.locator("#markReadPg :focus")).toHaveCount(1);
    },
    async (page) => {
      // The dialog was opened from the mark-all-read entry, yet the focus is expected on the
      // filter button, which was pressed before that entry.
      await page.keyboard.press("Escape");
      await expect(ui(page).markReadDialog).toBeHidden();
      await expect(ui(page).filterButton).toBeFocused();
    },
  ],
  [
    "an article",
    async (page, service) => {
      await signInDemo(page);
      await showPress(page, service);
      await ui(page).rowLinks.first().click();
      await expect(page.locator("#feedItemPg")).toHaveClass(/active/);
      await expect(page.locator("#feedItemHeaderTitle")).toBeFocused();
    },
  ],
  [
    "the settings page with every section open",
    async (page) => {
      await signInDemo(page);
      await openMainMenu(page);
      await ui(page).settingsEntry.click();
      // This wait has to come before the loop, because all() takes the sections present at that
      // moment and does not wait for any to appear.
      await expect(page.getByRole("heading", { name: "Postavke" })).toBeFocused();
      for (const section of await page.locator("#settingsPg details").all()) {
        // A section that is already open is skipped, since a click on its summary would close it.
        // The attribute is null only when absent; when set it may be an empty text, so a plain
        // truth test would mistake open for closed.
        if ((await section.getAttribute("open")) === null) await section.locator("summary").click();
      }
      await expect(page.locator("#settings_advanced")).toBeVisible();
    },
  ],
  [
    "the empty state",
    async (page, service) => {
      await signInDemo(page);
      await showPress(page, service);
      // The last press source has no radio counterpart: the radio feed comes back empty.
      await openFilterPanel(page);
      await page.locator("#sourcesSection summary").click();
      await page.locator("#sourcesList button").last().click();
      // The source filter alone still leaves rows, so the empty list further down results from the
      // change of media.
      await expect(ui(page).rows.first()).toBeVisible();
      await openMainMenu(page);
      await mediaEntry(page, "A").click();
      await expect(ui(page).emptyState).toBeVisible();
    },
  ],
];

test.describe("accessibility on a phone", () => {
  for (const [name, reach, leave] of PHONE_SCREENS) {
    test(name, async ({ page, service }) => {
      await reach(page, service);
      await expectAccessible(page);
      // Leaving comes after the scan because it moves away from the screen under test. Rows
      // without a leave step end with the scan.
      await leave?.(page, service);
    });
  }
});

test.describe("accessibility on a phone at 200 % text", () => {
  // Runs before the screen is reached, so each step below already works with the enlarged text.
  // The leave steps are not repeated in this group.
  test.beforeEach(({ page }) => enlargeText(page, "page"));

  for (const [name, reach] of PHONE_SCREENS) {
    test(name, async ({ page, service }) => {
      await reach(page, service);
      await expectAccessible(page);
    });
  }
});

test.describe("rows", () => {
  test("name their sentiment face and media icon in the page's language", async ({ page, service }) => {
    await signInDemo(page);
    await showPress(page, service);
    const row = page.locator("#list > li.item a.row");
    // The pattern is tied to the end of the name: the media comes last, as tisak in Croatian and
    // as press in English.
    await expect(row.first()).toHaveAccessibleName(/, tisak$/);
    // Any link with a sentiment will do, as the first row need not be the one that carries it.
    await expect(
      page.getByRole("link", { name: /, (pozitivno|neutralno|negativno) /u }).first(),
    ).toBeVisible();
    await openMainMenu(page);
    await ui(page).settingsEntry.click();
    await ui(page).language.selectOption("en");
    await ui(page).settingsBack.click();
    // A locator is looked up again at each use, so this reads the rows as they stand after the
    // change of language.
    await expect(row.first()).toHaveAccessibleName(/, press$/);
    await expect(page.getByRole("link", { name: /, (positive|neutral|negative) /u }).first()).toBeVisible();
  });

  test("isolate each field, so an override in the source name leaves the date in place", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await showPress(page, service);
    // Runs inside the page. U+202E forces the text after it to run from right to left; unless the
    // source name is isolated, the effect spreads to the comma and the date and draws them to the
    // wrong side. The result is null when the row lacks the expected parts, which the check below
    // reports.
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
    // The rest has to begin where the name ends or further right. The infinite fallback stands in
    // for an absent position and cannot be met by a real one.
    expect(order?.restLeft).toBeGreaterThanOrEqual(order?.sourceRight ?? Number.POSITIVE_INFINITY);
  });
});

test.describe("keyboard only", () => {
  test("signs in, opens the menu and switches the media", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("#loginPg")).toBeVisible();
    // The only focus set by script; from here on the test moves and types by keyboard alone.
    await page.getByRole("textbox", { name: "Korisničko ime:" }).focus();
    await page.keyboard.type("press office");
    // Past the field's clear button.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.getByRole("textbox", { name: "Lozinka:" })).toBeFocused();
    await page.keyboard.type("klipping");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Naslovnice" })).toBeFocused();
    // After sign-in the focus is on the heading, so one step back must reach the menu button. An
    // element placed between the two in the tab order would break this.
    await page.keyboard.press("Shift+Tab");
    await expect(ui(page).menuButton).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#leftpanel")).toHaveClass(/open/);
    await page.keyboard.press("Tab");
    await expect(page.locator("#leftpanel .media-entry").first()).toBeFocused();
    // Two steps on from the first entry lies the one that opens Tisak, so the test depends on the
    // order of the menu.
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
    // Touch and mobile emulation are switched off along with the change of size, so the page is
    // tested as on a wide screen without touch.
    test.use({ viewport: size, screen: size, isMobile: false, hasTouch: false });

    // Two sizes with two text settings each make four tests.
    for (const large of [false, true]) {
      test(`the list and the article side by side${large ? " at 200 % text" : ""}`, async ({
        page,
        service,
      }) => {
        if (large) await enlargeText(page, "browser");
        await signInDemo(page);
        await showPress(page, service);
        // No row has been opened, yet the article page must be visible: at these widths it stands
        // beside the list, and one scan covers both.
        await expect(page.locator("#feedItemPg")).toBeVisible();
        await expectAccessible(page);
      });
    }
  });
}
