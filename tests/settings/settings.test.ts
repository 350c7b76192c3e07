/*
 * Starts the whole app on a simulated desktop browser or Android phone, opens its settings page,
 * and checks what each control shows, stores and triggers. `openSettings` does the start-up and
 * returns the app with its storage, recorded requests and fake push service; the small helpers
 * then act on the controls as a user would. Results are read from the DOM, from the two stores, or
 * from the queries sent to the service. The document and `window` are shared by all tests, so the
 * hooks below must undo what a test leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loginOk, makeTestApp, type TestOptions } from "../helpers/app";
import { fakePushService } from "../helpers/push";

beforeEach(() => vi.useFakeTimers());
// `restoreAllMocks` takes back the spies on `matchMedia` and `logout`. The theme is written on the
// root element, which outlives a test, so it is deleted or the next test would start with it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete document.documentElement.dataset.theme;
});

const ANDROID = { model: "Pixel", platform: "Android", version: "14", uuid: "u-1" };

/**
 * The type is only asserted, not checked: an id that is not on the page gives null, and the test
 * fails at the first property it reads.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const select = (id: string) => byId<HTMLSelectElement>(id);

/** A device-token report to the service: a login request has `reg` where a report has the statuses. */
const isReport = (u: URL) => u.pathname.endsWith("login.aspx") && u.searchParams.has("reg");
/**
 * Removes the leading question mark and the closing `jsonp` parameter, so only the report's own
 * parameters are compared: "?usr=demo&reg=true&jsonp=cb" becomes "usr=demo&reg=true". The pattern
 * is tied to the end, so `jsonp` has to come last. A missing URL gives an empty text.
 */
const reportQuery = (u: URL | undefined) => (u?.search ?? "").slice(1).replace(/&jsonp=[^&]*$/, "");

/**
 * The app started, with the settings page shown; on a simulated Android phone when asked, signed in there
 * by the remembered demo account and registering with a fake push service.
 */
async function openSettings(options: TestOptions & { android?: boolean } = {}) {
  // The options of a test are spread after the demo account, so a test can replace the user or
  // password and otherwise adds its own keys to them.
  const phone = options.android
    ? {
        storage: { username: "demo", ...options.storage },
        credentials: { password: "demo", ...options.credentials },
        http: (url: URL) => (url.pathname.endsWith("login.aspx") ? loginOk() : { items: [] }),
      }
    : {};
  // `phone` must follow `options`, because its storage and credentials are already merged with
  // those of the test. On a desktop `phone` is empty and the device is null.
  const t = makeTestApp({ ...options, ...phone, device: options.android ? ANDROID : null });
  const push = fakePushService();
  // The fake has to be in place before `appInit` and the ready event, so that a registration made
  // during start-up already goes to it.
  Object.assign(t.platform.push, { service: push.service });
  t.app.appInit();
  if (options.android) t.fireReady();
  await t.flush();
  t.app.screen.pages.changePage("settingsPg");
  // The page's code loads at its first showing, as it would after sign-in.
  await vi.dynamicImportSettled();
  await t.flush();
  // Goes through another page because the fields are refilled before a showing; this is how a test
  // sees what the page makes of changed storage.
  const showAgain = () => {
    t.app.screen.pages.changePage("loginPg");
    t.app.screen.pages.changePage("settingsPg");
  };
  // Filters the requests at the moment of the call, so a test can call it again after a `flush`
  // and find the newest report at the end.
  const reports = () => t.requests.filter(isReport).map(reportQuery);
  return { ...t, push, reports, showAgain };
}

/** Types into a field and leaves it, as a person would. */
function typeAndLeave(id: string, value: string) {
  // The focus is needed: `blur()` on an element that does not have it fires no event. Setting
  // `value` from a script fires none either, so leaving the field is what makes the page store it.
  const input = byId(id);
  input.focus();
  input.value = value;
  input.blur();
}

/**
 * A script that sets a select fires no event, so `change` is sent by hand. This event does not
 * bubble, and a listener has to sit on the element itself to hear it. A value without a matching
 * option would leave the select empty.
 */
function choose(id: string, value: string) {
  const el = select(id);
  el.value = value;
  el.dispatchEvent(new Event("change"));
}

/**
 * Sets the state directly instead of clicking, so the handler also runs for a box that is hidden
 * or disabled.
 */
function tick(id: string, on: boolean) {
  const box = byId(id);
  box.checked = on;
  box.dispatchEvent(new Event("change"));
}

describe("text fields of the settings page", () => {
  // The columns are the field, the typed text, the text expected in both field and storage, and
  // the storage key. An empty user name or advanced text is accepted, and the key of the advanced
  // field differs from its id.
  it.each([
    ["settings_username", "  ana  ", "ana", "username"],
    ["settings_username", "   ", "", "username"],
    ["settings_email", " ana@example.com ", "ana@example.com", "settings_email"],
    ["settings_advanced", "\ta=1&b=2 ", "a=1&b=2", "settings_adv"],
    ["settings_advanced", "", "", "settings_adv"],
  ])("%s left as %j is written back and stored as %j", async (id, typed, trimmed, key) => {
    const t = await openSettings();
    typeAndLeave(id, typed);
    expect(byId(id).value).toBe(trimmed);
    expect(t.storage.get(key)).toBe(trimmed);
    expect(t.app.screen.toast.current()).toBe("");
  });

  it("stores the password in the credential store only, and empties the plain key of earlier versions", async () => {
    const t = await openSettings({ storage: { password: "old" } });
    typeAndLeave("settings_password", " tajna ");
    expect(byId("settings_password").value).toBe("tajna");
    expect(t.credentials.get("password")).toBe("tajna");
    // The old key has to remain with an empty text; a deleted key would read as undefined and fail
    // here.
    expect(t.storage.get("password")).toBe("");
  });

  // "ana@" shows that containing an at sign is not enough. An empty address is refused as well,
  // unlike an empty user name.
  it.each([
    ["", ""],
    ["   ", ""],
    ["ana@", "ana@"],
    [" not an address ", "not an address"],
  ])(
    "refuses the e-mail %j with the toast, keeping it trimmed in the field and the old one stored",
    async (typed, shown) => {
      const t = await openSettings({ storage: { settings_email: "old@example.com" } });
      typeAndLeave("settings_email", typed);
      expect(t.app.screen.toast.current()).toBe("Molimo unesite e-mail na koji želite primiti prijevod");
      expect(byId("settings_email").value).toBe(shown);
      expect(byId("settings_email").getAttribute("aria-invalid")).toBe("true");
      expect(t.storage.get("settings_email")).toBe("old@example.com");
    },
  );

  it("refills every field from storage before each showing, missing keys as empty", async () => {
    const t = await openSettings({
      storage: { username: "ana", settings_email: "ana@example.com", settings_adv: " x=1 " },
      credentials: { password: "tajna" },
    });
    const values = () =>
      ["settings_username", "settings_password", "settings_email", "settings_advanced"].map(
        (id) => byId(id).value,
      );
    // The advanced text was stored as " x=1 ", so trimming happens on reading too and not only
    // when a field is left.
    expect(values()).toEqual(["ana", "tajna", "ana@example.com", "x=1"]);
    // Written without focus or blur, so nothing stores it, and the next showing has to replace it
    // with the stored "ana".
    byId("settings_username").value = "typed, never left";
    t.storage.set("settings_email", "");
    t.showAgain();
    expect(values()).toEqual(["ana", "tajna", "", "x=1"]);
  });

  it("keeps what was typed when the page is left with the field still focused", async () => {
    const t = await openSettings();
    const input = byId("settings_username");
    input.focus();
    input.value = " ivo ";
    // No `blur` is called here: the change of page alone has to store the pending text, trimmed
    // like any other.
    t.app.screen.pages.changePage("loginPg");
    expect(t.storage.get("username")).toBe("ivo");
  });

  it("gives each field a clear button that empties it, and leaving it stores the empty text", async () => {
    const t = await openSettings({ storage: { username: "ana" } });
    const clear = byId("settings_username").parentElement?.querySelector<HTMLButtonElement>(".field-clear");
    expect(clear?.hidden).toBe(false);
    clear?.click();
    byId("settings_username").blur();
    expect(t.storage.get("username")).toBe("");
    expect(document.querySelectorAll("#settingsPg .field-clear")).toHaveLength(4);
  });
});

describe("selects of the settings page", () => {
  // The last column lists language, start page, number of articles and theme, in the order of the
  // ids below. A missing key, an unknown value and an empty text must all lead to the same
  // defaults.
  it.each([
    ["nothing stored", {}, ["hr", "H", "10", "system"]],
    [
      "allowed values",
      { "app.local.lang": "en", startPg: "W", feedPgItems: "50", settings_theme: "dark" },
      ["en", "W", "50", "dark"],
    ],
    [
      "values that are not offered",
      { "app.local.lang": "de", startPg: "X", feedPgItems: "7", settings_theme: "blue" },
      ["hr", "H", "10", "system"],
    ],
    [
      "empty texts",
      { "app.local.lang": "", startPg: "", feedPgItems: "", settings_theme: "" },
      ["hr", "H", "10", "system"],
    ],
  ])("with %s show what is in force", async (_, storage, shown) => {
    const t = await openSettings({ storage });
    const ids = ["languageSelect", "startPgSelect", "numArticlesSelect", "themeSelect"];
    expect(ids.map((id) => select(id).value)).toEqual(shown);
    // The start-up readers fall back the same way, so nothing else is ever sent.
    expect([t.app.local.lang, t.app.feed.startPgMedia, String(t.app.feed.feedPgItems)]).toEqual(
      shown.slice(0, 3),
    );
    // The test page's system is light, so "system" draws light.
    expect(document.documentElement.dataset.theme).toBe(shown[3] === "dark" ? "dark" : "light");
  });

  it("stores a start page for the next start and leaves the current feed as it is", async () => {
    const t = await openSettings();
    choose("startPgSelect", "M");
    expect(t.storage.get("startPg")).toBe("M");
    // Both values stay at "H" in the running app. Only the second app, started from a copy of this
    // storage, may read the new "M".
    expect([t.app.feed.feedMedia, t.app.feed.startPgMedia]).toEqual(["H", "H"]);
    const next = makeTestApp({ storage: Object.fromEntries(t.storage) });
    next.app.appInit();
    expect([next.app.feed.feedMedia, next.app.feed.startPgMedia]).toEqual(["M", "M"]);
  });

  it.each([
    ["numArticlesSelect", "20", "feedPgItems", "20"],
    ["themeSelect", "light", "settings_theme", "light"],
  ])("stores %s := %j at once", async (id, value, key, stored) => {
    const t = await openSettings();
    choose(id, value);
    expect(t.storage.get(key)).toBe(stored);
  });

  it("takes no value the page does not offer", async () => {
    const t = await openSettings();
    const el = select("numArticlesSelect");
    // The option has to be added first, since a select cannot take a value it has no option for.
    // The handler then sees a real "7" and must refuse it by its own list, not by what the DOM
    // contains.
    const odd = document.createElement("option");
    odd.value = "7";
    el.append(odd);
    choose("numArticlesSelect", "7");
    expect(t.storage.has("feedPgItems")).toBe(false);
  });

  /** A system colour scheme that can be switched, standing in for the page's media query. */
  function systemScheme(dark: boolean) {
    const listeners: Array<() => void> = [];
    const query = {
      // A getter, so that code which reads `matches` again later gets the current scheme and not
      // the one at creation.
      get matches() {
        return dark;
      },
      addEventListener: (_: string, cb: () => void) => listeners.push(cb),
    };
    vi.spyOn(window, "matchMedia").mockReturnValue(query as unknown as MediaQueryList);
    return (nowDark: boolean) => {
      // The new state is set before the listeners run, because a listener may read `matches` to
      // learn what changed.
      dark = nowDark;
      for (const cb of listeners) cb();
    };
  }

  // The last row shows that a fixed choice ignores the system: the system turns dark and the page
  // must stay light. In the first two rows the system turns to the chosen scheme, so the drawing
  // would be the same either way. In the "system" rows it follows, for example from dark to light.
  it.each([
    ["dark", false, "dark", "dark"],
    ["light", true, "light", "light"],
    ["system", true, "dark", "light"],
    ["system", false, "light", "dark"],
    ["light", false, "light", "light"],
  ])(
    "applies the appearance %s (system dark: %s) at once, then follows a system change only while it is the choice",
    async (value, dark, before, after) => {
      const meta = document.createElement("meta");
      meta.name = "color-scheme";
      document.head.append(meta);
      // Has to precede `openSettings`, so that the app meets the replaced `matchMedia` when it
      // starts.
      const turn = systemScheme(dark);
      // Starts from a different stored theme than the one under test, so that `choose` is a real
      // change and not a repeat of the current state.
      await openSettings({ storage: { settings_theme: value === "system" ? "dark" : "system" } });
      choose("themeSelect", value);
      expect([document.documentElement.dataset.theme, meta.content]).toEqual([before, before]);
      turn(!dark);
      expect([document.documentElement.dataset.theme, meta.content]).toEqual([after, after]);
      // The hooks do not remove this element, so the test does it itself.
      meta.remove();
    },
  );

  it("relabels the app at once on a change of language, the badges' spoken labels included", async () => {
    const t = await openSettings();
    // The main menu comes with the feed page.
    t.app.screen.pages.changePage("feedPg");
    t.app.screen.pages.changePage("settingsPg");
    t.app.menu.updateCounters({ unreadPress: 3 });
    const badge = document.querySelector('.badge[data-counter="P"]');
    expect(badge?.getAttribute("aria-label")).toBe("3 nepročitano");
    choose("languageSelect", "en");
    expect(t.storage.get("app.local.lang")).toBe("en");
    expect(byId("settingsTitle").textContent).toBe("Settings");
    expect(select("themeSelect").selectedOptions[0]?.text).toBe("System");
    // `badge` was found before the language changed, so this demands that the existing element is
    // relabelled in place, with its count of 3 kept.
    expect(badge?.getAttribute("aria-label")).toBe("3 unread");
  });
});

describe("notifications block", () => {
  it("is hidden in a desktop browser, where the switch stores nothing", async () => {
    const t = await openSettings();
    expect(byId("settings_notifBlock").hidden).toBe(true);
    // The block is hidden, but the event still reaches the switch. The handler itself therefore
    // has to do nothing when there is no phone.
    tick("settings_notifSwitch", true);
    expect(t.storage.has("settings_notifEnabled")).toBe(false);
    expect(t.push.registrations).toEqual([]);
  });

  it("starts with the switch off, the group disabled, positive ticked and negative not", async () => {
    await openSettings({ android: true });
    expect(byId("settings_notifBlock").hidden).toBe(false);
    expect(byId("settings_notifSwitch").checked).toBe(false);
    expect(byId<HTMLFieldSetElement>("settings_push_status_container").disabled).toBe(true);
    expect([byId("checkbox-positive").checked, byId("checkbox-negative").checked]).toEqual([true, false]);
  });

  it("registers and enables the group when switched on; unregisters and disables it when off, also on the next showing", async () => {
    const t = await openSettings({ android: true });
    const group = byId<HTMLFieldSetElement>("settings_push_status_container");
    // Registrations stay in the list after they are removed and are only flagged, so the ones in
    // force have to be filtered out.
    const live = () => t.push.registrations.filter((r) => !r.removed);
    expect(live()).toEqual([]);
    tick("settings_notifSwitch", true);
    // The box is checked besides its group because a disabled fieldset blocks its controls without
    // changing their own `disabled` property; the page has to set both.
    expect([
      t.storage.get("settings_notifEnabled"),
      group.disabled,
      byId("checkbox-negative").disabled,
    ]).toEqual(["yes", false, false]);
    expect(live()).toHaveLength(1);
    // The phone's token, once the push service gives it, goes to the service as registered.
    t.push.token("tok-1");
    await t.flush();
    expect(t.reports().at(-1)).toMatch(/^usr=demo&pwd=demo&pstat.*&dtoken=tok-1&reg=true&uuid=/);
    tick("settings_notifSwitch", false);
    expect([
      t.storage.get("settings_notifEnabled"),
      group.disabled,
      byId("checkbox-negative").disabled,
    ]).toEqual(["no", true, true]);
    await t.flush();
    // Switching off is reported too: the token is sent empty together with `reg=false`, so the
    // service learns that this phone is no longer registered.
    expect(t.reports().at(-1)).toMatch(/^usr=demo&pwd=demo&pstat.*&dtoken=&reg=false&uuid=/);
    t.showAgain();
    expect([byId("settings_notifSwitch").checked, group.disabled]).toEqual([false, true]);
  });

  it("shows a stored yes as the switch on with the group enabled", async () => {
    await openSettings({ android: true, storage: { settings_notifEnabled: "yes" } });
    expect(byId("settings_notifSwitch").checked).toBe(true);
    expect(byId<HTMLFieldSetElement>("settings_push_status_container").disabled).toBe(false);
  });

  // The text and the list hold positive first, then negative. Positive alone is stored as "1,0"
  // and sent as `pstat%5B%5D=1&pstat%5B%5D=0`, the encoded form of a repeated `pstat[]` parameter,
  // so an unticked box is sent as 0 and not left out.
  it.each([
    [true, false, "1,0", [1, 0]],
    [false, true, "0,1", [0, 1]],
    [true, true, "1,1", [1, 1]],
    [false, false, "0,0", [0, 0]],
  ])("stores positive %s and negative %s as %j and hands the list to push", async (pos, neg, text, list) => {
    const t = await openSettings({ android: true, storage: { settings_notifEnabled: "yes" } });
    tick("checkbox-positive", pos);
    tick("checkbox-negative", neg);
    expect(t.storage.get("settings_push_statuses")).toBe(text);
    await t.flush();
    expect(t.reports().at(-1)).toContain(`&${list.map((n) => `pstat%5B%5D=${n}`).join("&")}&`);
  });

  // In "0,1" character 0 is "0" and character 2 is "1", so only negative is ticked. "1,1,0" has a
  // "1" at both places, yet it is too long to be the stored form, and the boxes keep their initial
  // state of positive on and negative off.
  it.each([
    ["1,0", [true, false]],
    ["0,1", [false, true]],
    ["1,1", [true, true]],
    ["0,0", [false, false]],
    // Not the stored form: the boxes keep their state.
    ["11", [true, false]],
    ["1,1,0", [true, false]],
    ["yes", [true, false]],
    ["", [true, false]],
  ])("ticks the boxes from the stored text %j at its characters 0 and 2", async (stored, ticked) => {
    await openSettings({ android: true, storage: { settings_push_statuses: stored } });
    expect([byId("checkbox-positive").checked, byId("checkbox-negative").checked]).toEqual(ticked);
  });
});

describe("the rest of the page", () => {
  it("signs out from its button", async () => {
    const t = await openSettings();
    // Replaced by an empty function, so only the button's wiring is tested. The spy is set after
    // the page has loaded, so the handler has to look up `logout` at the click and not keep an
    // earlier reference.
    const logout = vi.spyOn(t.app.login, "logout").mockImplementation(() => {});
    byId<HTMLButtonElement>("settings_logout").click();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("opens the powered-by address in the system browser", async () => {
    const t = await openSettings();
    const link = byId<HTMLAnchorElement>("settings_poweredBy");
    expect(link.href).toBe(t.app.config.poweredByUrl);
    expect(link.rel).toBe("noopener noreferrer");
    link.click();
    expect(t.calls).toContain(`system:${t.app.config.poweredByUrl}`);
  });

  it("makes no link of a powered-by setting that is not a web address", async () => {
    // Does not use `openSettings`, because the setting has to be changed between creating the app
    // and `appInit`.
    const t = makeTestApp();
    t.app.config.poweredByUrl = "javascript:alert(1)";
    t.app.appInit();
    t.app.screen.pages.changePage("settingsPg");
    const link = byId<HTMLAnchorElement>("settings_poweredBy");
    // The attribute must be absent, not just empty, since an empty `href` would still be a link to
    // the current page.
    expect(link.hasAttribute("href")).toBe(false);
    link.click();
    expect(t.calls.filter((c) => c.startsWith("system:"))).toEqual([]);
  });
});
