/*
 * Puts the login page through sign-ins that go wrong: a failing service, a refused connection,
 * stored credentials too long to send, and code for the feed screens that arrives late or not at
 * all. The remembered cases share one path: sign in, arm a single failure, reload so that the app
 * tries by itself, then check the login page and sign in again from it. The remembered and
 * oversized cases finish by reading the service's log, to see that the feed was asked for with an
 * account. One more test covers when Remember me is available.
 */
import type { Page } from "@playwright/test";
// The simulated phone declares its test API, window.__sim, beside itself.
import type {} from "../../src/platform/sim/sim";
import { expect, expectHeadlines, type Service, signInRemembered, test, ui } from "./fixtures";

/**
 * Expected both when the login request fails and when the feed code cannot be fetched.
 */
const NO_SERVICE = "Servis trenutno nije dostupan!";

/** Ways a sign-in can fail: the service's switches, or a connection the browser cannot make. */
const LOGIN_FAILURES: Array<[string, (page: Page, service: Service) => Promise<unknown>]> = [
  [
    "HTTP 500",
    (_page, service) => service.fault({ endpoint: "login", mode: "status", status: 500, count: 1 }),
  ],
  ["a garbled reply", (_page, service) => service.fault({ endpoint: "login", mode: "garble", count: 1 })],
  [
    "a refused connection",
    (page) => page.route(/\/server\/login\.aspx/, (route) => route.abort("connectionrefused"), { times: 1 }),
  ],
];

/** Every feed request names an account: a media letter and the user id, never the letter alone. */
async function expectEveryFeedRequestSignedIn(service: Service) {
  const feeds = await service.queries("feed.aspx");
  // With an empty log the loop below would pass without checking anything.
  expect(feeds.length).toBeGreaterThan(0);
  // "userid=M57&" passes; "userid=M&", a letter with no id, fails because at least one digit is
  // required.
  for (const query of feeds) expect(query).toMatch(/^userid=[A-Z]\d+&/);
}

/**
 * The empty options of the first entry leave the configured device as it is. Taking the type from
 * test.use makes the compiler reject an option the fixtures don't know.
 */
const SIZES: Array<[string, Parameters<typeof test.use>[0]]> = [
  ["phone", {}],
  [
    "desktop",
    { viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 }, hasTouch: false },
  ],
];

for (const [size, options] of SIZES) {
  test.describe(`a remembered sign-in that fails (${size})`, () => {
    // The browser itself logs this message for a 500 or a refused connection, so it is declared as
    // expected for these tests.
    test.use({ ...options, expectedConsoleErrors: [/^Failed to load resource: /] });

    for (const [name, fail] of LOGIN_FAILURES) {
      test(`on ${name} lands on the login page with the name filled, and signs in from there`, async ({
        page,
        service,
      }) => {
        await signInRemembered(page);
        // Armed after the first sign-in, since each failure is good for one request: set earlier,
        // it would be spent there and the reload would simply sign in.
        await fail(page, service);
        // Not the load event: a picture of the feed page, dropped as the login page takes its place, can
        // stay pending under a route's interception, and that event with it.
        await page.reload({ waitUntil: "domcontentloaded" });
        await expect(page.locator("#loginPg")).toBeVisible();
        await expect(page.locator("#toast")).toHaveText(NO_SERVICE);
        await expect(page.locator("#login_username")).toHaveValue("press office");
        await expect(page.locator("#loader")).toBeHidden();
        await expect(page.locator("#feedPg")).toBeHidden();
        // The user's way on: the same button, now that the service answers again.
        await page.getByRole("button", { name: "Prijavi se" }).click();
        await expectHeadlines(page);
        await expectEveryFeedRequestSignedIn(service);
      });
    }
  });
}

test.describe("a remembered sign-in that fails on a simulated phone", () => {
  test.use({ expectedConsoleErrors: [/^Failed to load resource: /] });

  for (const phone of ["android", "ios"]) {
    test(`(${phone}) takes the splash screen away from the login page, the name filled`, async ({
      page,
      service,
    }) => {
      // The phone is chosen in the address, so the reload below starts on the same simulated
      // phone.
      await signInRemembered(page, `./?sim=${phone}`);
      await service.fault({ endpoint: "login", mode: "status", status: 500, count: 1 });
      await page.reload();
      await expect(page.locator("#loginPg")).toBeVisible();
      await expect(page.locator("#toast")).toHaveText(NO_SERVICE);
      await expect(page.locator("#login_username")).toHaveValue("press office");
      // Polled, because the event may be recorded after the login page is already visible.
      await expect.poll(() => page.evaluate(() => window.__sim?.events.includes("hideSplash"))).toBe(true);
      await page.getByRole("button", { name: "Prijavi se" }).click();
      await expectHeadlines(page);
      await expectEveryFeedRequestSignedIn(service);
    });
  }
});

test.describe("remembered credentials too long to send", () => {
  // The login request carries the user name and password in its query string, so a value this long
  // would make the address itself about 2 MB.
  const HUGE = "x".repeat(2_000_000);
  // Each case gives its name, the localStorage entries to plant, and the user name the login page
  // should then show: an oversized name is dropped, while a usable name beside an oversized
  // password is kept.
  const CASES: Array<[string, Record<string, string>, string]> = [
    ["a 2 MB user name", { username: HUGE, password: "demo" }, ""],
    ["a 2 MB password", { username: "demo", password: HUGE }, "demo"],
  ];

  for (const [name, stored, shownName] of CASES) {
    test(`${name} counts as missing: the login page asks, and a sign-in works`, async ({ page, service }) => {
      // The plain password key is the one earlier versions kept; it is still read when nothing else is held.
      await page.addInitScript((entries) => {
        // An init script runs in every new document. The flag lasts as long as the tab and limits
        // the planting to the first one, so entries the app has since removed or replaced don't
        // come back.
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      await page.goto("./");
      await expect(page.locator("#loginPg")).toBeVisible();
      await expect(page.locator("#login_username")).toHaveValue(shownName);
      await expect(page.locator("#login_password")).toHaveValue("");
      await expect(page.locator("#loader")).toBeHidden();
      await page.locator("#login_username").fill("demo");
      await page.locator("#login_password").fill("demo");
      await page.getByRole("button", { name: "Prijavi se" }).click();
      await expectHeadlines(page);
      // One request in all, the one from the button: the stored credentials were never sent.
      expect(await service.queries("login.aspx")).toHaveLength(1);
      await expectEveryFeedRequestSignedIn(service);
    });
  }
});

test.describe("Remember me", () => {
  test("says on the page why it is greyed out, and the hint goes once both fields are filled", async ({
    page,
  }) => {
    await page.goto("./");
    const box = page.getByRole("checkbox", { name: "Zapamti me" });
    const why = "Prijava se može zapamtiti kad su upisani i korisničko ime i lozinka.";
    await expect(box).toBeDisabled();
    // The hint must be tied to the checkbox for assistive technology as well as being visible on
    // the page.
    await expect(box).toHaveAccessibleDescription(why);
    await expect(page.getByText(why)).toBeVisible();
    await page.locator("#login_username").pressSequentially("demo");
    await expect(page.getByText(why)).toBeVisible();
    await page.locator("#login_password").pressSequentially("demo");
    await expect(box).toBeEnabled();
    await expect(page.getByText(why)).toBeHidden();
    // Emptying one field again must undo the change, so the box and the hint are checked in both
    // directions.
    await page.locator("#login_password").press("ControlOrMeta+A");
    await page.locator("#login_password").press("Backspace");
    await expect(box).toBeDisabled();
    await expect(page.getByText(why)).toBeVisible();
  });
});

test.describe("the signed-in screens' code", () => {
  // The part after the dash may be any build suffix, so a rebuild doesn't break the match.
  const FEED_CODE = /\/assets\/feedParts-[\w-]+\.js$/;

  test("held back, leaves the login page usable, and the sign-in lands once it is here", async ({ page }) => {
    // The promise runs its executor at once, so release is set before anything can call it; the
    // compiler can't see that, hence the "!".
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before the page opens, so that even an early request for this code is held.
    await page.route(FEED_CODE, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("./");
    await ui(page).username.fill("press office");
    await ui(page).password.fill("klipping");
    await ui(page).signInButton.click();
    await expect(page.locator("#loader")).toBeVisible();
    await expect(page.locator("#feedPg")).toBeHidden();
    release();
    await expectHeadlines(page);
  });

  // This untitled group limits the expected console error to the one test that causes it.
  test.describe(() => {
    test.use({ expectedConsoleErrors: [/^Failed to load resource: /] });

    test("that cannot load, keeps the login page and says the service is out of reach", async ({ page }) => {
      // No count is given, so a repeated attempt to load the code would fail as well.
      await page.route(FEED_CODE, (route) => route.abort("connectionrefused"));
      await page.goto("./");
      await ui(page).demo.click();
      await expect(page.locator("#toast")).toHaveText(NO_SERVICE);
      await expect(page.locator("#loginPg")).toBeVisible();
      await expect(page.locator("#loader")).toBeHidden();
    });
  });
});
