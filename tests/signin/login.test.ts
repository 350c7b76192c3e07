import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loginOk, makeTestApp, type TestOptions } from "../helpers/app";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const loginRequests = (t: ReturnType<typeof makeTestApp>) =>
  t.requests.filter((u) => u.pathname.endsWith("login.aspx"));
const query = (u: URL | undefined) => (u?.search ?? "").slice(1).replace(/&jsonp=[^&]*$/, "");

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
  p.dispatchEvent(new KeyboardEvent("keyup"));
  return { u, p, box: document.getElementById("login_remember") as HTMLInputElement, t };
}

const click = () => (document.getElementById("login_button") as HTMLButtonElement).click();

describe("login button and Remember me", () => {
  it.each([
    ["both empty", "", "", "Demo", false],
    ["only white space", "  ", "\t", "Demo", false],
    ["one field", "ana", "", "Demo", false],
    ["both filled", "ana", "x", "Prijavi se", true],
  ])("%s", (_name, user, pass, label, enabled) => {
    const { box } = type(started(), user, pass);
    expect(document.getElementById("login_button")?.textContent).toBe(label);
    expect(box.disabled).toBe(!enabled);
    expect(box.checked).toBe(enabled);
  });

  it("ticks Remember me again on the next keystroke", () => {
    const { box, p } = type(started(), "ana", "x");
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

  it("adds device fields, adv, dtoken and pstat in order on a device", async () => {
    const t = started({
      http: () => loginOk(),
      device: { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" },
      storage: { settings_notifEnabled: "yes", settings_adv: "x:1", settings_devToken: "tok" },
    });
    t.app.push.init();
    t.app.devUDID = "1a2b";
    t.app.login.loadLogin("press office", "klipping");
    await t.flush();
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
    expect(t.credentials.get("password")).toBe("tajna");
  });

  it("wrong credentials: empty focused password, Remember me off, toast, nothing stored", async () => {
    const t = started({ http: () => ({ userid: "", error: "Login failed" }) });
    const { p, box } = type(t, "ana", "krivo");
    click();
    await t.flush();
    expect(p.value).toBe("");
    expect(document.activeElement).toBe(p);
    expect([box.checked, box.disabled]).toEqual([false, true]);
    expect(t.app.screen.toast.current()).toBe("Pogrešno korisničko ime ili lozinka!");
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.storage.has("username")).toBe(false);
  });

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
    const t = started({ http: () => new Promise((r) => (answer = r)) });
    click();
    expect(t.app.screen.loader.isShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.app.screen.loader.isShown()).toBe(false);
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    answer(loginOk());
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.userId).toBe(57);
  });

  it("transport error: toast at once, and the failed attempt's time-out never fires", async () => {
    const t = started({ http: () => ({ fail: true }) });
    click();
    await t.flush();
    expect(t.app.screen.toast.current()).toBe("Servis trenutno nije dostupan!");
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.app.screen.toast.current()).toBe("");
    await vi.advanceTimersByTimeAsync(37_000);
    expect(t.app.screen.toast.current()).toBe("");
  });

  it("a failed attempt's time-out does not throw a later successful sign-in back", async () => {
    let fail = true;
    const t = started({ http: () => (fail ? { fail: true } : loginOk()) });
    click();
    await t.flush();
    fail = false;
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
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });
});

describe("sign-out", () => {
  async function signedIn(options: TestOptions) {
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
    expect(t.storage.get("username")).toBe("");
    expect(t.storage.get("password")).toBe("");
    expect(t.credentials.get("password")).toBe("");
    expect(t.app.screen.pages.active()).toBe("loginPg");
  });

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
    t.app.push.unregister = () => {};
    const deleteLogin = vi.spyOn(t.app.login, "deleteLogin");
    t.app.login.logout();
    expect(t.app.userId).toBe(57);
    t.app.events.emit("pushUnregistered", undefined);
    t.app.events.emit("pushUnregistered", undefined);
    expect(deleteLogin).toHaveBeenCalledTimes(1);
    expect(t.app.userId).toBeUndefined();
    expect(t.app.events.count("pushUnregistered")).toBe(0);
  });
});

describe("device-token report", () => {
  it("sends nothing in a desktop browser", async () => {
    const t = started({ http: () => loginOk() });
    t.app.login.loadLogin("ana", "x");
    await t.flush();
    const before = t.requests.length;
    t.app.login.sendDeviceToken(true);
    expect(t.requests.length).toBe(before);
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
    expect(document.getElementById("login_button")?.textContent).toBe("Demo");
  });
});
