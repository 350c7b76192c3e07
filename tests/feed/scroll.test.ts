/*
 * Checks which element carries the feed's scroll position and how much height counts as visible.
 * Each case builds an app with a given screen, since its size and orientation decide whether the
 * window or the feed page's content element scrolls; the position must read back through
 * feedScrollTop either way. The visible height is the smaller of screen and window, with zero
 * standing for not known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedScrollTop, scrollFeedTo, visibleHeight } from "../../src/feed/scroll";
import { makeTestApp } from "../helpers/app";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("scrollFeedTo", () => {
  it.each([
    ["a phone", { width: 390, height: 844, orientation: "portrait" as const }, "window"],
    ["a tablet in portrait", { width: 768, height: 1024, orientation: "portrait" as const }, "window"],
    ["a tablet in landscape", { width: 1024, height: 768, orientation: "landscape" as const }, "content"],
  ])("on %s scrolls the %s", (_name, screen, scroller) => {
    const { app } = makeTestApp({ screen });
    const content = app.screen.pages.element("feedPg")?.querySelector<HTMLElement>(".content") as HTMLElement;
    const scroll = vi.spyOn(window, "scrollTo");
    scrollFeedTo(app, 120);
    expect(scroll.mock.calls).toEqual(scroller === "window" ? [[0, 120]] : []);
    expect(content.scrollTop).toBe(scroller === "content" ? 120 : 0);
    expect(feedScrollTop(app)).toBe(120);
  });
});

describe("visibleHeight", () => {
  it.each([
    ["a phone", 800, 800, 800],
    ["a desktop window lower than its screen", 1040, 600, 600],
    ["a window taller than the screen's available height", 700, 900, 700],
    ["a screen height not known yet", 0, 600, 600],
    ["a window height not known yet", 800, 0, 800],
  ])("on %s is the smaller known height", (_name, screen, inner, expected) => {
    const { app } = makeTestApp({ screen: { width: 390, height: screen } });
    // Configurable, so the next case can define it again. With screen 800 and inner height 0 a
    // plain minimum would give 0, yet 800 is expected.
    Object.defineProperty(window, "innerHeight", { value: inner, configurable: true });
    expect(visibleHeight(app)).toBe(expected);
  });
});
