/*
 * Checks what a feed load tells the reader, both when it succeeds and when it fails. A recorder
 * installed before the page's own scripts collects the words of live regions in order, and the
 * tests read that record back after the load. The failure tests arm one fault before the page
 * opens, so the first feed request fails and the retry gets through. Each kind of failure runs at
 * phone and at desktop size.
 */
import type { Page } from "@playwright/test";
import { expect, expectHeadlines, expectSettled, type Service, test, ui } from "./fixtures";

const NO_SERVICE = "Servis trenutno nije dostupan!";

declare global {
  interface Window {
    /** What a screen reader would be given to speak, in order: live regions' new words, alerts shown. */
    __spoken?: string[];
  }
}

/** Records what the page gives screen readers to speak, from the first script on. */
async function listen(page: Page) {
  // An init script runs before the page's scripts, so the first announcement is caught too. It has
  // to be registered before page.goto.
  await page.addInitScript(() => {
    const spoken: string[] = [];
    window.__spoken = spoken;
    // Remembers the last text per element, since any change in the document triggers a check of
    // all regions; without it, unrelated changes would record the same words again.
    const last = new WeakMap<Element, string>();
    const REGIONS = '[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"], [role="log"]';
    const check = () => {
      for (const el of document.querySelectorAll(REGIONS)) {
        // A hidden region counts as empty, so the same words shown, hidden and shown again are
        // recorded twice.
        const text = el.checkVisibility({ visibilityProperty: true }) ? (el.textContent ?? "").trim() : "";
        if (text !== "" && text !== (last.get(el) ?? "")) spoken.push(text);
        last.set(el, text);
      }
    };
    // Attributes are watched because a region can appear through a class or hidden attribute with
    // no change to its text.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const spoken = (page: Page) => page.evaluate(() => window.__spoken ?? []);

test.describe("what a screen reader hears of a load", () => {
  // Each case holds the language code, the page title, the loading words and the noun after the
  // count.
  const CASES: Array<[string, string, string, string]> = [
    ["hr", "Naslovnice", "Učitavanje ...", "objava"],
    ["en", "Headlines", "Loading ...", "items"],
  ];
  for (const [lang, title, loading, noun] of CASES) {
    test(`a demo sign-in (${lang}): the load once, politely, then how many items it shows`, async ({
      page,
    }) => {
      await listen(page);
      await page.addInitScript((code) => localStorage.setItem("app.local.lang", code), lang);
      await page.goto("./");
      await ui(page).demo.click();
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
      await expect(page.locator("#list > li.tile").first()).toBeVisible();
      await expectSettled(page);
      const tiles = await page.locator("#list > li.tile").count();
      await expect(page.getByRole("status").filter({ hasText: /\d/ })).toHaveText(`${tiles} ${noun}`);
      // Compares the whole record, so a repeated or extra announcement fails as well. With 12
      // tiles in English it must be exactly "Loading ..." and then "12 items".
      expect(await spoken(page)).toEqual([loading, `${tiles} ${noun}`]);
    });
  }
});

/** Ways a feed request can fail: the service's switches, or a connection the browser cannot make. */
const FEED_FAILURES: Array<[string, (page: Page, service: Service) => Promise<unknown>]> = [
  [
    "HTTP 500",
    (_page, service) => service.fault({ endpoint: "feed", mode: "status", status: 500, count: 1 }),
  ],
  ["a garbled reply", (_page, service) => service.fault({ endpoint: "feed", mode: "garble", count: 1 })],
  [
    "a refused connection",
    (page) => page.route(/\/server\/feed\.aspx/, (route) => route.abort("connectionrefused"), { times: 1 }),
  ],
];

/**
 * The empty options keep the device the suite is configured with.
 */
const SIZES: Array<[string, Parameters<typeof test.use>[0]]> = [
  ["phone", {}],
  [
    "desktop",
    { viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 }, hasTouch: false },
  ],
];

for (const [size, options] of SIZES) {
  test.describe(`a feed request that fails (${size})`, () => {
    // The browser logs a failed request to the console by itself; this pattern marks that message
    // as expected.
    test.use({ ...options, expectedConsoleErrors: [/^Failed to load resource: /] });

    for (const [name, fail] of FEED_FAILURES) {
      test(`on ${name} says so at once, with the reason and a retry that loads the feed`, async ({
        page,
        service,
      }) => {
        await listen(page);
        // Must come before the page opens, as the fault applies to one request only and has to
        // meet the first load.
        await fail(page, service);
        await page.goto("./");
        await ui(page).demo.click();
        await expect(page.locator("#toast")).toHaveText(NO_SERVICE);
        await expect(page.locator("#noNews")).toHaveText(NO_SERVICE);
        await expect(page.locator("#loader")).toBeHidden();
        const retry = page.getByRole("button", { name: "Pokušaj ponovno" });
        await expect(retry).toBeVisible();
        // The failure is told by the toast; "loading" was said once, and nothing claims it still goes on.
        expect((await spoken(page)).filter((words) => words.startsWith("Učitavanje"))).toHaveLength(1);
        await retry.click();
        await expectHeadlines(page);
        await expect(page.locator("#noNews")).toBeHidden();
        await expect(retry).toBeHidden();
      });
    }
  });
}
