// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createLocal, type LocalHost } from "../../src/local/local";
import { buildTables, DEFAULT_FLASH_URL, en, hr, type TextKey } from "../../src/local/texts";
import { addClearButton } from "../../src/screen/formControls";
import { pageSet } from "../helpers/app";

/**
 * Covers several places a text can sit: beside an icon, alone, in a placeholder, beside a check
 * box, in a summary and in options. Two elements must stay untouched: #feedItemHeaderTitle carries
 * data-local-lock, and the key of #email, emailLabel, is in neither table.
 */
const FIXTURE = `
  <div id="leftpanel">
    <a id="logoutBtn" data-local="logout" href="#"><svg class="icon"><use href="#i-exit"></use></svg></a>
    <a id="plainBtn" data-local="support">Support</a>
  </div>
  <input id="username" data-local="usernameLabel" data-local-attr="placeholder" placeholder="Username">
  <label id="remember" data-local="rememberMeLabel"><input type="checkbox"> Remember me</label>
  <details><summary id="section" data-local="userInterface">Sučelje <i>v</i></summary></details>
  <h1 id="settingsTitle" data-local="settings">Postavke</h1>
  <h1 id="feedItemHeaderTitle" data-local="feedItem" data-local-lock>Naslov članka</h1>
  <label id="email" data-local="emailLabel">E-mail:</label>
  <p id="audioMsg" data-local="audioUpgradeNeededMsg"></p>
  <select id="languageSelect">
    <option value="hr" data-local="langHR">HR</option>
    <option value="en" data-local="langEN">EN</option>
  </select>
  <select id="startPgSelect">
    <option value="H">H</option><option value="S">S</option><option value="W">W</option>
  </select>
  <select id="numArticlesSelect">
    <option value="10">10</option><option value="20">20</option><option value="30">30</option>
  </select>
`;

/**
 * Builds the text service over a Map in place of real storage. Stored values go in first because
 * init reads the language from them; with none, it is Croatian. The returned store is the live
 * Map, so tests can see what setLang wrote.
 */
function setup(stored: Record<string, string> = {}, root: ParentNode = document) {
  const store = new Map(Object.entries(stored));
  const app: LocalHost & { feed: { feedTitle: string } } = {
    platform: { storage: { get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v) } },
    root,
    flashUrl: DEFAULT_FLASH_URL,
    feed: {
      feedMedia: "S",
      feedTitle: "Svi mediji",
      startPgMedia: "H",
      feedPgItems: 10,
      // With feedMedia S this looks up mediaS, which gives "All media" in English. It reads local,
      // declared further down, so calling it before createLocal has returned would throw.
      retitle() {
        app.feed.feedTitle = local.get(`media${app.feed.feedMedia}` as TextKey) ?? "";
      },
    },
  };
  const local = createLocal(app);
  local.init();
  return { app, local, store };
}

const byId = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
});

describe("text tables", () => {
  it("hold the same 149 non-empty keys in the same order, with markup only in the audio message", () => {
    const keys = Object.keys(hr);
    expect(keys).toHaveLength(149);
    expect(Object.keys(en)).toEqual(keys);
    for (const table of [hr, en] as Record<string, string>[]) {
      for (const key of keys) {
        expect(table[key], key).not.toBe("");
        // The check works both ways: the audio message must contain an angle bracket or ampersand,
        // and the other texts must have none.
        expect(/[<>&]/.test(table[key] ?? ""), key).toBe(key === "audioUpgradeNeededMsg");
      }
    }
  });

  it("link the audio message to the configured page, opening in a new window", () => {
    const { hr: h, en: e } = buildTables("https://plugins.example/flash");
    for (const [msg, linkText] of [
      [h.audioUpgradeNeededMsg, "Flash plugin-a"],
      [e.audioUpgradeNeededMsg, "Flash plugin"],
    ] as const) {
      // Parsing the text in a detached element checks the link as a browser would build it,
      // whatever the order of its attributes.
      const box = document.createElement("div");
      box.innerHTML = msg;
      const a = box.querySelector("a")!;
      expect(a.getAttribute("href")).toBe("https://plugins.example/flash");
      expect(a.getAttribute("target")).toBe("_blank");
      expect(a.textContent).toBe(linkText);
    }
    expect(e.audioUpgradeNeededMsg).toMatch(
      /^You need to upgrade your browser or install <a .*> to be able to listen audio\.$/,
    );
    expect(h.audioUpgradeNeededMsg).toMatch(/^Da biste mogli slušati .* ili <a .*>Flash plugin-a<\/a>\.$/);
  });

  it.each([
    ["a quote breaking out of the attribute", 'https://x.example/?q="onmouseover="alert(1)', true],
    ["a script address", "javascript:alert(1)", false],
    ["no address at all", "not a url", false],
  ])("keep the link harmless with %s", (_name, url, kept) => {
    // The text is parsed as HTML, so an unescaped quote in the address would end href early and
    // add an onmouseover attribute; the exact list of three names rules that out. The https
    // address comes back whole, while the other two give way to DEFAULT_FLASH_URL.
    const box = document.createElement("div");
    box.innerHTML = buildTables(url).en.audioUpgradeNeededMsg;
    const a = box.querySelector("a")!;
    expect(a.getAttributeNames().sort()).toEqual(["href", "rel", "target"]);
    expect(a.getAttribute("href")).toBe(kept ? url : DEFAULT_FLASH_URL);
  });

  it("are copied per instance, so one app's changes stay its own", () => {
    buildTables(DEFAULT_FLASH_URL).en.send = "";
    expect(buildTables(DEFAULT_FLASH_URL).en.send).toBe("Send");
    expect(en.send).toBe("Send");
  });
});

describe("get", () => {
  // There is no table for de, so the Croatian text is given. The names constructor, toString and
  // __proto__ are ones plain objects inherit, so these rows show that neither a language nor a key
  // is found through the prototype chain. An unknown key gives undefined, not an empty string.
  it.each([
    ["en", "errNoService", "Servis not available!"],
    ["en", "logout", " Logout"],
    ["hr", "logout", " Odjava"],
    ["de", "send", "Pošalji"],
    ["constructor", "send", "Pošalji"],
    ["en", "noSuchKey", undefined],
    ["en", "emailLabel", undefined],
    ["hr", "toString", undefined],
    ["en", "__proto__", undefined],
  ])("in %s gives %s as %j", (lang, key, expected) => {
    const { local } = setup({ "app.local.lang": lang });
    // Keys from outside the tables reach it at run time too (a page's data-local), so the type is set aside.
    expect(local.get(key as TextKey)).toBe(expected);
  });

  it("falls back to Croatian for an empty text", () => {
    const { local } = setup({ "app.local.lang": "en" });
    // A change to the instance's own table shows on the next get. The fallback goes key by key:
    // the emptied send comes from Croatian while cancel stays English.
    local.langs.en.send = "";
    expect(local.get("send")).toBe("Pošalji");
    expect(local.get("cancel")).toBe("Cancel");
  });
});

describe("init", () => {
  it.each([
    [{ "app.local.lang": "en" }, "en"],
    [{ "app.local.lang": "" }, "hr"],
    [{}, "hr"],
    [{ "app.local.lang": "de" }, "hr"],
    [{ "app.local.lang": "constructor" }, "hr"],
  ])("with %j stored sets lang %s", (stored, lang) => {
    expect(setup(stored).local.lang).toBe(lang);
  });

  it("a language without a table is not taken, nor stored", () => {
    const { local, store } = setup({ "app.local.lang": "en" });
    // A refused language must leave both places alone: the one in use and the stored one, which
    // init would read at the next start.
    local.setLang("__proto__");
    expect([local.lang, store.get("app.local.lang")]).toEqual(["en", "en"]);
  });
});

describe("updateUI", () => {
  it("relabels each kind of marked element", () => {
    const { local } = setup();
    local.updateUI();
    const logout = byId("logoutBtn");
    expect(logout.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    expect(logout.innerHTML).toMatch(/<\/svg> Odjava$/);
    expect(byId("plainBtn").innerHTML).toBe("Podrška");
    const remember = byId("remember");
    // Kept to compare by identity after the switch to English: relabelling must change the text
    // beside the check box and leave the node itself, since a rebuilt input would lose its state.
    const box = remember.querySelector("input[type=checkbox]");
    expect(box).not.toBeNull();
    expect(remember.textContent).toBe("Zapamti me");
    const user = byId("username") as HTMLInputElement;
    expect(user.placeholder).toBe("Korisničko ime:");
    expect(byId("section").innerHTML).toBe("Korisničko sučelje");
    expect(byId("settingsTitle").innerHTML).toBe("Postavke");
    expect([...(byId("languageSelect") as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      "Hrvatski",
      "Engleski",
    ]);
    expect(byId("audioMsg").querySelector("a")?.textContent).toBe("Flash plugin-a");
    local.setLang("en");
    expect(remember.querySelector("input[type=checkbox]")).toBe(box);
    expect(remember.textContent).toBe("Remember me");
  });

  it.each([
    ["email", "E-mail:"],
    ["feedItemHeaderTitle", "Naslov članka"],
  ])("leaves #%s as it was", (id, text) => {
    const { local } = setup();
    local.updateUI();
    local.setLang("en");
    expect(byId(id).innerHTML).toBe(text);
  });

  it("keeps one icon when relabelled again in another language", () => {
    const { local } = setup();
    local.updateUI();
    // The second pass has to replace the text the first one placed; if it appended, the content
    // would read " Odjava Logout".
    local.setLang("en");
    const logout = byId("logoutBtn");
    expect(logout.querySelectorAll("svg")).toHaveLength(1);
    expect(logout.textContent).toBe(" Logout");
    expect((byId("username") as HTMLInputElement).placeholder).toBe("Username:");
  });

  it("works under a panel's own element as root", () => {
    // An element has querySelector but no getElementById, so the service must find its targets
    // with what ParentNode offers. The panel holds none of the selects, and setLang still has to
    // finish.
    const panel = byId("leftpanel");
    const { local } = setup({}, panel);
    local.updateUI();
    expect(byId("plainBtn").innerHTML).toBe("Podrška");
    expect(byId("settingsTitle").innerHTML).toBe("Postavke");
    expect(() => local.setLang("en")).not.toThrow();
  });
});

describe("relabelPart", () => {
  it("relabels the markup just placed, its top elements included, and leaves texts elsewhere alone", () => {
    const { local } = setup({ "app.local.lang": "en" });
    byId("settingsTitle").textContent = "set by code";
    document.body.insertAdjacentHTML(
      "beforeend",
      '<section id="placed"><b id="placedSend" data-local="send">Pošalji</b></section><p id="placedCancel" data-local="cancel">Odustani</p>',
    );
    // The list shows both cases: #placed is unmarked and holds a marked child, while #placedCancel
    // is marked itself. #settingsTitle is marked too but outside the list, so its text survives.
    local.relabelPart([byId("placed"), byId("placedCancel")]);
    expect([byId("placedSend").textContent, byId("placedCancel").textContent]).toEqual(["Send", "Cancel"]);
    expect(byId("settingsTitle").textContent).toBe("set by code");
  });
});

describe("relabelling the page set", () => {
  beforeEach(() => {
    // Runs after the file-level beforeEach, so the real page replaces the small fixture before
    // each test in this block.
    document.body.innerHTML = pageSet.html;
  });

  // Sign-in, settings and translation read these boxes through references kept from the start.
  it.each([
    ["#login_remember", "Zapamti me", "Remember me"],
    ["#checkbox-positive", "Pozitivne", "Positive"],
    ["#checkbox-negative", "Negativne", "Negative"],
    ['input[name=trans_lang][value="DE"]', "Njemački", "German"],
  ])(
    "keeps the check box %s itself, ticked, with its label's text in each language",
    (selector, hrText, enText) => {
      // Taken before any relabelling, so the later toBe compares the very node and not a
      // lookalike. Ticking it first shows that its state lasts through both passes.
      const box = document.querySelector<HTMLInputElement>(selector)!;
      box.checked = true;
      const { local } = setup();
      local.updateUI();
      expect(box.labels?.[0]?.textContent?.trim()).toBe(hrText);
      local.setLang("en");
      expect(document.querySelector(selector)).toBe(box);
      expect(box.checked).toBe(true);
      expect(box.labels?.[0]?.textContent?.trim()).toBe(enText);
    },
  );

  it.each([
    ["#feedHeader .hbtn-left", "aria-label", "Glavni izbornik", "Main menu"],
    ["#feedHeader .hbtn-right", "aria-label", "Filtar tema i izvora", "Filter by topic and source"],
    ["#feedItemBack", "aria-label", "Natrag", "Back"],
    ["#feed_search", "aria-label", "Filter priloga ...", "Filter items ..."],
    ["#feed_search", "placeholder", "Filter priloga ...", "Filter items ..."],
    ["label[for=login_username]", "textContent", "Korisničko ime:", "Username:"],
  ])("names %s by its %s in the page's language", (selector, attr, hrText, enText) => {
    const el = document.querySelector(selector)!;
    // A function rather than a value, because the name is read again after the language changes.
    // textContent is a property, not an attribute, so it needs its own branch.
    const name = () => (attr === "textContent" ? el.textContent : el.getAttribute(attr));
    const { local } = setup();
    local.updateUI();
    expect(name()).toBe(hrText);
    local.setLang("en");
    expect(name()).toBe(enText);
    expect(document.documentElement.lang).toBe("en");
  });

  it("gives a field's clear button a name that follows the language", () => {
    const field = document.getElementById("login_username") as HTMLInputElement;
    const { local } = setup();
    // The name is passed in Croatian, the default here, with its key beside it. updateUI does not
    // run first: setLang alone has to find and rename the button.
    const button = addClearButton(field, local.get("clear") ?? "", "clear");
    expect(button.getAttribute("aria-label")).toBe("Obriši");
    local.setLang("en");
    expect(button.getAttribute("aria-label")).toBe("Clear");
  });

  it("hands the style sheet the spoken names of the row icons as CSS strings", () => {
    const { local } = setup();
    const spoken = (key: string) => document.documentElement.style.getPropertyValue(`--t-${key}`);
    local.updateUI();
    expect(spoken("sentimentPositive")).toBe('"pozitivno"');
    expect(spoken("mediaKindVideo")).toBe('"televizija"');
    // The text holds two quotes and one backslash. Inside a CSS string each of these needs a
    // backslash before it, so the three characters come out as six. The table is changed before
    // setLang because relabelling writes the properties.
    local.langs.en.sentimentNegative = 'a "quoted" \\ text';
    local.setLang("en");
    expect(spoken("mediaKindVideo")).toBe('"television"');
    expect(spoken("sentimentNegative")).toBe('"a \\"quoted\\" \\\\ text"');
  });
});

describe("setLang", () => {
  it("stores the language, retitles the feed, relabels and sets the selects", () => {
    const { app, local, store } = setup({ startPg: "W" });
    local.setLang("en");
    expect(local.lang).toBe("en");
    expect(store.get("app.local.lang")).toBe("en");
    expect(app.feed.feedTitle).toBe("All media");
    expect(byId("settingsTitle").innerHTML).toBe("Settings");
    expect((byId("languageSelect") as HTMLSelectElement).value).toBe("en");
    expect((byId("startPgSelect") as HTMLSelectElement).value).toBe("W");
    expect((byId("numArticlesSelect") as HTMLSelectElement).value).toBe("10");
  });

  // A stored "30" selects 30, while " 20" with its leading space is not an accepted size and gives
  // 10. Croatian is already in use in these rows, so setting the same language again must still
  // fill the selects.
  it.each([
    [{}, "H", "10"],
    [{ startPg: "S", feedPgItems: "30" }, "S", "30"],
    [{ startPg: "", feedPgItems: "" }, "H", "10"],
    // Values the feed would not take show its defaults.
    [{ startPg: "X", feedPgItems: "7" }, "H", "10"],
    [{ startPg: "constructor", feedPgItems: " 20" }, "H", "10"],
  ])("with %j stored sets the start page %s and page size %s", (stored, startPg, size) => {
    const { local } = setup(stored);
    local.setLang("hr");
    expect((byId("startPgSelect") as HTMLSelectElement).value).toBe(startPg);
    expect((byId("numArticlesSelect") as HTMLSelectElement).value).toBe(size);
  });

  it("redraws the badges, whose spoken labels are in the language", () => {
    const { app, local } = setup();
    let redrawn = 0;
    // The menu is attached after setup, so setLang must look it up when it runs, and the one
    // redraw counted is its own.
    app.menu = { updateUI: () => void redrawn++ };
    local.setLang("en");
    expect(redrawn).toBe(1);
  });

  it("skips selects that are not on the page", () => {
    // Replaces the fixture with a page that has no selects; the heading shows that relabelling
    // still goes through.
    document.body.innerHTML = `<h1 id="t" data-local="settings">x</h1>`;
    const { local } = setup();
    local.setLang("en");
    expect(byId("t").innerHTML).toBe("Settings");
  });
});
