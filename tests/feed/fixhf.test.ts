/*
 * Checks when the page headers slide out of view during scrolling. The rule itself is tried as a
 * table of positions; after that a whole test app is started and scrolled, and the class
 * "unpinned" is read off the header elements. Fake timers surround each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headerAway } from "../../src/feed/fixhf";
import { scrollFeedTo } from "../../src/feed/scroll";
import { makeTestApp } from "../helpers/app";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("whether a header slides away", () => {
  it.each([
    ["within the first 200 px it stays", 200, 0, false, false],
    ["within them it comes back", 150, 300, true, false],
    ["past them, scrolling down, it goes", 201, 0, false, true],
    ["a move under 5 px leaves it shown", 300, 296, false, false],
    ["a move under 5 px leaves it away", 300, 304, true, true],
    ["5 px down is enough", 305, 300, false, true],
    ["5 px up brings it back", 300, 305, true, false],
  ])("%s", (_name, y, last, away, next) => {
    expect(headerAway(y, last, away)).toBe(next);
  });
});

describe("the auto-hiding headers", () => {
  function boot(screen = { width: 390, height: 844 }) {
    const t = makeTestApp({ screen });
    t.app.fixhf.init();
    t.app.screen.pages.changePage("feedPg");
    const away = (id: string) => document.getElementById(id)?.classList.contains("unpinned");
    // The position is set before the event is fired, so a listener finds the window where the test
    // wants it.
    const scrollWindow = (y: number) => {
      window.scrollTo(0, y);
      window.dispatchEvent(new Event("scroll"));
    };
    return { ...t, away, scrollWindow };
  }

  it("follow the window on a phone, for the page shown", () => {
    const t = boot();
    // 600 is a move down past 200 px and hides, 400 is 200 px back up and shows, 700 hides again.
    // feedItemHeader stays put because its page is not the one shown.
    const seen = [600, 400, 700].map((y) => {
      t.scrollWindow(y);
      return [t.away("feedHeader"), t.away("feedItemHeader")];
    });
    expect(seen).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ]);
  });

  it("never hide for the app's own scroll and come back with their page", () => {
    const t = boot();
    scrollFeedTo(t.app, 3000);
    window.dispatchEvent(new Event("scroll"));
    expect(t.away("feedHeader")).toBe(false);
    // From 3000 to 3100 is 100 px down, this time as a reader's scroll, so the header goes.
    t.scrollWindow(3100);
    expect(t.away("feedHeader")).toBe(true);
    scrollFeedTo(t.app, 0);
    window.dispatchEvent(new Event("scroll"));
    expect(t.away("feedHeader")).toBe(false);
    t.scrollWindow(900);
    t.app.screen.pages.changePage("feedItemPg");
    t.app.screen.pages.changePage("feedPg");
    expect(t.away("feedHeader")).toBe(false);
  });

  it("follow each page's own content side by side", () => {
    const t = boot({ width: 1024, height: 768 });
    t.fireOrientation("landscape");
    const content = document.querySelector("#feedItemPg .content") as HTMLElement;
    content.scrollTop = 800;
    content.dispatchEvent(new Event("scroll"));
    // Side by side, 800 px of window scroll leave feedHeader alone.
    t.scrollWindow(800);
    expect([t.away("feedHeader"), t.away("feedItemHeader")]).toEqual([false, true]);
  });
});
