/*
 * Drives the feed page's search through the document: controls are built into the feed header,
 * typing hides the rows that do not match, and leaving search mode shows them again. Tests start
 * the pages first and build the controls second, either through the timer that init sets or by
 * calling create directly. Fake timers are therefore in place before each app is made. The small
 * lookup helpers query the document on each call, so they keep no element from an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestApp } from "../helpers/app";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const header = () => byId("feedHeader");
const field = () => byId<HTMLInputElement>("feed_search");
const button = (cls: string) => header().querySelector<HTMLButtonElement>(`.${cls}`) as HTMLButtonElement;

/** The given page shown; the search controls are built by `init` half a second later. */
async function on(page: string) {
  const t = makeTestApp();
  // replaceState changes the hash without firing hashchange, so it has to come before start for
  // the page to be picked up from it.
  window.history.replaceState(null, "", `#${page}`);
  t.app.screen.pages.start();
  t.app.search.init();
  await vi.advanceTimersByTimeAsync(500);
  return t;
}

/** Rows of the feed list, each with the text it shows. */
function rows(...texts: string[]) {
  const list = byId("list");
  list.hidden = false;
  for (const text of texts) {
    const li = document.createElement("li");
    li.innerHTML = `<a href="#"><h2>${text}</h2><p>Jutarnji list · 12.03.</p></a>`;
    list.append(li);
  }
}

/**
 * Reads the hidden property of the rows themselves, in list order; a row hidden by a style or by
 * its parent would still count as visible here.
 */
const visible = () =>
  [...byId("list").children]
    .filter((r) => !(r as HTMLElement).hidden)
    .map((r) => r.querySelector("h2")?.textContent);

/**
 * Sends input and keyup for each growing prefix, so "zag" filters by z, za and zag in turn. An
 * empty text sends no event at all and leaves the field as it was.
 */
function type(text: string) {
  for (let i = 1; i <= text.length; i++) {
    field().value = text.slice(0, i);
    field().dispatchEvent(new Event("input", { bubbles: true }));
    field().dispatchEvent(new KeyboardEvent("keyup", { key: text[i - 1], bubbles: true }));
  }
}

describe("building the controls", () => {
  it("puts the field, then the back button, at the header's front, out of search mode", async () => {
    const t = await on("feedPg");
    const first = [...header().children].slice(0, 2);
    expect(first).toEqual([field(), button("hbtn-search-back")]);
    expect(field().hidden).toBe(false);
    expect(field().value).toBe("");
    expect(t.app.search.isSearchMode(header())).toBe(false);
    const search = button("hbtn-search");
    expect(search.nextElementSibling?.classList.contains("hbtn-right")).toBe(true);
    expect(search.getAttribute("aria-label")).toBe("Traži");
    expect(search.querySelector(".ico.ico-search")?.getAttribute("aria-hidden")).toBe("true");
    expect(button("hbtn-search-back").querySelector(".ico.ico-back")).not.toBeNull();
    expect(t.app.search.getHeader()).toBe(header());
  });

  it.each([
    [1, "41px"],
    [2, "97px"],
  ])("%i right-hand button(s) of outer width 56 px give a right margin of %s", async (count, margin) => {
    const t = makeTestApp();
    window.history.replaceState(null, "", "#feedPg");
    t.app.screen.pages.start();
    const first = header().querySelector<HTMLElement>(".hbtn-right") as HTMLElement;
    // The clone is made before the width and margin are set and carries neither. One button gives
    // 41 = 56 - 15 and two give 97 = 2 * 56 - 15, so the first button's outer width has to count
    // for both.
    if (count === 2) first.after(first.cloneNode(true));
    // 48 px wide plus 4 px margins on each side.
    Object.defineProperty(first, "offsetWidth", { value: 48 });
    first.style.margin = "0 4px";
    // Calling create directly skips the half-second wait, so the measurements set above are in
    // place when the margin is worked out.
    t.app.search.create();
    expect(button("hbtn-search").style.marginRight).toBe(margin);
  });

  const names = { hr: ["Traži", "Natrag"], en: ["Search", "Back"] };
  it.each([
    ["hr", "en"],
    ["en", "hr"],
  ] as const)(
    "names the search and back buttons in %s, then in %s after a language change",
    async (from, to) => {
      const t = makeTestApp({ storage: { "app.local.lang": from } });
      t.app.local.init();
      window.history.replaceState(null, "", "#feedPg");
      t.app.screen.pages.start();
      t.app.search.init();
      await vi.advanceTimersByTimeAsync(500);
      const shownNames = () =>
        ["hbtn-search", "hbtn-search-back"].map((cls) => button(cls).getAttribute("aria-label"));
      expect(shownNames()).toEqual(names[from]);
      // No rebuild and no timer run follows, so the language change itself has to rename the
      // buttons already in the header.
      t.app.local.setLang(to);
      expect(shownNames()).toEqual(names[to]);
    },
  );

  it("a header without right-hand buttons gets the search button at its end, with no margin", () => {
    const t = makeTestApp();
    window.history.replaceState(null, "", "#feedPg");
    t.app.screen.pages.start();
    // querySelectorAll returns a fixed list, so removing buttons inside the loop skips none of
    // them.
    for (const b of header().querySelectorAll(".hbtn-right")) b.remove();
    t.app.search.create();
    const search = header().lastElementChild as HTMLElement;
    expect(search.classList.contains("hbtn-search")).toBe(true);
    expect(search.style.marginRight).toBe("0px");
    expect(header().firstElementChild).toBe(field());
  });

  it("starts out of search mode with an empty field, whatever the field held", async () => {
    const t = makeTestApp();
    window.history.replaceState(null, "", "#feedPg");
    t.app.screen.pages.start();
    rows("Zagreb", "Split");
    // The field is already in the page before create runs; create moves it to the header's front
    // and must clear it, or "spl" would leave a filter behind with search mode off.
    field().value = "spl";
    t.app.search.create();
    expect(field().value).toBe("");
    expect(visible()).toEqual(["Zagreb", "Split"]);
  });

  it.each(["settingsPg", "loginPg"])(
    "built while %s is in front, the controls still go to the feed page",
    async (page) => {
      await on(page);
      // Counted over the whole document, so a second set of controls in another page's header
      // would fail here too.
      expect(document.querySelectorAll(".hbtn-search")).toHaveLength(1);
      expect(button("hbtn-search")).not.toBeNull();
      expect(byId(page).querySelector(".hbtn-search, #feed_search")).toBeNull();
    },
  );

  it("is built once", async () => {
    const t = await on("feedPg");
    // init has built the controls already, so this second call must add nothing: the two elements
    // are one search button and one back button.
    t.app.search.create();
    expect(document.querySelectorAll(".hbtn-search, .hbtn-search-back")).toHaveLength(2);
  });
});

describe("filtering the list", () => {
  it("a search button tap enters search mode with the field empty and focused, every row shown", async () => {
    const t = await on("feedPg");
    rows("Zagreb", "Split");
    button("hbtn-search").click();
    expect(t.app.search.isSearchMode(header())).toBe(true);
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe("");
    expect(visible()).toEqual(["Zagreb", "Split"]);
  });

  it("typing z, a, g keeps the rows that show Zagreb in any case, anywhere in their text", async () => {
    await on("feedPg");
    rows("Zagreb danas", "Split", "VIJESTI IZ ZAGREBA", "Ured u zagrebačkoj", "Osijek");
    button("hbtn-search").click();
    type("zag");
    expect(visible()).toEqual(["Zagreb danas", "VIJESTI IZ ZAGREBA", "Ured u zagrebačkoj"]);
  });

  // The notice depends on rows being there to miss: "osijek" against two other towns shows it,
  // while the same text against an empty list does not. The empty text sends no events, so that
  // case checks the state right after the tap.
  it.each([
    ["matches nothing", ["Zagreb", "Split"], "osijek", false],
    ["matches a row", ["Zagreb", "Split"], "spl", true],
    ["is empty", ["Zagreb"], "", true],
    ["meets an empty list", [], "osijek", true],
  ])("says so when the typed text %s (notice hidden: %s)", async (_name, texts, typed, hidden) => {
    await on("feedPg");
    rows(...texts);
    button("hbtn-search").click();
    type(typed);
    expect(byId("noMatch").hidden).toBe(hidden);
  });

  it("takes the notice away when search mode ends", async () => {
    await on("feedPg");
    rows("Zagreb");
    button("hbtn-search").click();
    type("osijek");
    button("hbtn-search-back").click();
    expect(byId("noMatch").hidden).toBe(true);
  });

  it("rows drawn while text is typed are narrowed at once", async () => {
    const t = await on("feedPg");
    rows("Zagreb");
    button("hbtn-search").click();
    type("zag");
    // No key event follows these rows, so the filter has to notice the change of the list by
    // itself. Flushing gives that reaction time to run before the rows are read.
    rows("Rijeka", "Zagrebački velesajam");
    await t.flush();
    expect(visible()).toEqual(["Zagreb", "Zagrebački velesajam"]);
  });

  it.each([
    [
      "Esc by key name",
      () => field().dispatchEvent(new KeyboardEvent("keyup", { key: "Escape", bubbles: true })),
    ],
    [
      "Esc by key code",
      () => field().dispatchEvent(new KeyboardEvent("keyup", { keyCode: 27, bubbles: true })),
    ],
    ["the search back button", () => button("hbtn-search-back").click()],
  ])("%s leaves search mode and shows every row again", async (_name, leave) => {
    const t = await on("feedPg");
    rows("Zagreb", "Split");
    button("hbtn-search").click();
    type("zag");
    expect(visible()).toEqual(["Zagreb"]);
    leave();
    expect(t.app.search.isSearchMode(header())).toBe(false);
    expect(field().value).toBe("");
    expect(visible()).toEqual(["Zagreb", "Split"]);
    // Focus goes back to the button that opened the search, so keyboard users do not lose their
    // place when the field closes.
    expect(document.activeElement).toBe(button("hbtn-search"));
  });

  it("search mode outlives a change of page and still ends in its own header", async () => {
    const t = await on("feedPg");
    button("hbtn-search").click();
    t.app.screen.pages.changePage("settingsPg");
    expect(t.app.search.isSearchMode(header())).toBe(true);
    // The key is sent to the feed header's field while the settings page is in front, so leaving
    // must act on the header that holds the field and not on that of the active page.
    field().dispatchEvent(new KeyboardEvent("keyup", { key: "Escape", bubbles: true }));
    expect(t.app.search.isSearchMode(header())).toBe(false);
  });

  it("other keys keep search mode", async () => {
    const t = await on("feedPg");
    button("hbtn-search").click();
    field().dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", keyCode: 13, bubbles: true }));
    expect(t.app.search.isSearchMode(header())).toBe(true);
  });

  it("the hardware back button leaves search mode before anything else", async () => {
    // With a stored name and password appInit ends on the feed page, which the check of the active
    // page below relies on.
    const t = makeTestApp({ storage: { username: "ana" }, credentials: { password: "x" } });
    t.app.appInit();
    await vi.advanceTimersByTimeAsync(500);
    rows("Zagreb", "Split");
    button("hbtn-search").click();
    type("spl");
    // One press may do one thing only: it ends the search and brings Zagreb back, while the page
    // stays the same and alowExit stays false.
    t.fireBack();
    expect(t.app.search.isSearchMode(header())).toBe(false);
    expect(visible()).toEqual(["Zagreb", "Split"]);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.alowExit).toBe(false);
  });
});
