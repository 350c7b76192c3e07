import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeedReply } from "../../src/api/types";
import { loginOk, makeTestApp, type TestOptions } from "../helpers/app";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const entry = (code: string) =>
  document.querySelector<HTMLAnchorElement>(
    `#leftpanel a.media-entry[data-media="${code}"]`,
  ) as HTMLAnchorElement;

/** Clicks and tells whether the click's default action was suppressed; the action itself never runs. */
function tap(el: HTMLElement): boolean {
  let prevented = false;
  const record = (e: Event) => {
    prevented = e.defaultPrevented;
    e.preventDefault();
  };
  document.addEventListener("click", record);
  el.click();
  document.removeEventListener("click", record);
  return prevented;
}

/** The feed page shown, with its panels placed and the menu wired; no sign-in. */
function onFeedPage(options: TestOptions = {}) {
  const t = makeTestApp(options);
  // Signed in, as on every feed page that may ask the service for a feed.
  t.app.userId = 57;
  window.history.replaceState(null, "", "#feedPg");
  t.app.screen.pages.start();
  return t;
}

/** A signed-in app started the normal way, on the feed page; feed requests get no reply. */
async function signedIn() {
  const t = makeTestApp({
    storage: { username: "ana" },
    credentials: { password: "x" },
    http: (url) => (url.pathname.endsWith("login.aspx") ? loginOk() : undefined),
  });
  t.app.appInit();
  await t.flush();
  return t;
}

const feedRequests = (requests: URL[]) =>
  requests.filter((u) => u.pathname.endsWith("feed.aspx")).map((u) => u.searchParams);

/** The media, topic and source of each feed request sent. */
const feedLoads = (requests: URL[]) =>
  feedRequests(requests).map((q) => [q.get("userid"), q.get("themeID"), q.get("sourceID")]);

describe("main menu wiring", () => {
  it("shows the user, marks the current media and binds each badge to its entry", () => {
    const t = makeTestApp();
    t.app.username = "ana";
    t.app.feed.feedMedia = "W";
    window.history.replaceState(null, "", "#feedPg");
    t.app.screen.pages.start();
    expect(byId("usr-name").textContent).toBe("ana");
    expect([...document.querySelectorAll("#leftpanel .selected")]).toEqual([entry("W")]);
    expect(entry("W").getAttribute("aria-current")).toBe("true");
    for (const code of ["H", "S", "P", "W", "A", "V", "M"]) {
      const badge = entry(code).querySelector<HTMLElement>(".badge");
      expect(badge?.dataset.counter).toBe(code);
      expect(badge?.hidden).toBe(true);
    }
  });

  it("nobody signed in leaves the profile name empty", () => {
    onFeedPage();
    expect(byId("usr-name").textContent).toBe("");
  });

  it("the Headlines badge never shows", () => {
    const t = onFeedPage();
    t.app.menu.countReadArticles(loginOk());
    t.app.menu.increaseCounter("H");
    t.app.menu.updateUI();
    expect(entry("H").querySelector<HTMLElement>(".badge")?.hidden).toBe(true);
    expect(entry("S").querySelector<HTMLElement>(".badge")?.textContent).toBe("5");
  });

  it("settings opens the settings page instead of following the link", () => {
    const t = onFeedPage();
    expect(tap(byId("menu_settings"))).toBe(true);
    expect(t.app.screen.pages.active()).toBe("settingsPg");
  });

  it("logout signs out: the login page, the account forgotten and no longer remembered", async () => {
    const t = await signedIn();
    t.app.screen.panels.open("leftpanel");
    expect(tap(byId("menu_logout"))).toBe(true);
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect([t.app.userId, t.app.username, t.app.password]).toEqual([undefined, undefined, undefined]);
    expect([t.storage.get("username"), t.credentials.get("password")]).toEqual(["", ""]);
  });

  it("support in a browser follows the mail link it was turned into", () => {
    onFeedPage();
    const link = byId<HTMLAnchorElement>("menu_support");
    expect(tap(link)).toBe(false);
    const href = new URL(link.getAttribute("href") ?? "");
    expect(href.protocol).toBe("mailto:");
    expect(href.pathname).toBe("podrska@karvel.example");
    expect(href.searchParams.get("subject")).toBe("Zahtjev za tehničkom podrškom");
    expect(href.searchParams.get("body")).toBe("");
  });

  it("support on a phone without a mail composer says so and stays put", () => {
    const t = onFeedPage();
    t.app.androidApp = true;
    expect(tap(byId("menu_support"))).toBe(true);
    expect(t.app.screen.toast.current()).toBe(t.app.local.get("noEmailService"));
  });

  it.each([
    ["reports no account", false, () => Promise.resolve(), true],
    [
      "claims an account but cannot open (Android without a mail app)",
      true,
      () => Promise.reject(new Error("no activity")),
      true,
    ],
    ["opens and is closed", true, () => Promise.resolve(), false],
  ])("support on a phone whose composer %s", async (_case, available, open, toast) => {
    vi.useFakeTimers();
    const t = onFeedPage();
    t.app.androidApp = true;
    const opened: string[] = [];
    Object.assign(t.platform.mail, {
      composer: {
        isAvailable: () => Promise.resolve(available),
        open: (m: { to: string }) => {
          opened.push(m.to);
          return open();
        },
      },
    });
    tap(byId("menu_support"));
    await t.flush();
    expect(opened).toEqual(available ? ["podrska@karvel.example"] : []);
    expect(t.app.screen.toast.current() === t.app.local.get("noEmailService")).toBe(toast);
    vi.useRealTimers();
  });
});

describe("media switch", () => {
  it("switches title, record, mark and loads the new media's first page", async () => {
    const t = await signedIn();
    t.app.feed.feedData = { items: [{ id: 1 }] };
    t.app.screen.panels.open("leftpanel");
    t.requests.length = 0;
    expect(tap(entry("P"))).toBe(true);
    expect(t.app.feed.feedMedia).toBe("P");
    expect(byId("feedTitle").textContent).toBe("Tisak");
    expect(t.app.feed.feedData).toBeNull();
    expect([...document.querySelectorAll("#leftpanel .selected")]).toEqual([entry("P")]);
    expect(entry("H").hasAttribute("aria-current")).toBe(false);
    expect(t.app.screen.panels.isOpen("leftpanel")).toBe(false);
    const sent = feedRequests(t.requests);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.get("userid")).toBe("P57");
  });

  it("tapping the current media reloads it from its first page", async () => {
    const t = await signedIn();
    t.app.feed.feedMedia = "W";
    t.app.feed.feedData = { items: [{ id: 1 }], pgidmin: 1, pgidmax: 1 };
    t.requests.length = 0;
    tap(entry("W"));
    const sent = feedRequests(t.requests);
    expect(sent.map((p) => [p.get("userid"), p.has("idlt"), p.has("idgt")])).toEqual([["W57", false, false]]);
  });

  it("keeps the topic and source chosen before", async () => {
    const t = await signedIn();
    t.app.feed.lastThemeID = "12";
    t.app.feed.lastSourceID = "3";
    t.requests.length = 0;
    tap(entry("A"));
    const [sent] = feedRequests(t.requests);
    expect([sent?.get("themeID"), sent?.get("sourceID")]).toEqual(["12", "3"]);
  });

  it("localises the title in English", () => {
    const t = onFeedPage();
    t.app.local.lang = "en";
    tap(entry("V"));
    expect(t.app.feed.feedTitle).toBe("Television");
    expect(byId("feedTitle").textContent).toBe("Television");
  });
});

describe("swipe from the left edge", () => {
  const swipe = (fromX: number, toX: number) => {
    const page = byId("feedPg");
    page.dispatchEvent(
      new MouseEvent("mousedown", { clientX: fromX, clientY: 200, button: 0, bubbles: true }),
    );
    page.dispatchEvent(new MouseEvent("mousemove", { clientX: toX, clientY: 205, bubbles: true }));
    page.dispatchEvent(new MouseEvent("mouseup", { clientX: toX, clientY: 205, bubbles: true }));
  };

  // Default thresholds: a swipe is longer than 90 px.
  it.each([
    ["starting at 79 px opens the menu", 79, 260, 90, true],
    ["starting at 80 px does nothing", 80, 260, 90, false],
    ["a swipe to the left does nothing", 70, 10, 30, false],
    ["the framework's thresholds decide what is a swipe", 10, 190, 200, false],
  ])("%s", (_name, from, to, horizontal, opens) => {
    const t = onFeedPage();
    t.app.screen.swipe.horizontal = horizontal;
    swipe(from, to);
    expect(t.app.screen.panels.isOpen("leftpanel")).toBe(opens);
  });

  it("by touch as well", () => {
    const t = onFeedPage();
    const page = byId("feedPg");
    const touch = (type: string, x: number) =>
      page.dispatchEvent(
        new TouchEvent(type, { touches: type === "touchend" ? [] : [{ clientX: x, clientY: 300 } as Touch] }),
      );
    touch("touchstart", 10);
    touch("touchmove", 200);
    touch("touchend", 200);
    expect(t.app.screen.panels.isOpen("leftpanel")).toBe(true);
  });
});

describe("topic and source lists", () => {
  const themes = (...ids: Array<number | string>) =>
    ids.map((ID) => ({ ID, Name: `T${ID}`, isSelected: false }));
  const marked = (listId: string) =>
    [...byId(listId).querySelectorAll<HTMLElement>("button.choice")]
      .filter((b) => b.classList.contains("selected") && b.getAttribute("aria-pressed") === "true")
      .map((b) => b.dataset.value);

  it.each<[string, number | string, number | string, FeedReply, string[], string[]]>([
    [
      "at start, position 0 and a topic with ID 0",
      0,
      0,
      { themes: themes(5, 0), sources: ["a", "b"] },
      ["0"],
      ["0"],
    ],
    ["a number matches its text", "5", 1, { themes: themes(5, 7), sources: ["a", "b"] }, ["5"], ["1"]],
    ["no cross-marking", 2, 1, { themes: themes(1, 3), sources: ["a", "b", "c"] }, [], ["1"]],
    ["no topic has the chosen ID", 9, 0, { themes: themes(1, 2), sources: [] }, [], []],
  ])("marks: %s", (_name, theme, source, reply, themeMarks, sourceMarks) => {
    const t = onFeedPage();
    t.app.feed.lastThemeID = theme;
    t.app.feed.lastSourceID = source;
    t.app.menu.updateThemes(reply);
    t.app.menu.updateSources(reply);
    expect(marked("themesList")).toEqual(themeMarks);
    expect(marked("sourcesList")).toEqual(sourceMarks);
  });

  it("builds one entry per topic and source, in reply order, as text", () => {
    const t = onFeedPage();
    const name = '<img src="x" onerror="alert(1)">';
    t.app.menu.updateThemes({
      themes: [
        { ID: 4, Name: name },
        { ID: "x7", Name: "Sport" },
      ],
    });
    t.app.menu.updateSources({ sources: ["Jutarnji", name] });
    const entries = (id: string) =>
      [...byId(id).querySelectorAll<HTMLButtonElement>("li > button.choice[type=button]")].map((b) => [
        b.dataset.value,
        b.textContent,
      ]);
    expect(entries("themesList")).toEqual([
      ["4", name],
      ["x7", "Sport"],
    ]);
    expect(entries("sourcesList")).toEqual([
      ["0", "Jutarnji"],
      ["1", name],
    ]);
    expect(document.querySelector("#rightpanel img")).toBeNull();
  });

  // The mark waits for the reply's rebuild: it stays where the choice 0 put it.
  it.each([
    ["a topic", "themesList", { themes: themes(3, 8) }, "8", ["P57", "8", "0"], []],
    ["a source", "sourcesList", { sources: ["a", "b", "c"] }, "2", ["P57", "0", "2"], ["0"]],
  ])("tapping %s stores its value as text and reloads", (_name, listId, reply, value, load, marks) => {
    const t = onFeedPage();
    t.app.feed.feedMedia = "P";
    t.app.menu.updateThemes(reply);
    t.app.menu.updateSources(reply);
    byId(listId).querySelector<HTMLElement>(`[data-value="${value}"]`)?.click();
    expect(feedLoads(t.requests)).toEqual([load]);
    expect(marked(listId)).toEqual(marks);
  });

  it("tapping the chosen topic again reloads with the same choice", () => {
    const t = onFeedPage();
    t.app.feed.lastThemeID = "3";
    t.app.menu.updateThemes({ themes: themes(3) });
    byId("themesList").querySelector<HTMLElement>("button")?.click();
    expect(feedLoads(t.requests)).toEqual([[`${t.app.feed.feedMedia}57`, "3", "0"]]);
  });

  it("a reply with the same entries and choice leaves the drawn ones; a change of either redraws", () => {
    const t = onFeedPage();
    t.app.menu.updateThemes({ themes: themes(1, 2) });
    const first = byId("themesList").querySelector("button");
    t.app.menu.updateThemes({ themes: themes(1, 2) });
    expect(byId("themesList").querySelector("button")).toBe(first);
    t.app.feed.lastThemeID = "2";
    t.app.menu.updateThemes({ themes: themes(1, 2) });
    expect(marked("themesList")).toEqual(["2"]);
    t.app.menu.updateThemes({ themes: [{ ID: 1, Name: "Renamed" }, ...themes(2)] });
    expect(byId("themesList").querySelector("button")?.textContent).toBe("Renamed");
  });

  it("a reply without topics keeps the old ones, still tappable; an empty list empties it", () => {
    const t = onFeedPage();
    t.app.menu.updateThemes({ themes: themes(1, 2) });
    t.app.menu.updateThemes({});
    const buttons = byId("themesList").querySelectorAll<HTMLElement>("button");
    expect(buttons).toHaveLength(2);
    buttons[1]?.click();
    expect(t.app.feed.lastThemeID).toBe("2");
    expect(feedLoads(t.requests)).toHaveLength(1);
    t.app.menu.updateThemes({ themes: [] });
    expect(byId("themesList").children).toHaveLength(0);
  });

  it("a reply without sources hides the section with its old entries; the next one shows it", () => {
    const t = onFeedPage();
    const section = byId("sourcesSection");
    t.app.menu.updateSources({ sources: ["a"] });
    expect(section.hidden).toBe(false);
    t.app.menu.updateSources({});
    expect(section.hidden).toBe(true);
    expect(byId("sourcesList").children).toHaveLength(1);
    t.app.menu.updateSources({ sources: [] });
    expect(section.hidden).toBe(false);
    expect(byId("sourcesList").children).toHaveLength(0);
  });
});

describe("filter panel size", () => {
  const size = () => [byId("rightpanel").style.maxHeight, byId("rightpanel").style.maxWidth];

  it("starts at 190 by 250 px of the default text size", () => {
    onFeedPage();
    expect(size()).toEqual(["11.875rem", "15.625rem"]);
  });

  it.each<[string, Array<["themesSection" | "sourcesSection", boolean]>, string[]]>([
    ["topics opened", [["themesSection", true]], ["none", "none"]],
    ["sources opened", [["sourcesSection", true]], ["none", "none"]],
    [
      "topics opened and closed",
      [
        ["themesSection", true],
        ["themesSection", false],
      ],
      ["11.875rem", "15.625rem"],
    ],
    [
      "both opened, one closed: the open one keeps its room",
      [
        ["themesSection", true],
        ["sourcesSection", true],
        ["themesSection", false],
      ],
      ["none", "none"],
    ],
    [
      "one closed, the other opened last",
      [
        ["themesSection", true],
        ["themesSection", false],
        ["sourcesSection", true],
      ],
      ["none", "none"],
    ],
  ])("%s", (_name, steps, expected) => {
    onFeedPage();
    for (const [id, open] of steps) byId<HTMLDetailsElement>(id).open = open;
    expect(size()).toEqual(expected);
  });
});

describe("header filter chip", () => {
  const reply: FeedReply = {
    themes: [
      { ID: 0, Name: "Sve teme" },
      { ID: 8, Name: "Sport" },
    ],
    sources: ["Svi izvori", "Jutarnji", "Glas Istre"],
  };
  const chip = () => byId<HTMLButtonElement>("feedFilter");

  it.each<[string, number | string, number | string, string | null]>([
    ["both on all, as at start", 0, 0, null],
    ["both on all, as the panel stores it", "0", "0", null],
    ["a topic", "8", 0, "Sport"],
    ["a source", 0, "2", "Glas Istre"],
    ["both", "8", "1", "Sport · Jutarnji"],
    ["a topic the reply does not list, under the list's heading", "9", 0, "Teme"],
  ])("%s", (_name, theme, source, shown) => {
    const t = onFeedPage();
    t.app.feed.lastThemeID = theme;
    t.app.feed.lastSourceID = source;
    t.app.menu.updateThemes(reply);
    t.app.menu.updateSources(reply);
    expect(chip().hidden).toBe(shown === null);
    if (shown !== null) expect(byId("feedFilterName").textContent).toBe(shown);
  });

  it("shows a tapped topic before the reload's reply, and one tap clears both and reloads", () => {
    const t = onFeedPage();
    t.app.feed.feedMedia = "P";
    t.app.feed.lastSourceID = "1";
    t.app.menu.updateThemes(reply);
    t.app.menu.updateSources(reply);
    byId("themesList").querySelector<HTMLElement>('[data-value="8"]')?.click();
    expect(chip().hidden).toBe(false);
    expect(byId("feedFilterName").textContent).toBe("Sport · Jutarnji");
    chip().click();
    expect(feedLoads(t.requests)).toEqual([
      ["P57", "8", "1"],
      ["P57", "0", "0"],
    ]);
    expect(chip().hidden).toBe(true);
  });

  it("sets a name from the service as text", () => {
    const t = onFeedPage();
    const name = '<img src="x" onerror="alert(1)">';
    t.app.feed.lastThemeID = "4";
    t.app.menu.updateThemes({ themes: [{ ID: 4, Name: name }] });
    expect(byId("feedFilterName").textContent).toBe(name);
    expect(document.querySelector("#feedHeader img")).toBeNull();
  });
});
