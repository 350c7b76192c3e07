/*
 * Drives sign-in and sign-out through a whole test app: the login form, the request and its
 * parameters, replies and time-outs, the remembered sign-in at start, the wait for push
 * unregistration and the device-token report. A test typically starts the app with a scripted HTTP
 * answer, uses the form or calls the login object directly, flushes pending work, then reads the
 * page, toast, storage and recorded requests. Timers are faked, so the 40-second time-out passes
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, loginOk, makeTestApp, type TestOptions } from "../helpers/app";

// The fake clock has to be in place before a test builds its app, or timers set during the start
// would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const loginRequests = (t: ReturnType<typeof makeTestApp>) =>
  t.requests.filter((u) => u.pathname.endsWith("login.aspx"));
/**
 * Drops the leading "?" and a jsonp parameter at the very end, so "?usr=demo&reg=false&jsonp=cb"
 * reads "usr=demo&reg=false". A jsonp in any other position would stay and fail the comparison. A
 * missing request gives the empty text.
 */
const query = (u: URL | undefined) => (u?.search ?? "").slice(1).replace(/&jsonp=[^&]*$/, "");

/**
 * With a stored name and password, appInit alone sets off a sign-in; the tests of remembered
 * sign-ins only flush afterwards.
 */
function started(options: TestOptions = {}) {
  const t = makeTestApp(options);
  t.app.appInit();
  return t;
}

function type(t: ReturnType<typeof makeTestApp>, user: string, pass: string) {
  const u = document.getElementById("login_username") as HTMLInputElement;
  const p = document.getElementById("login_password") as HTMLInputElement;
  u.value = user;
  p.value = pass;
  // Setting a value from code fires no event, so one is sent by hand. A keyup on the password
  // field is enough for the app to look at both fields again.
  p.dispatchEvent(new KeyboardEvent("keyup"));
  return { u, p, box: document.getElementById("login_remember") as HTMLInputElement, t };
}

const click = () => (document.getElementById("login_button") as HTMLButtonElement).click();

describe("login button and Remember me", () => {
  it.each([
    ["both empty", "", "", "Demo", false],
    ["only white space", "  ", "\t", "Demo", false],
    ["one field", "ana", "", "Demo", false],
    ["a name and white space", "ana", " ", "Demo", false],
    ["white space and a password", " ", "x", "Demo", false],
    ["both filled", "ana", "x", "Prijavi se", true],
  ])("%s", (_name, user, pass, label, enabled) => {
    const { box } = type(started(), user, pass);
    expect(document.getElementById("login_button")?.textContent).toBe(label);
    // The box is enabled and ticked exactly when both fields hold more than white space. "ana"
    // with a blank as password counts as one filled field, so the button stays on Demo and the box
    // stays off.
    expect(box.disabled).toBe(!enabled);
    expect(box.checked).toBe(enabled);
  });

  // Autofill and pasting announce themselves only by input or change.
  it.each(["keyup", "change", "input"])("follows the fields on %s", (event) => {
    started();
    const u = document.getElementById("login_username") as HTMLInputElement;
    const p = document.getElementById("login_password") as HTMLInputElement;
    u.value = "ana";
    p.value = "x";
    // Sent from the name field, while the type helper sends from the password field, so both need
    // a listener. An Event made this way does not bubble, so a listener on an enclosing element
    // would miss it unless it captures.
    u.dispatchEvent(new Event(event));
    expect(document.getElementById("login_button")?.textContent).toBe("Prijavi se");
  });

  it.each([
    ["a remembered login", { username: "ana" }, { password: "tajna" }, ["ana", "tajna", "Prijavi se"]],
    ["a name without a password", { username: "ana" }, {}, ["ana", "", "Demo"]],
    ["a password without a name", {}, { password: "tajna" }, ["", "", "Demo"]],
  ])("the login page shows %s", (_name, storage, credentials, shown) => {
    const t = started({ storage, credentials });
    // Leaving and coming back shows the login page anew, so the fields read below are those filled
    // in by a page change, whichever page the start left active.
    t.app.screen.pages.changePage("feedPg");
    t.app.screen.pages.changePage("loginPg");
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // A remembered password is shown only together with a name; alone it leaves both fields empty.
    expect([value("login_username"), value("login_password")]).toEqual(shown.slice(0, 2));
    expect(document.getElementById("login_button")?.textContent).toBe(shown[2]);
  });

  it("keeps the feed page out of sight beside the login page only", () => {
    const t = started();
    const hidden = () => document.getElementById("feedPg")?.classList.contains("page-hidden");
    expect(hidden()).toBe(true);
    t.app.screen.pages.changePage("feedPg");
    expect(hidden()).toBe(false);
  });

  it("ticks Remember me again on the next keystroke", () => {
    const { box, p } = type(started(), "ana", "x");
    // Unticking by hand lasts only until the next key, because the handler derives the box from
    // the two fields and keeps no record of the user's choice.
    box.checked = false;
    p.dispatchEvent(new KeyboardEvent("keyup"));
    expect(box.checked).toBe(true);
  });
});

describe("login request", () => {
  it("sends the demo account when both fields are empty, with the parameters in order", async () => {
    const t = started({ http: () => loginOk() });
    click();
    await t.flush();
    expect(query(loginRequests(t)[0])).toBe("usr=demo&pwd=demo&reg=false");
    expect(t.storage.get("username")).toBeUndefined();
  });

  // The demo pair is used only when both fields are blank after trimming. With one of them filled,
  // the other goes out as the empty text and is not replaced by "demo".
  it.each([
    ["trimmed values", " ana ", "\ttajna ", "usr=ana&pwd=tajna"],
    ["a name alone, with an empty password", "ana", "", "usr=ana&pwd="],
    ["a password alone, with an empty name", "", "tajna", "usr=&pwd=tajna"],
    ["the demo account for white space", " ", " ", "usr=demo&pwd=demo"],
  ])("a click sends %s", async (_name, user, pass, sent) => {
    const t = started({ http: () => loginOk() });
    type(t, user, pass);
    click();
    await t.flush();
    expect(query(loginRequests(t)[0])).toBe(`${sent}&reg=false`);
  });

  it("adds device fields, adv, dtoken and pstat in order on a device", async () => {
    const t = started({
      http: () => loginOk(),
      device: { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" },
      storage: { settings_notifEnabled: "yes", settings_adv: "x:1", settings_devToken: "tok" },
    });
    t.app.push.init();
    // The login request carries devUDID and not the uuid of the device object, so uuid=1a2b is
    // expected although the device says u-1.
    t.app.devUDID = "1a2b";
    t.app.login.loadLogin("press office", "klipping");
    await t.flush();
    // The whole string is compared, so the order counts too. Values are form-encoded: the blank in
    // "press office" becomes "+", ":" becomes %3A and "[]" becomes %5B%5D, which makes the three
    // statuses three pstat[]=0 pairs.
    expect(query(loginRequests(t)[0])).toBe(
      "usr=press+office&pwd=klipping&reg=true&model=Pixel&platform=Android&version=15&uuid=1a2b&adv=x%3A1" +
        "&dtoken=tok&pstat%5B%5D=0&pstat%5B%5D=0&pstat%5B%5D=0",
    );
  });

  it("signs in: feed page, account, user name in the menu, id lists, counters, appLogin", async () => {
    const t = started({ http: (u) => (u.pathname.endsWith("login.aspx") ? loginOk() : undefined) });
    const seen: string[] = [];
    t.app.events.on("appLogin", () => seen.push(String(t.app.feed.pressIDs.length)));
    type(t, "ana", "tajna");
    click();
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect([t.app.userId, t.app.username, t.app.password]).toEqual([57, "ana", "tajna"]);
    expect(document.getElementById("usr-name")?.textContent).toBe("ana");
    // Subscribers run inside the broadcast, before the lists are handed over.
    expect(seen).toEqual(["0"]);
    expect(t.app.feed.pressIDs).toEqual([1, 2, 3]);
    expect(t.logs).toContain("LOGED IN:57");
    // Remember me was ticked by typing.
    expect(t.storage.get("username")).toBe("ana");
    // The two halves of a remembered login live apart: the name in storage, the password in
    // credentials.
    expect(t.credentials.get("password")).toBe("tajna");
  });

  it("wrong credentials: empty focused password, Remember me off, toast, nothing stored", async () => {
    // An empty userid with the text "Login failed" is what marks refused credentials. The same
    // empty userid with "Locked" gets the general service toast in the table below.
    const t = started({ http: () => ({ userid: "", error: "Login failed" }) });
    const { p, box } = type(t, "ana", "krivo");
    click();
    await t.flush();
    expect(p.value).toBe("");
    expect(document.activeElement).toBe(p);
    // Once the password is emptied only the name is left, so the box has to be off and disabled,
    // just as after typing a name alone.
    expect([box.checked, box.disabled]).toEqual([false, true]);
    expect(t.app.screen.toast.current()).toBe("Pogrešno korisničko ime ili lozinka!");
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.storage.has("username")).toBe(false);
  });

  // An account id of 0 and a reply of null count as failures: userId stays unset and the service
  // toast appears.
  it.each([
    ["another error", { userid: "", error: "Locked" }],
    ["userid 0", { userid: 0 }],
    ["null reply", null],
  ])("%s: service toast and the login page", async (_name, reply) => {
    const t = started({ http: () => reply });
    click();
    await t.flush();
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    expect(t.app.userId).toBeUndefined();
  });

  it("time-out first, then a late success still signs in", async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise hands its resolve function out to the test, which can then let the reply arrive
    // after the time-out.
    const t = started({ http: () => new Promise((r) => (answer = r)) });
    click();
    expect(t.app.screen.loader.isShown()).toBe(true);
    // 40,000 ms is the whole time-out. It takes the loader away and shows the toast, but the
    // request stays open and its reply is still accepted below.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    answer(loginOk());
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.userId).toBe(57);
  });

  it.each([
    ["a refused connection", { fail: true }],
    ["HTTP 500", { raw: { status: 500, body: "Internal Server Error" } }],
    ["a garbled reply", { raw: { status: 200, body: "zt(" } }],
  ])(
    "a remembered sign-in failing on %s lands on the login page at once, name filled",
    async (_n, answer) => {
      const t = started({ storage: { username: "ana" }, credentials: { password: "x" }, http: () => answer });
      // Only a flush and no advance of the clock: the failure itself has to bring up the login
      // page and take the loader away, without waiting for the time-out.
      await t.flush();
      expect(t.app.screen.pages.active()).toBe("loginPg");
      expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
      expect(t.app.screen.loader.isShown()).toBe(false);
      expect((document.getElementById("login_username") as HTMLInputElement).value).toBe("ana");
      expect(t.requests.filter((u) => u.pathname.endsWith("feed.aspx"))).toEqual([]);
    },
  );

  it("a remembered sign-in offline waits on the feed page, then tries again quietly", async () => {
    // The spy makes the browser report itself offline, and that changes the outcome: in the table
    // above, a refused connection without it ends on the login page, while here the app waits on
    // the feed page.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    let fail = true;
    const t = started({
      storage: { username: "ana" },
      credentials: { password: "x" },
      // The flag is read at each request, so changing it later turns failures into successes
      // within the same running app.
      http: () => (fail ? { fail: true } : loginOk()),
    });
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(document.getElementById("noNews")?.textContent).toBe("Niste povezani s mrežom.");
    expect(document.getElementById("feedRetry")?.hidden).toBe(true);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.toast.current()).toBe("");
    // Still without a network: the next try shows no loader and leaves the page as it was.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    // Past the first request's time-out, nothing goes back to the login page.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.userId).toBeUndefined();
    fail = false;
    // The answer and the reported state both change before the event is sent, so the attempt it
    // sets off finds a working network.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    await t.flush();
    expect(t.app.userId).toBe(57);
    const logins = t.requests.filter((u) => u.pathname.endsWith("login.aspx"));
    // At least three requests: the one at the start, a quiet retry while offline, and the one that
    // succeeds after the online event. The exact number depends on how many retries fit into the
    // 50 simulated seconds, so it is left open.
    expect(logins.length).toBeGreaterThanOrEqual(3);
  });

  // The HTTP failure is the same in both rows and only navigator.onLine picks the text. Unlike a
  // remembered sign-in, a click made offline does not move on to the feed page.
  it.each([
    [true, "Servis trenutno nije dostupan!"],
    [false, "Niste povezani s mrežom."],
  ])(
    "a sign-in that cannot go out (online: %s) says why and stays on the login page",
    async (online, said) => {
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
      const t = started({ http: () => ({ fail: true }) });
      click();
      await t.flush();
      expect(t.app.screen.toast.current()).toBe(said);
      expect(t.app.screen.pages.active()).toBe("loginPg");
    },
  );

  it("transport error: the failure does not end the time-out, which still speaks at its end", async () => {
    const t = started({ http: () => ({ fail: true }) });
    click();
    await t.flush();
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    // Three seconds clear the first toast, so the same text at the end can only be a second one.
    // 3,000 and 37,000 ms together make up the 40-second time-out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.app.screen.toast.current()).toBe("");
    await vi.advanceTimersByTimeAsync(37_000);
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    expect(t.app.screen.pages.active()).toBe("loginPg");
  });

  it("a failed attempt's time-out does not throw a later successful sign-in back", async () => {
    let fail = true;
    const t = started({ http: () => (fail ? { fail: true } : loginOk()) });
    click();
    await t.flush();
    fail = false;
    // After 10 seconds the first attempt's time-out still has 30 to go, so it would fall due
    // within the 45 seconds waited after the second, successful click.
    await vi.advanceTimersByTimeAsync(10_000);
    click();
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.screen.toast.current()).toBe("");
  });

  it("a reply before the time-out cancels it", async () => {
    const t = started({ http: () => loginOk() });
    click();
    await t.flush();
    // 45 seconds reach past the time-out, so one left running would have brought the login page
    // back by now.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });

  it("an attempt that replaced a failed one still has its time-out ended by the next success", async () => {
    const answers: Array<(v: FakeAnswer) => void> = [];
    const t = started({ http: () => new Promise((r) => answers.push(r)) });
    // Two clicks open requests 0 and 1. Request 0 is refused, a third click opens request 2, and
    // that one succeeds. Request 1 is never answered, so unless the success ends its time-out as
    // well, the feed page would be lost after 40 seconds.
    click();
    click();
    answers[0]?.({ userid: "", error: "Locked" });
    await t.flush();
    click();
    // Called straight after the click, so the request has to go out within the click itself.
    // Otherwise there is no resolver yet, the optional call does nothing and the feed page never
    // appears.
    answers[2]?.(loginOk());
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });

  // The id keeps the type it arrived in: 57 stays a number and "K57" a text, and toEqual tells 57
  // from "57".
  it.each([
    ["a number", 57],
    ["a text", "K57"],
  ])("signs in with an account id that is %s", async (_name, userid) => {
    const t = started({ http: () => loginOk({ userid }) });
    click();
    await t.flush();
    expect([t.app.userId, t.app.screen.pages.active()]).toEqual([userid, "feedPg"]);
  });

  const phone = { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" };
  it.each([
    ["hides the splash screen", false, ["hideSplash"]],
    ["keeps the splash screen while a pushed item opens", true, []],
  ])("on a device a sign-in %s", async (_name, pushed, calls) => {
    const t = started({ http: () => loginOk(), device: phone });
    t.app.pushFeedItem = pushed;
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    // The 200 ms leave room for a delayed hide, so the empty list expected for a pushed item does
    // not just mean that the test looked too early.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.calls.filter((c) => c === "hideSplash")).toEqual(calls);
  });

  it.each([
    ["a refused connection", { fail: true }],
    ["wrong credentials", { userid: "", error: "Login failed" }],
    ["another error", { userid: "", error: "Locked" }],
    ["no reply in time", new Promise(() => {})],
  ])("on a device a sign-in failing on %s hides the splash screen off the login page", async (_n, answer) => {
    const t = started({ http: () => answer, device: phone });
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    // The promise in the last row never settles, so that sign-in fails through the time-out alone.
    // The full 40 seconds are therefore advanced for each row.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.calls).toContain("hideSplash");
  });

  // What counts is whether the remembered password equals the one sent. "krivo" goes out both
  // times, so a remembered "krivo" is emptied, while a remembered "tajna" was not refused and
  // stays.
  it.each([
    ["forgets a remembered password the service refuses", "krivo", ""],
    ["keeps a remembered password that was not the one sent", "tajna", "tajna"],
  ])("wrong credentials %s", async (_name, remembered, kept) => {
    const t = started({ http: () => ({ userid: "", error: "Login failed" }) });
    t.credentials.set("password", remembered);
    t.app.login.loadLogin("ana", "krivo");
    await t.flush();
    expect(t.credentials.get("password")).toBe(kept);
  });

  it("whatever handling the reply throws, the user is told", async () => {
    const t = started({ http: () => loginOk() });
    // The reply itself is good; the error comes from a step of handling it. It has to end in the
    // service toast and not vanish as an unhandled rejection.
    vi.spyOn(t.app.menu, "countReadArticles").mockImplementation(() => {
      throw new TypeError("broken");
    });
    click();
    await t.flush();
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
  });
});

describe("sign-out", () => {
  async function signedIn(options: TestOptions) {
    // The given options are spread last, so a test may replace the default answer. The sign-in
    // then bypasses the form by calling loadLogin.
    const t = started({ http: () => loginOk(), ...options });
    t.app.login.loadLogin("ana", "tajna");
    await t.flush();
    return t;
  }

  it("without a token: at once, account cleared, login page, empty stored texts", async () => {
    const t = await signedIn({ storage: { username: "ana", password: "old" } });
    t.app.login.logout();
    expect(t.app.userId).toBeUndefined();
    expect(t.app.feed.feedData).toEqual({});
    // Sign-out overwrites with the empty text and does not remove the key, so "" is expected and
    // not undefined. The password is emptied in storage as well as in credentials.
    expect(t.storage.get("username")).toBe("");
    expect(t.storage.get("password")).toBe("");
    expect(t.credentials.get("password")).toBe("");
    expect(t.app.screen.pages.active()).toBe("loginPg");
  });

  // The text "null" is what a reported withdrawal leaves in settings_devToken, so it counts as
  // having no token and there is nothing to wait for.
  it.each([
    ["the token text null", "null", "yes"],
    ["no notification setting", "tok", undefined],
  ])("with %s: immediate", async (_name, token, notif) => {
    const storage: Record<string, string> = { settings_devToken: token };
    if (notif) storage.settings_notifEnabled = notif;
    const t = await signedIn({ storage });
    t.app.push.init();
    t.app.login.logout();
    expect(t.app.userId).toBeUndefined();
  });

  it("with a token and 'no' stored still waits for pushUnregistered, once", async () => {
    const t = await signedIn({ storage: { settings_devToken: "tok", settings_notifEnabled: "no" } });
    t.app.push.init();
    // An unregister that does nothing never reports back, so the sign-out stays pending until the
    // test sends pushUnregistered itself.
    t.app.push.unregister = () => {};
    t.app.login.logout();
    // The account has to outlast the button press, because the report that withdraws a token
    // carries the user's name and password.
    expect(t.app.userId).toBe(57);
    t.app.events.emit("pushUnregistered", undefined);
    expect(t.app.userId).toBeUndefined();
    expect(t.app.events.count("pushUnregistered")).toBe(0);
    // A later broadcast finds no sign-out waiting: the next account stays signed in.
    t.app.login.loadLogin("ana", "tajna");
    await t.flush();
    t.app.events.emit("pushUnregistered", undefined);
    expect(t.app.userId).toBe(57);
  });

  // The push service is held back, so only the sign-out's own decision shows.
  it.each([
    ["a token and 'yes'", "tok", "yes", true],
    ["a token and 'no'", "tok", "no", true],
    ["the token text null", "null", "yes", false],
    ["an empty token", "", "yes", false],
    ["no token stored", undefined, "yes", false],
    ["a token without a notification setting", "tok", undefined, false],
  ])("with %s waits for the unregistration: %s", async (_name, token, notif, waits) => {
    const storage: Record<string, string> = {};
    // Compared with undefined and not tested for truth, so the empty token is really stored while
    // the undefined one leaves the key out; the two rows are different cases.
    if (token !== undefined) storage.settings_devToken = token;
    if (notif) storage.settings_notifEnabled = notif;
    const t = await signedIn({ storage });
    t.app.push.init();
    t.app.push.unregister = () => {};
    t.app.login.logout();
    // 57 means the sign-out is still waiting; undefined means it was carried out at once.
    expect(t.app.userId).toBe(waits ? 57 : undefined);
  });

  it("a second press while waiting is ignored, and the next sign-in can sign out again", async () => {
    const t = await signedIn({ storage: { settings_devToken: "tok", settings_notifEnabled: "yes" } });
    t.app.push.init();
    const unregistered: string[] = [];
    // Notes the account at the moment of the call. One "57" after two presses shows that
    // unregister ran once, and while the user was still signed in.
    t.app.push.unregister = () => void unregistered.push(String(t.app.userId));
    t.app.login.logout();
    t.app.login.logout();
    expect(unregistered).toEqual(["57"]);
    t.app.events.emit("pushUnregistered", undefined);
    expect(t.app.userId).toBeUndefined();
    t.app.login.loadLogin("ana", "tajna");
    await t.flush();
    t.app.login.logout();
    t.app.events.emit("pushUnregistered", undefined);
    // The second entry shows that finishing the first sign-out also ended its waiting state;
    // otherwise this press would be ignored as a repeat.
    expect(unregistered).toEqual(["57", "57"]);
    expect(t.app.userId).toBeUndefined();
  });
});

describe("device-token report", () => {
  it("sends nothing in a desktop browser", async () => {
    const t = started({ http: () => loginOk() });
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    // The sign-in has already recorded requests of its own, so the count is taken only after its
    // flush.
    const before = t.requests.length;
    t.app.login.sendDeviceToken(true);
    expect(t.requests.length).toBe(before);
  });

  it("reports a registration with its token and the advanced option, and broadcasts nothing", async () => {
    const t = started({
      http: () => loginOk(),
      device: { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" },
      storage: { settings_adv: "x:1" },
    });
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    const heard = vi.fn();
    t.app.events.on("pushUnregistered", heard);
    t.app.push.deviceToken = "tok";
    // An array goes out as one pstat[] pair for each item, whereas the text "1,0" in the
    // withdrawal test goes out as a single pstat=1%2C0.
    t.app.push.pushStatuses = [1, 0];
    t.app.login.sendDeviceToken(true);
    await t.flush();
    expect(query(t.requests.at(-1) as URL)).toBe(
      "usr=ana&pwd=x&pstat%5B%5D=1&pstat%5B%5D=0&dtoken=tok&reg=true&uuid=u-1&adv=x%3A1",
    );
    expect(t.storage.get("settings_devToken")).toBe("tok");
    // A registration must stay silent here, since a waiting sign-out would take the broadcast as
    // its signal to go on.
    expect(heard).not.toHaveBeenCalled();
  });

  it("reports a withdrawal with empty dtoken, stores the text null and broadcasts", async () => {
    const t = started({
      http: () => loginOk(),
      device: { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" },
    });
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    const heard = vi.fn();
    t.app.events.on("pushUnregistered", heard);
    t.app.push.pushStatuses = "1,0";
    t.app.login.sendDeviceToken(false);
    await t.flush();
    // The token goes out empty, and adv is absent because no advanced option is stored in this
    // test.
    expect(query(t.requests.at(-1) as URL)).toBe("usr=ana&pwd=x&pstat=1%2C0&dtoken=&reg=false&uuid=u-1");
    expect(t.storage.get("settings_devToken")).toBe("null");
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("clear buttons", () => {
  it("empty a field and bring the button back to Demo", () => {
    const { u } = type(started(), "ana", "x");
    const clear = u.parentElement?.querySelector<HTMLButtonElement>(".field-clear");
    clear?.click();
    expect(u.value).toBe("");
    expect(document.activeElement).toBe(u);
    // Emptying a field from code fires no input event by itself, so the clear button has to see to
    // the label too. The password "x" is still there, but one field is not enough for "Prijavi
    // se".
    expect(document.getElementById("login_button")?.textContent).toBe("Demo");
  });
});
