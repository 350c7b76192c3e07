/*
 * Sends key presses to the feed list and checks which row is selected and focused. One page and
 * one binding serve all tests, because the listeners stay on the document. `rows` therefore
 * redraws the list with new ids for each test, `press` dispatches a key at the focused element,
 * and `focusedRow` and `selectedIds` read the outcome.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { TimerPort } from "../../src/platform/types";
import { createScreen } from "../../src/screen/screen";
import { bindKeyReading } from "../../src/shell/keyReading";

const timers: TimerPort = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
};
let list: HTMLElement;
/**
 * Part of each row id, so the first drawing gives `item1-0` and the next `item2-0`. Repeated ids
 * would let a selection from an earlier test carry over.
 */
let batch = 0;

// One binding for the whole file: its listeners stay on the document.
beforeAll(() => {
  document.body.innerHTML =
    '<section data-role="page" id="feedPg"><header id="feedHeader"></header><ul id="list"></ul></section>' +
    '<input id="feed_search" type="search">';
  const screen = createScreen(document, window, timers);
  screen.pages.start();
  bindKeyReading({
    doc: document,
    screen,
    layout: { isSplit: () => false, onChange: () => {} },
    local: { get: (key) => key },
    search: { activateSearch: () => {}, isSearchMode: () => false },
  });
  // The list element stays the same throughout; `rows` changes its contents.
  list = document.getElementById("list") as HTMLElement;
});

/** Rows of ids unseen so far (a row of an earlier test is no selection here), some of them hidden. */
function rows(count: number, hidden: readonly number[] = []): string[] {
  batch++;
  const ids = Array.from({ length: count }, (_, i) => `item${batch}-${i}`);
  list.innerHTML = ids
    .map(
      (id, i) => `<li id="${id}"${hidden.includes(i) ? " hidden" : ""}><a href="#feedItemPg">${id}</a></li>`,
    )
    .join("");
  // Takes the focus off whatever an earlier test left it on, so the next key starts from the body.
  (document.activeElement as HTMLElement | null)?.blur();
  return ids;
}

/**
 * The default target is worked out at each call, so successive presses follow the focus. The event
 * must bubble to reach the listeners on the document.
 */
const press = (
  key: string,
  init: KeyboardEventInit = {},
  target: Element = document.activeElement ?? document.body,
) => target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }));

/**
 * The focus sits on the link inside a row, so the row is found from there upwards.
 */
const focusedRow = () => document.activeElement?.closest("li")?.id ?? null;
const selectedIds = () => [...list.querySelectorAll(".selected")].map((row) => row.id);

describe("the list's keys", () => {
  it("step from the selected row to the next or previous shown one", () => {
    // Rows 1 and 3 are hidden, which leaves 0, 2, 4 and 5 to step through. Four times `j` gives 0,
    // 2, 4, 5; then `k` goes to 4, down to 5, up to 4, and two more `k` reach 2 and 0.
    const ids = rows(6, [1, 3]);
    const seen = ["j", "j", "j", "j", "k", "ArrowDown", "ArrowUp", "k", "k"].map((key) => {
      press(key);
      // Holds after each press: exactly one row is selected, and it is the focused one.
      expect(selectedIds()).toEqual([focusedRow()]);
      return focusedRow();
    });
    const at = (i: number) => ids[i];
    expect(seen).toEqual([at(0), at(2), at(4), at(5), at(4), at(5), at(4), at(2), at(0)]);
  });

  // Columns: name, key, modifiers and, optionally, the id of the element that gets the key;
  // without an id the body gets it.
  it.each([
    ["with Ctrl", "j", { ctrlKey: true }],
    ["with Alt", "j", { altKey: true }],
    ["with Meta", "ArrowDown", { metaKey: true }],
    ["with Shift", "ArrowDown", { shiftKey: true }],
    ["as a capital", "J", { shiftKey: true }],
    ["in the filter field", "j", {}, "feed_search"],
  ])("do nothing %s", (_name, key, init, on?: string) => {
    const ids = rows(3);
    press(key, init, on ? (document.getElementById(on) as HTMLElement) : document.body);
    expect(selectedIds()).toEqual([]);
    // A plain `j` now lands on the first row, so the ignored key did not move a hidden position
    // either.
    press("j", {}, document.body);
    expect(focusedRow()).toBe(ids[0]);
  });

  it("keep the selection on its item when the list is drawn anew, and drop it when the item is gone", async () => {
    const ids = rows(4);
    press("j");
    press("j");
    expect(focusedRow()).toBe(ids[1]);
    // The same items drawn again: new rows, the focus gone with the old ones.
    list.innerHTML = list.innerHTML.replaceAll(' class="selected"', "");
    // The redraw is handled after the current code yields, so one microtask has to pass. The class
    // was stripped from the new markup, so a selected row here means it was selected again.
    await Promise.resolve();
    expect(focusedRow()).toBe(ids[1]);
    expect(selectedIds()).toEqual([ids[1]]);
    press("j");
    expect(focusedRow()).toBe(ids[2]);

    // New ids mean the selected item is gone: nothing stays selected, and the next `j` starts from
    // the top.
    const others = rows(3);
    await Promise.resolve();
    expect(selectedIds()).toEqual([]);
    press("j");
    expect(focusedRow()).toBe(others[0]);
  });
});
