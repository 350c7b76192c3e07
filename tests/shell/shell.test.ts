/*
 * Runs the whole app on a fake platform and checks its start-up, the late arrival of the feed
 * code, and the hardware buttons and orientation. `started` builds the app and calls `appInit`; on
 * a device, start-up goes on when the test fires the ready signal. Tests steer replies, code
 * loading and the clock themselves, then compare the active page, toast, logs, requests and
 * recorded platform calls. The clock is fake, so delays such as 200 ms and 2 s are checked
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as feedParts from "../../src/feedParts";
import { normaliseDeviceId } from "../../src/shell/shell";
import { articleTitle, loginOk, makeTestApp, selectedRows, type TestOptions } from "../helpers/app";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const android = { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" };
/** A remembered account: the app starts on the feed page (its sign-in gets no answer here). */
const remembered = { storage: { username: "ana" }, credentials: { password: "x" } };

/**
 * Initialises at once. A test that has to change the platform beforehand calls `makeTestApp`
 * itself and then `appInit`.
 */
function started(options: TestOptions = {}) {
  const t = makeTestApp(options);
  t.app.appInit();
  return t;
}

describe("device id normalisation", () => {
  // In the first row the leading zero groups go and so does the next hyphen: `1a2b-3c4d5e6f7a8b`
  // becomes `1a2b3c4d5e6f7a8b`. In the second there are no zero groups, and the first hyphen alone
  // goes while the later ones stay. An id without hyphens passes unchanged.
  it.each([
    ["00000000-0000-0000-1a2b-3c4d5e6f7a8b", "1a2b3c4d5e6f7a8b"],
    ["0f8e7d6c-5b4a-39c8-17b6-a5b4c3d2e1f0", "0f8e7d6c5b4a-39c8-17b6-a5b4c3d2e1f0"],
    ["1a2b3c4d5e6f", "1a2b3c4d5e6f"],
  ])("%s → %s", (id, expected) => {
    expect(normaliseDeviceId(id)).toBe(expected);
  });
});

describe("start-up", () => {
  // Both a non-empty user and a password are needed to start on the feed page. These rows keep the
  // password in plain storage, not in the credential store.
  it.each([
    ["no stored user", {}, "loginPg"],
    ["user stored as empty text", { username: "" }, "loginPg"],
    ["user stored without a password", { username: "ana" }, "loginPg"],
    ["user and password stored", { username: "ana", password: "x" }, "feedPg"],
  ])("%s → first page", (_name, storage, page) => {
    const t = started({ storage });
    expect(t.app.screen.pages.active()).toBe(page);
    expect(window.location.hash).toBe(`#${page}`);
    expect(t.logs).toContain(`initial page: #${page}`);
    // The first page's creation removed the intro overlay.
    expect(document.body.classList.contains("intro")).toBe(false);
    expect(document.getElementById("main")?.hidden).toBe(false);
  });

  it("in a browser signs in at once with remembered credentials", async () => {
    const t = started({
      storage: { username: "ana" },
      credentials: { password: "x" },
      http: () => loginOk(),
    });
    await t.flush();
    // The id is set by the accepted sign-in, so it also shows that the request was made and its
    // reply handled.
    expect(t.app.userId).toBe(57);
    expect(t.calls).not.toContain("hideSplash");
  });

  it("reads the password from the old plain key when the credential store has none", async () => {
    const t = started({ storage: { username: "ana", password: "plain" }, http: () => loginOk() });
    await t.flush();
    // The first request is the sign-in, and its `pwd` must carry the value found in plain storage.
    expect(new URL(t.requests[0]!).searchParams.get("pwd")).toBe("plain");
  });

  it("a stored user without a password starts on the login page and does not sign in", () => {
    const t = started({ storage: { username: "ana" } });
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.requests.filter((u) => u.pathname.endsWith("login.aspx"))).toEqual([]);
  });

  it("on a device waits for the ready signal, then normalises the id and signs in", async () => {
    const t = started({
      device: android,
      storage: { username: "ana" },
      credentials: { password: "x" },
      http: () => loginOk(),
    });
    // Nothing may go out before the ready signal, because the sign-in carries the device id, which
    // is not known until then.
    expect(t.requests).toEqual([]);
    t.fireReady();
    await t.flush();
    expect(t.logs).toContain("DEVICE READY!");
    expect(t.app.androidApp).toBe(true);
    // This comes from the unique-id request and not from `android.uuid`, which is "u-1" here.
    expect(t.app.devUDID).toBe("1a2b3c4d5e6f7a8b");
    expect(new URL(t.requests[0]!).searchParams.get("uuid")).toBe("1a2b3c4d5e6f7a8b");
    // The sign-in is already through while the splash is still up; it goes after the clock has
    // moved 200 ms.
    expect(t.calls).not.toContain("hideSplash");
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls).toContain("hideSplash");
  });

  it("on a device without remembered credentials hides the splash 200 ms later", async () => {
    const t = started({ device: android });
    t.fireReady();
    // One millisecond short of the delay, then the last one, so both a shorter and a longer delay
    // would fail.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.calls).not.toContain("hideSplash");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toContain("hideSplash");
  });

  it("on iOS sets the status bar", () => {
    const t = started({ device: { ...android, platform: "iOS" } });
    t.fireReady();
    expect(t.app.iOSApp).toBe(true);
    // Order is left open and further platform calls are allowed; these two must be among them.
    expect(t.calls).toEqual(expect.arrayContaining(["statusBarOverlay:false", "statusBarColor:black"]));
  });

  it("a failed id request leaves devUDID empty and still starts the device", () => {
    // Built without starting, so the id request can be replaced before `appInit` runs.
    const t = makeTestApp({ device: android });
    const unique = t.platform.device.uniqueId;
    // The id plugin is optional on the platform, hence the check; the replacement reports failure
    // at once.
    if (unique) unique.request = (_ok, fail) => fail();
    t.app.appInit();
    t.fireReady();
    expect(t.logs).toContain("Failed to get device UDID");
    expect(t.app.devUDID).toBe("");
    expect(t.calls).not.toContain("exit");
  });
});

describe("the feed parts' code, which comes beside the first screen", () => {
  /** Code that arrives, or fails, when the test says. */
  const arriving = () => {
    // A promise runs its executor at once, so both functions are set before `arriving` returns,
    // which is what the `!` relies on.
    let arrive!: () => void;
    let fail!: () => void;
    const code = new Promise<typeof feedParts>((resolve, reject) => {
      arrive = () => resolve(feedParts);
      fail = () => reject(new Error("chunk not found"));
    });
    // The same promise is handed out however often the code is asked for, so one `arrive` or
    // `fail` serves every waiter.
    return { arrive, fail, feedPartsCode: () => code };
  };
  // A remembered account with a service that accepts it, so whatever is still held back waits for
  // the code alone.
  const signedIn = { ...remembered, http: () => loginOk() };

  it("shows the login page without it, and signs in from there once it is here", async () => {
    const code = arriving();
    const t = started({ http: () => loginOk(), feedPartsCode: code.feedPartsCode });
    expect(t.app.screen.pages.active()).toBe("loginPg");
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    // The reply is in: the sign-in waits for the code, with the loader up.
    expect([t.app.screen.pages.active(), t.app.userId, t.app.screen.loader.isShown()]).toEqual([
      "loginPg",
      undefined,
      true,
    ]);
    // With the reply already in, the code's arrival is enough to finish the sign-in: the feed page
    // shows, the user id is set and the feed is requested.
    code.arrive();
    await t.flush();
    expect([t.app.screen.pages.active(), t.app.userId]).toEqual(["feedPg", 57]);
    expect(t.requests.some((u) => u.pathname.endsWith("feed.aspx"))).toBe(true);
  });

  it("holds the remembered account's feed page until it is here", async () => {
    const code = arriving();
    const t = started({ ...signedIn, feedPartsCode: code.feedPartsCode });
    await t.flush();
    // An empty page name means no page has been shown yet, not even the login page, although the
    // sign-in was accepted.
    expect([t.app.screen.pages.active(), t.app.userId]).toEqual(["", undefined]);
    code.arrive();
    await t.flush();
    expect([t.app.screen.pages.active(), t.app.userId]).toEqual(["feedPg", 57]);
  });

  it("lands a remembered account whose sign-in failed meanwhile on the login page, once it is here", async () => {
    const code = arriving();
    // The sign-in fails while the code is still on its way, so its message has to be held until
    // there is a page to show it on.
    const t = started({ ...remembered, http: () => ({ fail: true }), feedPartsCode: code.feedPartsCode });
    await t.flush();
    // Not behind the intro, where nobody would read it.
    expect(t.app.screen.toast.current()).not.toBe("Servis trenutno nije dostupan!");
    // Once the code is here the first page can be shown: the login page, with the main element
    // visible and the held message as a toast.
    code.arrive();
    await t.flush();
    expect([t.app.screen.pages.active(), document.getElementById("main")?.hidden]).toEqual([
      "loginPg",
      false,
    ]);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
  });

  it("keeps the login page when the address names the feed page before it is here", async () => {
    const code = arriving();
    const t = started({ feedPartsCode: code.feedPartsCode });
    const go = (hash: string) => {
      // `pushState` fires no event of its own, so `popstate` is dispatched by hand to make the app
      // look at the address.
      window.history.pushState(null, "", hash);
      window.dispatchEvent(new PopStateEvent("popstate"));
    };
    // The feed page cannot be shown without its code, so the address is not followed and the login
    // page stays. After the code has arrived the same address is followed.
    go("#feedPg");
    expect(t.app.screen.pages.active()).toBe("loginPg");
    code.arrive();
    await t.flush();
    go("#feedItemPg");
    go("#feedPg");
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });

  it("holds the settings page, shown by its address, and leaves it when it cannot load", async () => {
    const code = arriving();
    const t = started({ feedPartsCode: code.feedPartsCode });
    t.app.screen.pages.changePage("settingsPg");
    await t.flush();
    // Unlike the feed page, the settings page becomes active straight away and covers the wait
    // with the loader.
    expect([t.app.screen.pages.active(), t.app.screen.loader.isShown()]).toEqual(["settingsPg", true]);
    code.fail();
    await t.flush();
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    // Leaving the page finishes later than the toast and the loader, so this is polled.
    await vi.waitFor(() => expect(t.app.screen.pages.active()).toBe("loginPg"));
  });

  // The third column starts the sign-in. The remembered account needs no action, as start-up does
  // it.
  it.each([
    ["a remembered account", signedIn, () => {}],
    [
      "a sign-in from the form",
      { http: () => loginOk() },
      (t: ReturnType<typeof started>) => t.app.login.loadLogin("ana", "x"),
    ],
  ])(
    "that cannot load leaves %s on the login page, told the service is out of reach",
    async (_name, options, signIn) => {
      const code = arriving();
      const t = started({ ...options, feedPartsCode: code.feedPartsCode });
      signIn(t);
      // Fails before anything is flushed, so the failed load and the accepted sign-in are handled
      // in the same flush.
      code.fail();
      await t.flush();
      // The service accepted the account, yet the user id must stay unset and the loader must be
      // down, so the user can try again from the form.
      expect([t.app.screen.pages.active(), t.app.userId, t.app.screen.loader.isShown()]).toEqual([
        "loginPg",
        undefined,
        false,
      ]);
      expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
      expect(t.logs).toContain("feed code not loaded: chunk not found");
    },
  );
});

describe("hardware back button", () => {
  it("on the feed page: toast, then leave within 2 s; after 2 s the toast again", async () => {
    const t = started(remembered);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    t.fireBack();
    expect(t.app.screen.toast.current()).toBe("Pritisnite ponovo za izlaz");
    // The two seconds are over at exactly 2000 ms, so the next press counts as a first one and
    // shows the toast again. The third press follows with no time passed and leaves.
    await vi.advanceTimersByTimeAsync(2000);
    t.fireBack();
    expect(t.calls).not.toContain("exit");
    t.fireBack();
    expect(t.calls).toContain("exit");
  });

  it("with a panel open only closes it, and clears pushFeedItem", () => {
    const t = started(remembered);
    t.app.screen.panels.open("leftpanel");
    // Set by hand to show that the press clears it even though no article page is open.
    t.app.pushFeedItem = true;
    t.fireBack();
    expect(t.app.screen.panels.isOpen("leftpanel")).toBe(false);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    // Closing a panel must not count as the first of the two presses that leave the app.
    expect(t.app.alowExit).toBe(false);
    expect(t.app.pushFeedItem).toBe(false);
  });

  // Columns: name, whether the push came in the background, whether the app leaves. Both return to
  // the feed page; the background one then leaves the app without a second press.
  it.each([
    ["foreground push", false, false],
    ["background push", true, true],
  ])(
    "on the article page of a %s goes back to the feed page (and leaves: %s)",
    async (_name, bkg, leaves) => {
      const t = started(remembered);
      t.app.screen.pages.changePage("feedItemPg");
      t.app.pushFeedItem = true;
      t.app.push.bkgNotification = bkg;
      t.fireBack();
      await t.flush();
      expect(t.app.screen.pages.active()).toBe("feedPg");
      expect(window.location.hash).toBe("#feedPg");
      expect(t.calls.includes("exit")).toBe(leaves);
      // Cleared in both cases, so a later back press is not taken for one that follows a
      // background push.
      expect(t.app.push.bkgNotification).toBe(false);
    },
  );

  it("in search mode on the feed page leaves search mode", () => {
    const t = started(remembered);
    const header = document.getElementById("feedHeader") as HTMLElement;
    header.classList.add("search-mode");
    t.fireBack();
    expect(t.app.search.isSearchMode(header)).toBe(false);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    // No toast, so this press was spent on ending the search and did not start the two-second wait
    // for leaving.
    expect(t.app.screen.toast.current()).toBe("");
  });
});

describe("hardware menu button and orientation", () => {
  it("opens the filter panel on the feed page only", () => {
    const t = started({ device: android, storage: { username: "ana" } });
    t.fireReady();
    // The same button on another page must open nothing; the feed page then shows that the button
    // does work.
    t.app.screen.pages.changePage("settingsPg");
    t.fireMenu();
    expect(t.app.screen.panels.isOpen("rightpanel")).toBe(false);
    t.app.screen.pages.changePage("feedPg");
    t.fireMenu();
    expect(t.app.screen.panels.isOpen("rightpanel")).toBe(true);
  });

  it("turning a tablet to landscape on the article page selects the first item", async () => {
    const t = started({
      device: android,
      storage: { username: "ana" },
      screen: { width: 1024, height: 768 },
    });
    t.fireReady();
    // The items are put in by hand and drawn with `feedDisplay`, so no feed request is needed to
    // have rows.
    t.app.feed.feedData = {
      items: [
        { id: 7, title: "Sedam", body: "Tekst" },
        { id: 6, title: "Šest", body: "Tekst" },
      ],
    };
    t.app.feed.feedDisplay();
    t.app.screen.pages.changePage("feedItemPg");
    t.fireOrientation("landscape");
    // Item 7 is first in the list, so it is the one selected; its article is filled in a moment
    // later, hence the wait for the title.
    expect(selectedRows()).toEqual(["item7"]);
    await vi.waitFor(() => expect(articleTitle()).toBe("Sedam"));
    // Without items there is nothing to select: the article shown stays as it is.
    t.app.feed.feedData = { items: [] };
    // `feedDisplay` is not called again, so the old rows are still in the page and the mark has to
    // be taken off by hand. A selection found afterwards would then be a new one.
    document.getElementById("item7")?.classList.remove("selected");
    // Back to portrait first, so that the next event is again a turn to landscape.
    t.fireOrientation("portrait");
    t.fireOrientation("landscape");
    expect(selectedRows()).toEqual([]);
    expect(articleTitle()).toBe("Sedam");
  });
});
