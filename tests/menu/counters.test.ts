import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Counters, countUnread, createCounters } from "../../src/menu/counters";
import type { MediaCode } from "../../src/model/media";
import { toCount } from "../../src/model/values";
import { loginOk, makeTestApp, shownBadges } from "../helpers/app";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Filled = Record<keyof Counters, number>;

/** Counters as a login would leave them: S = P + W + A + V, M apart. */
function filled(start: Partial<Filled> = {}) {
  const c = createCounters();
  const v = { P: 4, W: 3, A: 2, V: 1, M: 5, ...start };
  c.resetCounters();
  for (const label of ["P", "W", "A", "V", "M"] as const) c.updateCounter(label as MediaCode, v[label]);
  return c;
}

describe("counter arithmetic", () => {
  it("starts empty and the first reset gives every counter 0", () => {
    const c = createCounters();
    expect(c.counters).toEqual({ S: null, P: null, W: null, A: null, V: null, M: null });
    c.resetCounters();
    expect(c.counters).toEqual({ S: 0, P: 0, W: 0, A: 0, V: 0, M: 0 });
  });

  it.each([
    ["an empty All-media feed zeroes all", "S", 0, { S: 0, P: 0, W: 0, A: 0, V: 0, M: 0 }],
    [
      "an All-media value resets the others and is not re-summed",
      "S",
      7,
      { S: 7, P: 0, W: 0, A: 0, V: 0, M: 0 },
    ],
    ["reading in All media lowers S only", "S", -1, { S: 9, P: 4, W: 3, A: 2, V: 1, M: 5 }],
    ["an empty Press feed lowers S by the old P", "P", 0, { S: 6, P: 0, W: 3, A: 2, V: 1, M: 5 }],
    ["reading a Press item", "P", -1, { S: 9, P: 3, W: 3, A: 2, V: 1, M: 5 }],
    ["reading a social item leaves S", "M", -1, { S: 10, P: 4, W: 3, A: 2, V: 1, M: 4 }],
    ["Headlines has no counter", "H", -1, { S: 10, P: 4, W: 3, A: 2, V: 1, M: 5 }],
    ["Headlines with a value changes nothing", "H", 3, { S: 10, P: 4, W: 3, A: 2, V: 1, M: 5 }],
  ])("updateCounter: %s", (_name, label, value, expected) => {
    const c = filled();
    c.updateCounter(label as MediaCode, value);
    expect(c.counters).toEqual(expected);
  });

  it.each([
    ["P at 0", "P", { P: 0 }, "P", 0],
    ["M below 0", "M", { M: -2 }, "M", -2],
  ])("reading never lowers a count that is not above 0 (%s)", (_name, label, start, key, expected) => {
    const c = filled(start);
    const before = c.counters.S;
    c.updateCounter(label as MediaCode, -1);
    expect(c.counters[key as keyof Counters]).toBe(expected);
    expect(c.counters.S).toBe(before);
  });

  it("S at 0 stays at 0 when read", () => {
    const c = filled({ P: 0, W: 0, A: 0, V: 0 });
    c.updateCounter("S", -1);
    expect(c.counters.S).toBe(0);
  });

  it("an S lowered by reading is re-summed by the next change of another counter", () => {
    const c = filled();
    c.updateCounter("S", -1);
    c.updateCounter("S", -1);
    expect(c.counters.S).toBe(8);
    c.updateCounter("M", -1);
    expect(c.counters.S).toBe(10);
  });

  it.each<[string, Partial<Counters>]>([
    ["M", { S: 10, M: 6 }],
    ["P", { S: 11, P: 5 }],
    ["S", { S: 10 }],
    ["H", { S: 10 }],
  ])("increaseCounter %s", (label, changes) => {
    const c = filled();
    c.increaseCounter(label as MediaCode);
    expect(c.counters).toEqual({ S: 10, P: 4, W: 3, A: 2, V: 1, M: 5, ...changes });
  });

  it("an empty term keeps the sum empty", () => {
    const c = createCounters();
    c.increaseCounter("M");
    c.updateCounter("P", 3);
    expect(c.counters).toEqual({ S: null, P: 3, W: null, A: null, V: null, M: null });
    c.updateCounter("S", -1);
    expect(c.counters.S).toBeNull();
  });
});

describe("countUnread", () => {
  it.each([
    ["ids 1,2,3 with read 2,9", [1, 2, 3], [2, 9], 2],
    ["a number and its text differ", [7], ["7"], 1],
    ["the same text matches", ["7"], ["7"], 0],
    ["an id listed twice counts twice", [1, 1], [], 2],
    ["and is read twice", [1, 1], [1], 0],
    ["nothing listed", [], [1, 2], 0],
  ])("%s", (_name, ids, read, expected) => {
    expect(countUnread(ids, read)).toBe(expected);
  });
});

describe("counters from the login reply", () => {
  /** A placed main menu, so the badges are bound; `isDevice` decides about the app icon. */
  function shown(storage: Record<string, string> = {}, isDevice = false) {
    const t = makeTestApp({ storage, isDevice });
    window.history.replaceState(null, "", "#feedPg");
    t.app.screen.pages.start();
    return t;
  }
  const badge = (code: string) =>
    document.querySelector<HTMLElement>(`#leftpanel a.media-entry[data-media="${code}"] .badge`);

  it("derives every counter and draws the badges", () => {
    const t = shown({ readP: "[2,9]", readW: '["4"]', readM: '["a"]' });
    const reply = loginOk({ pressIDs: [1, 2, 3], webIDs: [4] });
    t.app.menu.countReadArticles(reply);
    expect(t.app.menu.counters).toEqual({ S: 4, P: 2, W: 1, A: 0, V: 1, M: 1 });
    expect(reply).toMatchObject({
      unreadPress: 2,
      unreadWeb: 1,
      unreadAudio: 0,
      unreadVideo: 1,
      unreadQuellin: 1,
    });
    expect(shownBadges()).toEqual([
      ["S", "4"],
      ["P", "2"],
      ["W", "1"],
      ["V", "1"],
      ["M", "1"],
    ]);
    expect(badge("P")?.getAttribute("aria-label")).toBe("2 nepročitano");
    expect(badge("A")?.hidden).toBe(true);
    expect(badge("H")?.hidden).toBe(true);
  });

  it("more read social items than unread ones give a negative M: no badge, S unchanged", () => {
    const t = shown({ readM: JSON.stringify([1, 2, 3, 4, 5]) });
    t.app.menu.countReadArticles(loginOk({ unreadQuellin: 3 }));
    expect(t.app.menu.counters.M).toBe(-2);
    expect(t.app.menu.counters.S).toBe(5);
    expect(badge("M")?.hidden).toBe(true);
  });

  it("a reply without unreadQuellin leaves M empty and S a number", () => {
    const t = shown();
    t.app.menu.countReadArticles(loginOk({ unreadQuellin: undefined }));
    expect(t.app.menu.counters.M).toBeNull();
    expect(t.app.menu.counters.S).toBe(5);
    expect(badge("M")?.hidden).toBe(true);
  });

  it("a badge redrawn at 0 is hidden and emptied", () => {
    const t = shown();
    t.app.menu.countReadArticles(loginOk());
    t.app.menu.updateCounter("S", 0);
    t.app.menu.updateUI();
    expect(shownBadges()).toEqual([]);
    expect(badge("S")?.textContent).toBe("");
    expect(badge("S")?.hasAttribute("aria-label")).toBe(false);
  });

  it("speaks the current language", () => {
    const t = shown();
    t.app.local.lang = "en";
    t.app.menu.countReadArticles(loginOk());
    expect(badge("S")?.getAttribute("aria-label")).toBe("5 unread");
  });

  it("before the first login a pushed item shows nothing, not even on the icon", () => {
    const t = shown({}, true);
    t.app.menu.increaseCounter("M");
    t.app.menu.updateUI();
    expect(shownBadges()).toEqual([]);
    expect(t.calls.filter((c) => c.startsWith("badge:"))).toEqual([]);
    t.app.menu.countReadArticles(loginOk());
    expect(shownBadges()).toHaveLength(5);
  });

  it.each([
    [true, ["badge:5", "badge:5"]],
    [false, []],
  ])("the app icon carries S on a device only (device: %s)", (isDevice, expected) => {
    const t = shown({}, isDevice);
    t.app.menu.countReadArticles(loginOk());
    // A pushed social item changes neither S nor the icon.
    t.app.menu.increaseCounter("M");
    t.app.menu.updateUI();
    expect(t.calls.filter((c) => c.startsWith("badge:"))).toEqual(expected);
  });
});

describe("counts from the service", () => {
  it.each([
    ["a whole number", 7, 7],
    ["a fraction, cut to its whole part", 2.7, 2],
    ["a numeric text", "12", 12],
    ["a number too large to count on", 1e308, Number.MAX_SAFE_INTEGER],
    ["infinity", Number.POSITIVE_INFINITY, null],
    ["a text that is no number", "x", null],
    ["an object", { valueOf: 3 }, null],
  ])("takes %s", (_name, value, count) => {
    expect(toCount(value)).toBe(count);
  });

  it.each([
    [1500, "999+", "1500 nepročitano"],
    [1e308, "999+", `${Number.MAX_SAFE_INTEGER} nepročitano`],
    [999, "999", "999 nepročitano"],
  ])("a badge for %d unread shows %s and names the whole number", (unread, text, label) => {
    const t = makeTestApp();
    window.history.replaceState(null, "", "#feedPg");
    t.app.screen.pages.start();
    t.app.menu.updateCounters({ unreadPress: toCount(unread) });
    const badge = document.querySelector<HTMLElement>('.badge[data-counter="P"]');
    expect([badge?.textContent, badge?.getAttribute("aria-label")]).toEqual([text, label]);
  });
});
