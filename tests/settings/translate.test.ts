/*
 * Drives the translation dialog from opening to the service's reply, on the markup of
 * `www/app.html` and with a fake service in place of the network. `open` builds a host around a
 * map-backed store, a recording `get` and the chosen answer, then walks the screen through the
 * article page to the dialog. The handle it returns lets a test tick, type, send and reopen, then
 * read back alerts, toasts, requests, logs and the store. Time is faked before `open` runs, so the
 * 40-second wait passes by moving the clock.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClippingItem, SocialResult } from "../../src/api/types";
import { buildTables } from "../../src/local/texts";
import type { HttpReply } from "../../src/platform/types";
import { Emitter } from "../../src/screen/emitter";
import { createScreen } from "../../src/screen/screen";
import { createTranslate } from "../../src/settings/translateLoader";
import type { AppEvents } from "../../src/shell/core";
import { createStored } from "../../src/shell/stored";
import { util } from "../../src/util/util";

/**
 * Resolved from this file's own location, so the tests find the page whatever the working
 * directory is.
 */
const appHtml = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), "../../www/app.html"), "utf8");
/**
 * The Croatian table by key; the host's `local.get` below answers from it, which is why the
 * expected texts are Croatian.
 */
const hr = buildTables("").hr as unknown as Record<string, string>;

/**
 * Expected texts are spelled out and not looked up in `hr`, so a changed table entry makes these
 * tests fail.
 */
const SENT = "Zahtijev za prijevodom je poslan.";
const NO_SERVICE = "Servis trenutno nije dostupan!";
const MISSING_LANG = "Molimo odaberite jezik";
const MISSING_EMAIL = "Molimo unesite e-mail na koji želite primiti prijevod";
/**
 * Goes into the host as `ztTimeout` and is the amount by which the reply tests move the fake
 * clock.
 */
const TIMEOUT = 40_000;

const clipping: ClippingItem = { id: 1204, title: "Luka u Rijeci" };
/**
 * The title sits in the nested `article` and the outer result has none, so a dialog that reads the
 * outer object would show no title.
 */
const social: SocialResult = { id: "p-9", article: { id: "p-9", title: "Objava o luci" } };

/** How the fake service answers: a JSON value, a raw body, a reply the test sends later, or none ever. */
type Answer = { json: unknown } | { body: string } | { later: true } | { cut: true } | null;

/**
 * Omitted and null differ for two of these: without `displayed` the clipping is shown, with null
 * no item is; without `answer` the service accepts, with null it stays silent.
 */
interface Options {
  storage?: Record<string, string>;
  displayed?: ClippingItem | SocialResult | null;
  deviceToken?: string | null;
  answer?: Answer;
}

/** The dialog over the article page, its code loaded, with a fake service behind it. */
async function open(options: Options = {}) {
  document.body.innerHTML = `<div id="main">${appHtml}</div>`;
  // The active page shows in the address hash, so whatever an earlier test left there is cleared
  // before the new screen starts.
  window.history.replaceState(null, "", "/");
  const storage = new Map(Object.entries(options.storage ?? {}));
  const requests: URL[] = [];
  const logs: string[] = [];
  let late: ((json: unknown) => void) | null = null;
  // `clearTimeout` is taken at this moment, so `open` has to run after the fake timers are
  // installed; otherwise fake handles would go to the real function.
  const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout };
  const screen = createScreen(document, window, timers);
  // Compared with undefined and not defaulted with `??`, because null is an answer of its own
  // here: the service that stays silent.
  const answer = options.answer === undefined ? { json: { success: true } } : options.answer;
  const get = (raw: string): Promise<HttpReply> => {
    // Parsing makes the fake strict: a relative address throws here. The request is recorded
    // before the answer is chosen, so it counts even when it fails or stays open.
    const url = new URL(raw);
    requests.push(url);
    // A reply is script text that calls the function named in the request: with `jsonp=cb` and `{
    // success: true }` the body is `cb({"success":true})`.
    const wrap = (json: unknown) => ({
      status: 200,
      body: `${url.searchParams.get("jsonp")}(${JSON.stringify(json)})`,
    });
    // A promise that stays pending, so the dialog's own time-out is the one thing that can end the
    // wait. Null must be handled first, since `in` throws on it.
    if (answer === null) return new Promise(() => {});
    if ("cut" in answer) return Promise.reject(new TypeError("Failed to fetch"));
    // The resolver is kept in `late`, so the test decides when the reply arrives, even after the
    // time-out.
    if ("later" in answer) return new Promise((done) => (late = (json) => done(wrap(json))));
    return Promise.resolve("json" in answer ? wrap(answer.json) : { status: 200, body: answer.body });
  };
  // The dialog reads its surroundings from this object; tests change it in place, as with
  // `feedItemDisplayed`, and the next opening sees the change.
  const host = {
    doc: document,
    screen,
    platform: { http: { get, readAppFile: () => Promise.reject(new Error("none")) }, timers },
    config: { ztUrlBase: "http://svc.example/server/", ztTimeout: TIMEOUT },
    stored: createStored(
      { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v) },
      { get: () => null, set: () => {} },
    ),
    util,
    userId: 57 as number | undefined,
    username: "demo" as string | undefined,
    password: "demo" as string | undefined,
    log: (line: string) => void logs.push(line),
    // The page set here carries the dialog, so nothing is placed and relabelled.
    local: { get: (key: string) => hr[key], relabelPart: () => {} },
    push: { deviceToken: options.deviceToken ?? null },
    feedItem: { feedItemDisplayed: options.displayed === undefined ? clipping : options.displayed },
    events: new Emitter<AppEvents>(),
  };
  // The loader registers its page handlers here, so this has to precede the page changes: showing
  // the dialog page is what loads the dialog's code.
  createTranslate(host).init();
  const pages = screen.pages;
  pages.start();
  // The article page goes first so that closing the dialog has a page to return to; the tests wait
  // for exactly that page.
  pages.changePage("feedItemPg");
  pages.changePage("translatePg");
  // The dialog's code comes by dynamic import. Wait for that, then run what is due without moving
  // the clock, so the controls are wired when `open` returns.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);

  const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  const email = byId<HTMLInputElement>("tran_email");
  const box = (code: string) =>
    document.querySelector<HTMLInputElement>(`input[name=trans_lang][value=${code}]`)!;
  return {
    host,
    pages,
    storage,
    requests,
    logs,
    email,
    /** Ticks the boxes of the codes, in the order given. */
    tick: (...codes: string[]) => {
      // A click toggles, so naming a code that is already ticked unticks it; one test below relies
      // on this.
      for (const code of codes) box(code).click();
    },
    // Values come in the order of the boxes on the page, not in the order of the clicks.
    ticked: () =>
      [...document.querySelectorAll<HTMLInputElement>("input[name=trans_lang]:checked")].map((b) => b.value),
    send: async () => {
      // Advancing by 0 ms lets promise callbacks run, so an immediate reply has been handled on
      // return while the time-out has not come any nearer.
      byId("translate_send").click();
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Closes the dialog as Cancel does, and opens it again. */
    reopen: async () => {
      // Going back completes later, so the article page must be active before the dialog is opened
      // again. `waitFor` moves the fake clock itself while it polls.
      pages.back();
      await vi.waitFor(() => expect(pages.active()).toBe("feedItemPg"));
      pages.changePage("translatePg");
    },
    alerts: () => [byId("translateLangAlert").textContent, byId("translateEmailAlert").textContent],
    articleTitle: () => byId("translateArticleTitle").textContent,
    toast: () => screen.toast.current(),
    /** The request's query without its callback name. */
    query: () => requests[0]?.search.slice(1).replace(/&jsonp=[^&]*$/, ""),
    // `late` is null until a request with a `later` answer has gone out; calling this earlier does
    // nothing.
    answerLate: (json: unknown) => late?.(json),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("checks before sending", () => {
  // Columns: name, boxes to tick, typed address, expected language alert, expected e-mail alert.
  // Empty text means that line stays empty. The last row fails both checks and expects both lines,
  // so the first failure must not stop the second check.
  it.each<[string, string[], string, string, string]>([
    ["no language ticked", [], "ana@klip.hr", MISSING_LANG, ""],
    ["an empty address", ["DE"], "", "", MISSING_EMAIL],
    ["blanks only", ["DE"], "   ", "", MISSING_EMAIL],
    ["a single-label domain", ["DE"], "ana@klip", "", MISSING_EMAIL],
    ["a blank inside the address", ["DE"], "ana @klip.hr", "", MISSING_EMAIL],
    ["neither", [], "nije adresa", MISSING_LANG, MISSING_EMAIL],
  ])("%s: the alert lines say so, nothing is stored or sent", async (_name, codes, typed, lang, mail) => {
    // The stored address differs from each typed one, so a rejected address written to the store
    // would be noticed.
    const t = await open({ storage: { settings_email: "staro@klip.hr" } });
    t.tick(...codes);
    t.email.value = typed;
    await t.send();
    expect(t.alerts()).toEqual([lang, mail]);
    // With a good address the attribute is absent altogether, not set to "false".
    expect(t.email.getAttribute("aria-invalid")).toBe(mail ? "true" : null);
    expect(t.storage.get("settings_email")).toBe("staro@klip.hr");
    expect(t.requests).toEqual([]);
    expect(t.toast()).toBe("");
    expect(t.pages.active()).toBe("translatePg");
  });

  // Both checks fail at first, and the focus goes to the language boxes because they come before
  // the address. Once SL is ticked the address is the one fault left and takes the focus.
  it("puts the focus on the first thing to correct", async () => {
    const t = await open();
    t.email.value = "x";
    await t.send();
    expect(document.activeElement).toBe(document.querySelector("input[name=trans_lang]"));
    t.tick("SL");
    await t.send();
    expect(document.activeElement).toBe(t.email);
  });

  it("keeps the boxes and the alert lines through Cancel until the next Send, which empties the lines", async () => {
    const t = await open();
    t.tick("MK");
    t.email.value = "";
    await t.send();
    await t.reopen();
    expect(t.alerts()).toEqual(["", MISSING_EMAIL]);
    expect(t.ticked()).toEqual(["MK"]);
    // The second click unticks MK, which turns the faults round: the language is now missing and
    // the address is good. The old e-mail line must be gone and the language line filled.
    t.tick("MK");
    t.email.value = "ana@klip.hr";
    await t.send();
    expect(t.alerts()).toEqual([MISSING_LANG, ""]);
  });
});

describe("opening", () => {
  // Columns: name, options, expected title, expected address. An item without a title must give
  // empty text, not the word "undefined".
  it.each<[string, Options, string, string]>([
    [
      "a clipping and a stored address",
      { storage: { settings_email: "ana@klip.hr" } },
      "Luka u Rijeci",
      "ana@klip.hr",
    ],
    ["a social post: its article's title", { displayed: social }, "Objava o luci", ""],
    ["an item without a title", { displayed: { id: 3 } }, "", ""],
  ])("%s", async (_name, options, title, address) => {
    const t = await open(options);
    expect(t.articleTitle()).toBe(title);
    expect(t.email.value).toBe(address);
  });

  it("keeps the earlier title with no item displayed, and refills the address at every opening", async () => {
    const t = await open();
    // This typed address was not sent, so it is in no store; reopening must replace it with the
    // stored one set two lines below.
    t.email.value = "upisano@klip.hr";
    t.host.feedItem.feedItemDisplayed = null;
    t.storage.set("settings_email", "iz.postavki@klip.hr");
    await t.reopen();
    expect(t.articleTitle()).toBe("Luka u Rijeci");
    expect(t.email.value).toBe("iz.postavki@klip.hr");
  });
});

describe("sending", () => {
  // Boxes clicked as BS, DE go out as `de|bs` (`%7C` is the bar): page order, in lower case. User
  // id 57 becomes `T57`, a missing device token is sent as empty `dtoken`, and `adv` appears only
  // in the row that stores it, trimmed from " x:1 " to `x:1`.
  it.each<[string, Options, string[], string]>([
    [
      "a clipping, boxes ticked 6 then 2",
      {},
      ["BS", "DE"],
      "usr=demo&pwd=demo&dtoken=&h=T57&langs=de%7Cbs&articleID=1204&eml=ana%40klip.hr",
    ],
    [
      "a social post, a device token and the advanced option",
      { displayed: social, deviceToken: "tok", storage: { settings_adv: " x:1 " } },
      ["EN"],
      "usr=demo&pwd=demo&dtoken=tok&h=T57&langs=en&articleID=p-9&eml=ana%40klip.hr&adv=x%3A1",
    ],
  ])("%s", async (_name, options, codes, query) => {
    const t = await open(options);
    t.tick(...codes);
    // Blanks and a tab surround the address; both the query and the store must hold it without
    // them.
    t.email.value = "  ana@klip.hr\t";
    await t.send();
    // Comparing the whole list also shows that a single request went out.
    expect(t.requests.map((u) => `${u.origin}${u.pathname}`)).toEqual([
      "http://svc.example/server/feed.aspx",
    ]);
    expect(t.query()).toBe(query);
    expect(t.storage.get("settings_email")).toBe("ana@klip.hr");
    expect(t.toast()).toBe(SENT);
    // Closing goes back through the history and ends later than Send, hence the wait.
    await vi.waitFor(() => expect(t.pages.active()).toBe("feedItemPg"));
  });

  it("sends once when Send is tapped again while the dialog closes, and again at the next opening", async () => {
    const t = await open();
    t.tick("EN");
    t.email.value = "ana@klip.hr";
    await t.send();
    // The dialog is still closing at this point, so the second tap reaches a live button and must
    // not send again.
    await t.send();
    expect(t.requests.map((u) => u.searchParams.get("langs"))).toEqual(["en"]);
    await vi.waitFor(() => expect(t.pages.active()).toBe("feedItemPg"));
    t.pages.changePage("translatePg");
    // EN is still ticked from the first round and the address is refilled from the store, so
    // adding SL is enough for `en|sl`.
    t.tick("SL");
    await t.send();
    expect(t.requests.map((u) => u.searchParams.get("langs"))).toEqual(["en", "en|sl"]);
  });

  it("with no item displayed stores the address and closes, sending nothing", async () => {
    const t = await open({ displayed: null });
    t.tick("SR");
    t.email.value = "ana@klip.hr";
    await t.send();
    // The address passed its check, so it is kept even though there is no article to ask about.
    expect(t.storage.get("settings_email")).toBe("ana@klip.hr");
    expect(t.requests).toEqual([]);
    expect(t.toast()).toBe("");
    await vi.waitFor(() => expect(t.pages.active()).toBe("feedItemPg"));
  });
});

describe("the reply", () => {
  /** Sends a valid request and lets the reply in; the time-out may then pass. */
  const sent = async (answer: Answer) => {
    const t = await open({ answer });
    // One language and a valid address pass both checks, so the request does go out and `answer`
    // decides the rest.
    t.tick("DE");
    t.email.value = "ana@klip.hr";
    await t.send();
    return t;
  };

  // Columns: name, answer, expected log line. An empty log line stands for acceptance, and the
  // test derives the expected toast from it.
  it.each<[string, Answer, string]>([
    ["taken", { json: { success: true } }, ""],
    ["refused", { json: { error: "Not found" } }, "translation request: Not found"],
    ["not an object", { json: [1] }, "translation request: translation reply is not an object"],
    [
      "a body that is no reply",
      { body: "<html>" },
      "translation request: reply is not a call of the callback",
    ],
    ["a cut connection", { cut: true }, "translation request: connection failed: Failed to fetch"],
  ])(
    "%s: the user learns of a refusal at once, and the time-out adds nothing",
    async (_name, answer, log) => {
      const t = await sent(answer);
      expect(t.toast()).toBe(log ? NO_SERVICE : SENT);
      // The full time-out passes after the reply. A timer still running would add a "no reply"
      // line, so the list must hold one line after a refusal and none after success.
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      expect(t.logs).toEqual(log ? [log] : []);
    },
  );

  it.each<[string, Answer]>([["no reply", null]])(
    "%s: the time-out tells the user",
    async (_name, answer) => {
      const t = await sent(answer);
      // The confirmation shows right after Send, before any reply, and is replaced when 40 seconds
      // pass in silence.
      expect(t.toast()).toBe(SENT);
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      expect(t.toast()).toBe(NO_SERVICE);
      expect(t.logs).toEqual(["translation request: no reply"]);
    },
  );

  it("a reply after the time-out changes nothing", async () => {
    const t = await sent({ later: true });
    // The extra 5 seconds let the time-out's own toast disappear, so a toast raised by the late
    // reply could not be mistaken for it.
    await vi.advanceTimersByTimeAsync(TIMEOUT + 5000);
    expect(t.toast()).toBe("");
    // If the request still listened, this refusal would show the no-service toast and add a second
    // log line.
    t.answerLate({ error: "Not found" });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toast()).toBe("");
    expect(t.logs).toEqual(["translation request: no reply"]);
  });
});
