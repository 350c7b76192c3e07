/*
 * Plays mouse and touch sequences on a small page and checks which swipes onSwipe reports, which
 * clicks it lets through and which native events it cancels. The helper rebuilds the page for each
 * test and collects the reported swipes in an array. Cancelling is read from what dispatchEvent
 * returns or from defaultPrevented, so the events have to be cancelable.
 */
import { describe, expect, it } from "vitest";
import { onSwipe, type Swipe } from "../../src/screen/swipe";

/** A surface with a link and a preview zone that takes its own drags. */
function surface() {
  document.body.innerHTML =
    '<section id="page"><a id="row" href="#x">Naslov</a><div id="zone" data-no-swipe><img id="pic" alt=""></div></section>';
  const page = document.getElementById("page") as HTMLElement;
  const swipes: Swipe[] = [];
  // The clock stands still at 0, so the outcomes here turn on where a drag starts and how far it
  // goes, not on its speed.
  onSwipe(page, (s) => swipes.push(s), { ignore: "[data-no-swipe]", now: () => 0 });
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const mouse = (target: HTMLElement, type: string, x: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100 }));
  /** A click as the mouse (detail 1) or the keyboard (detail 0) gives it; true when it went on. */
  const click = (target: HTMLElement, detail: number) =>
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail }));
  // No click follows by itself, as it would in a browser; a test sends it separately and can so
  // choose its kind or leave it out.
  const dragMouse = (target: HTMLElement, from: number, to: number) => {
    mouse(target, "mousedown", from);
    mouse(target, "mousemove", to);
    mouse(target, "mouseup", to);
  };
  return { swipes, el, click, dragMouse };
}

describe("onSwipe", () => {
  it("swallows the click a mouse swipe's release brings, and no click after it", () => {
    const { swipes, el, click, dragMouse } = surface();
    dragMouse(el("row"), 20, 300);
    expect(swipes.map((s) => s.direction)).toEqual(["right"]);
    // The calls run from left to right: the first click is the release's own and is cancelled, the
    // second already goes through.
    expect([click(el("row"), 1), click(el("row"), 0)]).toEqual([false, true]);
    // A keyboard click right after a swipe is the user's own.
    dragMouse(el("row"), 300, 20);
    // The release's mouse click was not sent this time, so the swallowing may still be due; a
    // click with detail 0 must pass all the same.
    expect(click(el("row"), 0)).toBe(true);
    // Moving 20 px is no swipe, so its click goes on, even though the swipe before never had its
    // click swallowed.
    dragMouse(el("row"), 20, 40);
    expect(click(el("row"), 1)).toBe(true);
  });

  it("takes no movement that starts in the ignored zone and leaves its scrolling alone", () => {
    const { swipes, el, dragMouse } = surface();
    dragMouse(el("pic"), 300, 20);
    const touch = (type: string, x: number) => {
      const e = new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches:
          type === "touchend" ? [] : [{ clientX: x, clientY: 100, target: el("pic") } as unknown as Touch],
      });
      el("pic").dispatchEvent(e);
      return e.defaultPrevented;
    };
    touch("touchstart", 300);
    // A cancelled touchmove would stop the browser's native scrolling, so the 200 px move must
    // stay uncancelled.
    expect(touch("touchmove", 100)).toBe(false);
    touch("touchend", 100);
    expect(swipes).toEqual([]);
  });

  // The picture lies inside the ignored zone and its native drag is cancelled nonetheless: the
  // ignore option does not reach dragstart.
  it.each([
    ["a link", "row", true],
    ["a picture", "pic", true],
    ["the page itself", "page", false],
  ])("a native drag from %s (#%s) is cancelled: %s", (_name, id, prevented) => {
    const { el } = surface();
    const e = new Event("dragstart", { bubbles: true, cancelable: true });
    el(id).dispatchEvent(e);
    expect(e.defaultPrevented).toBe(prevented);
  });
});
