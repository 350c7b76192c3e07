/*
 * Sends touch, mouse and scroll events to a small watched surface under fake timers, then checks
 * one log that holds starts, stops and page moves in the order they happened. The helper sets up
 * the watcher and hands back functions that fire events, while the tests move the clock by amounts
 * reckoned from REST_MS. The markup has to be in place before the helper runs, since it looks the
 * elements up by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollQuietly } from "../../src/screen/ownScroll";
import { REST_MS, watchScroll } from "../../src/screen/scrollWatch";

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="surface"><p id="row">row</p></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

/** A watched surface whose scroll starts and stops are logged, with what a page handler saw before. */
function watched(touch: boolean, counts = () => true) {
  const surface = document.getElementById("surface") as HTMLElement;
  const row = document.getElementById("row") as HTMLElement;
  const log: string[] = [];
  // The timers are passed as arrows that look setTimeout up when called, so the fake clock drives
  // the rest period.
  watchScroll({
    surface,
    scrollers: [surface],
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) },
    touch,
    counts,
    start: () => log.push("start"),
    stop: () => log.push("stop"),
  });
  // Added after watchScroll, as a page's own handler would be; the order of "start" and "move" in
  // the log shows which ran first.
  surface.addEventListener(touch ? "touchmove" : "mousemove", () => log.push("move"));
  const fire = (type: string) =>
    row.dispatchEvent(
      type.startsWith("touch")
        ? new TouchEvent(type, { bubbles: true, touches: [] })
        : new MouseEvent(type, { bubbles: true, button: 0 }),
    );
  // The position is set before the event goes out, so a handler reading scrollTop sees the new
  // value.
  const scroll = (y: number) => {
    surface.scrollTop = y;
    surface.dispatchEvent(new Event("scroll"));
  };
  return { log, fire, scroll, surface };
}

describe("scroll start and stop", () => {
  it("a scroll starts once and stops once it has rested", async () => {
    const w = watched(true);
    w.scroll(10);
    await vi.advanceTimersByTimeAsync(REST_MS - 1);
    // This scroll comes one millisecond before the rest would be over and begins the wait afresh,
    // so the stop falls REST_MS after it, not after the first.
    w.scroll(30);
    await vi.advanceTimersByTimeAsync(REST_MS - 1);
    expect(w.log).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log).toEqual(["start", "stop"]);
  });

  it.each([
    ["touch", true, ["touchstart", "touchmove", "touchmove"], "touchend"],
    ["mouse", false, ["mousedown", "mousemove", "mousemove"], "mouseup"],
  ])(
    "a %s drag starts before the page sees its first move and stops only after it ends",
    async (_n, touch, drag, end) => {
      const w = watched(touch);
      for (const type of drag) w.fire(type);
      // Ten rest periods go by with the finger or button still down: a drag held still has not
      // ended.
      await vi.advanceTimersByTimeAsync(REST_MS * 10);
      expect(w.log).toEqual(["start", "move", "move"]);
      w.fire(end);
      await vi.advanceTimersByTimeAsync(REST_MS);
      expect(w.log).toEqual(["start", "move", "move", "stop"]);
    },
  );

  it.each([
    ["a tap", ["touchstart", "touchend"]],
    ["a mouse moving with no button down", ["mousemove", "mouseup"]],
  ])("%s reports nothing", async (_name, events) => {
    const w = watched(events[0]?.startsWith("touch") ?? true);
    for (const type of events) w.fire(type);
    await vi.advanceTimersByTimeAsync(REST_MS * 2);
    // The page handler logs "move" for a mouse with no button down too, so those entries are left
    // out.
    expect(w.log.filter((e) => e !== "move")).toEqual([]);
  });

  it("reports neither for the app's own scroll, but for the user's next", async () => {
    const w = watched(true);
    scrollQuietly(w.surface, 120);
    w.surface.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect(w.log).toEqual([]);
    // Moving on from the quiet 120 to 140 is reported again, so the silence covers the app's own
    // scroll and not what follows.
    w.scroll(140);
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect(w.log).toEqual(["start", "stop"]);
  });

  it("leaves out scrolls of a page not on view", async () => {
    const w = watched(true, () => false);
    w.scroll(50);
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect(w.log).toEqual([]);
  });
});
