import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import { ui } from "./locators";

interface Options {
  /** Console errors a test causes on purpose, such as the browser's line about a failing status it set up. */
  expectedConsoleErrors: RegExp[];
}

export const test = base.extend<Options & { service: Service }>({
  expectedConsoleErrors: [[], { option: true }],
  // Every test fails on an uncaught page error or an unexpected console error, named once the test has run.
  page: async ({ page, expectedConsoleErrors }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
    // A load or a script the page's policy refused, also one the browser does not log itself.
    await page.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (e) =>
        console.error(`Content Security Policy refused ${e.blockedURI} (${e.effectiveDirective})`),
      ),
    );
    page.on("console", (message) => {
      const text = message.text();
      if (message.type() === "error" && !expectedConsoleErrors.some((e) => e.test(text))) {
        errors.push(`console error: ${text}`);
      }
    });
    await use(page);
    expect(errors, "errors reported by the page").toEqual([]);
  },
  // Each test starts from a clean service state: no fault switches, an empty request log.
  service: async ({ request, baseURL }, use) => {
    const service = new Service(request, baseURL ?? "");
    await service.reset();
    await use(service);
  },
});

export { expect, ui };

type Endpoint = "login.aspx" | "feed.aspx";

export class Service {
  constructor(
    private readonly request: APIRequestContext,
    private readonly base: string,
  ) {}

  async reset() {
    await this.request.post(`${this.base}__control/reset`);
  }

  async fault(body: Record<string, unknown>) {
    await this.request.post(`${this.base}__control/fault`, { data: body });
  }

  /** Raw query strings of the requests to an endpoint, oldest first. */
  async queries(endpoint: Endpoint): Promise<string[]> {
    const res = await this.request.get(`${this.base}__control/requests`);
    const list = (await res.json()) as Array<{ path: string; query: string }>;
    return list.filter((r) => r.path.endsWith(endpoint)).map((r) => r.query);
  }

  /** Waits until the latest request to an endpoint matches, and returns its query. */
  async expectLatest(endpoint: Endpoint, pattern: RegExp): Promise<string> {
    let latest = "";
    await expect
      .poll(async () => {
        latest = (await this.queries(endpoint)).at(-1) ?? "";
        return latest;
      })
      .toMatch(pattern);
    return latest;
  }
}

/** The feeds by media code: the menu label, which is also the feed's title, and the kind rows mark. */
export const MEDIA = {
  H: { label: "Naslovnice", kind: null },
  S: { label: "Svi mediji", kind: null },
  P: { label: "Tisak", kind: "press" },
  W: { label: "Web", kind: "web" },
  A: { label: "Radio", kind: "audio" },
  V: { label: "Televizija", kind: "video" },
} as const;
export type MediaCode = keyof typeof MEDIA;

/** The modal loader is gone: the load it covered has ended, drawn or failed. */
export async function expectSettled(page: Page) {
  await expect(page.locator("#loader")).toBeHidden();
}

/**
 * The end state of a sign-in: the Headlines title with its tiles drawn and the loader gone. (A tablet
 * shows the feed page beside the article, so page classes pass by too fast to wait for.)
 */
export async function expectHeadlines(page: Page) {
  await expect(ui(page).title(MEDIA.H.label)).toBeVisible();
  await expect(ui(page).tiles.first()).toBeVisible();
  await expectSettled(page);
}

/**
 * Signs in with the demo account, the page opened with `query` (`sim=android`, say), and waits for
 * `landed`: Headlines unless the start goes elsewhere (a tapped notification opens its article).
 */
export async function signInDemo(
  page: Page,
  query = "",
  landed: (page: Page) => Promise<void> = expectHeadlines,
) {
  await page.goto(query ? `./?${query}` : "./");
  await ui(page).demo.click();
  await landed(page);
}

/** Signs in by typing, with Remember me ticked as it is by itself once both fields are filled. */
export async function signInRemembered(page: Page, address = "./") {
  await page.goto(address);
  await ui(page).username.fill("press office");
  await ui(page).password.fill("klipping");
  await expect(page.getByLabel("Zapamti me")).toBeChecked();
  await ui(page).signInButton.click();
  await expectHeadlines(page);
}

export async function openMainMenu(page: Page) {
  await ui(page).menuButton.click();
  await expect(page.locator("#leftpanel")).toHaveClass(/open/);
}

export async function openFilterPanel(page: Page) {
  await ui(page).filterButton.click();
  await expect(page.locator("#rightpanel")).toHaveClass(/open/);
}

/** The main menu's entry of a media; its name also holds the unread count. */
export const mediaEntry = (page: Page, code: MediaCode) =>
  page.locator("#leftpanel").getByRole("link", { name: new RegExp(`^${MEDIA[code].label}\\b`) });

/** Opens the main menu and shows a media from it; see `tapMedia`. */
export async function showMedia(page: Page, service: Service, code: MediaCode) {
  await openMainMenu(page);
  await tapMedia(page, service, code);
}

/**
 * Taps a media in the open main menu and waits until its first page has come and gone through: the title,
 * the request for that media sent, the loader gone.
 */
export async function tapMedia(page: Page, service: Service, code: MediaCode) {
  await mediaEntry(page, code).click();
  await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
  await expect(ui(page).title(MEDIA[code].label)).toBeVisible();
  await service.expectLatest("feed.aspx", new RegExp(`^userid=${code}57&`));
  await expectSettled(page);
}

/** At least one row is drawn, and every row is of the media. */
export async function expectRowsOf(page: Page, code: "P" | "W" | "A" | "V") {
  const kind = MEDIA[code].kind;
  await expect(page.locator(`#list > li.item .mico[data-m="${kind}"]`).first()).toBeVisible();
  await expect(page.locator(`#list > li.item .mico:not([data-m="${kind}"])`)).toHaveCount(0);
}

/** Two taps as quick as a finger makes them: all four touch events go out before any has been handled. */
export async function doubleTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await Promise.all([touch("touchStart"), touch("touchEnd"), touch("touchStart"), touch("touchEnd")]);
  await cdp.detach();
}

/** Signs in to the demo account and shows a media's first rows, every one of them of that media. */
export async function signInToRows(page: Page, service: Service, code: "P" | "W" | "A" | "V") {
  await signInDemo(page);
  await showMedia(page, service, code);
  await expectRowsOf(page, code);
}

/**
 * Text at 200 %, from the page's next load on: the browser's own font-size setting (`browser`), or the
 * root element's size set to 200 % as a reader's style sheet would (`page`).
 */
export async function enlargeText(page: Page, how: "browser" | "page") {
  if (how === "browser") {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    return;
  }
  await page.addInitScript(() =>
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "200%";
    }),
  );
}
