// The simulated phone declares its test API, window.__sim, beside itself.

import type { APIRequestContext, Page } from "@playwright/test";
import type {} from "../../src/platform/sim/sim";
import { expect, expectSettled, openMainMenu, type Service, signInDemo, test, ui } from "./fixtures";

/** The newest press items the stand-in knows, with their titles. */
async function pressItems(request: APIRequestContext, count: number) {
  // The reply is JSONP, cb({...}), so the JSON lies between the first "(" and the last ")". Taking
  // the last one keeps titles that contain brackets whole.
  const res = await request.get(`server/feed.aspx?userid=P57&itmcnt=${count}&jsonp=cb`);
  const body = await res.text();
  const reply = JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as {
    items: Array<{ id: number; title: string }>;
  };
  if (reply.items.length < count) throw new Error("the stand-in has too few press items");
  return reply.items;
}

/** A press item the stand-in knows, with its title, asked for the way the app asks for a pushed one. */
async function pressItem(request: APIRequestContext) {
  const [item] = await pressItems(request, 1);
  if (!item) throw new Error("the stand-in has no press item");
  return item;
}

/** Holds the app's request for one pushed item, once it is sent, until `release` is called. */
async function holdItemRequest(page: Page, id: number) {
  // The Promise constructor runs its callback at once, so both placeholder functions are replaced
  // by the real resolvers before this helper returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sent = () => {};
  const asked = new Promise<void>((resolve) => {
    sent = resolve;
  });
  // The closing \b keeps a short id from matching a longer one: with id 12, a request ending in
  // idgt=123 passes through unheld.
  await page.route(new RegExp(`/server/feed\\.aspx\\?.*&idlt=${id}&idgt=${id}\\b`), async (route) => {
    // Signalled before the wait, so `asked` resolves while the request is still held. A caller can
    // then be sure that the app has asked and has no answer yet.
    sent();
    await released;
    await route.continue();
  });
  return { asked, release };
}

/** The app has received the whole reply to its request for the pushed item. */
const itemReplyCame = (page: Page, id: number) =>
  page.waitForEvent("requestfinished", (r) => r.url().includes(`&idlt=${id}&idgt=${id}`));

const articleTitle = (page: Page) => page.locator("#feedItemContent .article-title");

/** The token of the simulated push service has reached the stand-in in a registration report. */
async function expectTokenReported(service: Service) {
  await expect
    .poll(async () =>
      (await service.queries("login.aspx")).some((q) => /dtoken=sim-push-token&reg=true/.test(q)),
    )
    .toBe(true);
}

// Each system gets six tests: the two written singly, two orders of answering and two ways of
// signing in, twelve in all. The system's name goes into the page's address as sim=android or
// sim=ios.
for (const os of ["android", "ios"] as const) {
  test.describe(`push on the simulated ${os} phone`, () => {
    // Notifications are switched on, as the settings page leaves them.
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the app finds the
      // setting in storage from its very first start.
      await page.addInitScript(() => localStorage.setItem("sim.settings_notifEnabled", "yes"));
    });

    test("a push sent through the stand-in opens its article with the pop transition and raises the badge", async ({
      page,
      request,
      service,
    }) => {
      const item = await pressItem(request);
      await signInDemo(page, `sim=${os}`);
      await expectTokenReported(service);
      // A push sent before the app listens could go unheard. While window.__sim is still undefined
      // the expression is falsy, and the wait simply goes on.
      await page.waitForFunction(() => window.__sim?.push.listening);
      const badge = page.locator('#leftpanel .badge[data-counter="P"]');
      const before = Number(await badge.textContent());
      await page.evaluate(() => {
        const seen: string[] = [];
        // The list hangs on window so that a later evaluate call can read it. The observer notes
        // the page's class names at each change, because a transition class may be gone again by
        // the time the article's title is checked.
        (window as Window & { __seen?: string[] }).__seen = seen;
        const target = document.getElementById("feedItemPg");
        if (target)
          new MutationObserver(() => seen.push(target.className)).observe(target, { attributes: true });
      });

      const sent = await request.post("__control/push", {
        data: { sektor: "P", notId: item.id, sound: "default" },
      });
      expect(await sent.json()).toEqual({ ok: true, devices: 1 });

      await expect(articleTitle(page)).toHaveText(item.title);
      const seen = await page.evaluate(() => (window as Window & { __seen?: string[] }).__seen ?? []);
      expect(seen.some((c) => /\bin-pop\b/.test(c))).toBe(true);
      // The menu's badge, read from the article page where the menu is closed.
      await expect(badge).toHaveText(String(before + 1));
      expect(await page.evaluate(() => window.__sim?.events.filter((e) => e === "beep"))).toEqual(["beep"]);
    });

    test("sign-out with a token unregisters first, and completes once the service has the report", async ({
      page,
      service,
    }) => {
      await signInDemo(page, `sim=${os}`);
      await expectTokenReported(service);
      // The "!" tells TypeScript that the Promise callback below assigns `release` before anyone
      // calls it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reported = false;
      // Only the report with reg=false is held. The sign-in and the registration with reg=true are
      // already through, as the token check above has waited for them.
      await page.route(/\/server\/login\.aspx\?.*reg=false/, async (route) => {
        reported = true;
        await held;
        await route.continue();
      });

      // The moment the login page first shows, however late, for comparing with the report's answer.
      await page.evaluate(() => {
        const login = document.getElementById("loginPg");
        const w = window as Window & { __loginShownAt?: number };
        // Watches the whole body, since the login page may be revealed by a class on itself or on
        // an element around it. Only the first sighting is kept, so later changes cannot move the
        // time.
        new MutationObserver(() => {
          if (w.__loginShownAt === undefined && login?.checkVisibility()) w.__loginShownAt = Date.now();
        }).observe(document.body, { attributes: true, childList: true, subtree: true });
      });
      await openMainMenu(page);
      await ui(page).logoutEntry.click();
      // Once this holds, the unregister report has been sent and is waiting in the route handler,
      // so the checks that follow look at the app in mid sign-out.
      await expect.poll(() => reported).toBe(true);
      // The report is on its way and unanswered: still signed in, the login page not shown.
      expect(await page.evaluate(() => window.__sim?.events.includes("push:unregister"))).toBe(true);
      await expect(ui(page).demo).toBeHidden();
      // Taken before the release, so a login page that waits for the answer cannot have an earlier
      // time. The other time comes from the browser's Date.now(), so the comparison needs both
      // processes to share one clock.
      const answeredAt = Date.now();
      release();

      await expect(ui(page).demo).toBeVisible();
      const shownAt = await page.evaluate(
        () => (window as Window & { __loginShownAt?: number }).__loginShownAt,
      );
      expect(shownAt, "the login page shows only after the report is answered").toBeGreaterThanOrEqual(
        answeredAt,
      );
      // The newest login query has to be the sign-out report, with an empty token and reg=false.
      // With no query at all, the empty fallback fails the match.
      const last = (await service.queries("login.aspx")).at(-1) ?? "";
      expect(last).toMatch(/^usr=demo&pwd=\*\*\*&pstat.*&dtoken=&reg=false&uuid=/);
      // The text "null" is a stored value; a missing key would give null itself and fail here.
      expect(await page.evaluate(() => localStorage.getItem("sim.settings_devToken"))).toBe("null");
    });

    for (const firstAnswered of ["the earlier", "the later"] as const) {
      test(`of two notifications tapped in the same instant the later one's article stays, ${firstAnswered} answered first`, async ({
        page,
        request,
        service,
      }) => {
        const [earlier, later] = await pressItems(request, 2);
        // pressItems has already thrown if there are fewer than two; this check narrows the types
        // for the lines below.
        if (!earlier || !later) throw new Error("two press items");
        await signInDemo(page, `sim=${os}`);
        await expectTokenReported(service);
        await page.waitForFunction(() => window.__sim?.push.listening);
        // Both requests go out before either is answered; then one reply comes before the other.
        const held = {
          earlier: await holdItemRequest(page, earlier.id),
          later: await holdItemRequest(page, later.id),
        };
        const tap = (item: { id: number }) =>
          request.post("__control/push", { data: { sektor: "P", notId: item.id, foreground: false } });
        await tap(earlier);
        await tap(later);
        await Promise.all([held.earlier.asked, held.later.asked]);
        // For "the later" this gives first = "later" and second = "earlier", so the reply to the
        // outdated tap comes in last, when it could overwrite the right article.
        const [first, second] =
          firstAnswered === "the earlier" ? (["earlier", "later"] as const) : (["later", "earlier"] as const);
        const items = { earlier, later };
        for (const which of [first, second]) {
          // The wait is set up before the release; the other way round, a quick reply could finish
          // unnoticed and the wait would time out.
          const came = itemReplyCame(page, items[which].id);
          held[which].release();
          await came;
          // Checked as soon as the later item's reply is in. When that reply comes first, this
          // shows the article is up before the earlier one's reply arrives, and the check after
          // the loop shows that it stayed.
          if (which === "later") await expect(articleTitle(page)).toHaveText(later.title);
        }
        // The earlier one's reply, early or late, is dropped.
        await expect
          .poll(() => page.evaluate(() => window.__sim?.logs ?? []))
          .toContain(`pushed item ${earlier.id} dropped: a later push came`);
        await expect(articleTitle(page)).toHaveText(later.title);
        await expectSettled(page);
      });
    }

    for (const remembered of [false, true]) {
      test(`a tap that starts the app lands on the announced article after sign-in (${remembered ? "remembered account" : "signing in by hand"})`, async ({
        page,
        request,
      }) => {
        const item = await pressItem(request);
        // The JSON holds quotes, braces and a comma, so it is encoded to travel as a single query
        // parameter.
        const cold = `sim=${os}&simPush=${encodeURIComponent(JSON.stringify({ sektor: "P", notId: item.id }))}`;
        if (remembered) {
          // The first visit carries no push and only leaves a remembered account behind. The
          // headlines must show before the second visit, or that navigation could cut the sign-in
          // short.
          await page.goto(`./?sim=${os}`);
          await ui(page).username.fill("demo");
          await ui(page).password.fill("demo");
          await ui(page).signInButton.click();
          await expect(ui(page).title("Naslovnice")).toBeVisible();
          await page.goto(`./?${cold}`);
        } else {
          // The expectation handed over is the article's title and not the headlines, because this
          // start is to end on the article.
          await signInDemo(page, cold, (page) => expect(articleTitle(page)).toHaveText(item.title));
        }
        await expect(articleTitle(page)).toHaveText(item.title);
        await expectSettled(page);
        // Comparing with a one-element list also fails if the same tap is handled twice.
        expect(
          await page.evaluate(() => window.__sim?.events.filter((e) => e.startsWith("push:tap"))),
        ).toEqual(["push:tap"]);
      });
    }
  });
}
