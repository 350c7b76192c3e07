import { keepDragsForGestures } from "../screen/nativeDrag";

/** Touch support: without it the mouse button pulls. */
export const hasTouch = (win: Window): boolean => "ontouchstart" in win || win.navigator.maxTouchPoints > 0;

/** A side panel lies over the list: what is dragged there is not the list. */
const inPanel = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest("[data-role=panel]") !== null;

export interface PullSteps {
  start(y: number): void;
  /** True when the move is a pull: then nothing else handles it and the page does not scroll. */
  move(y: number): boolean;
  end(): void;
}

/**
 * Feeds the vertical position of the first touch (or of the mouse while its button is down) to the pull
 * steps. Only the move listener is active: it alone may have to cancel a movement.
 */
export function bindPullInput(surface: HTMLElement, touch: boolean, steps: PullSteps): void {
  const consume = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
  };
  if (touch) {
    let down = false;
    surface.addEventListener(
      "touchstart",
      (e) => {
        const first = e.touches[0];
        // A second finger belongs to the touch already under way.
        if (down || !first || inPanel(e.target)) return;
        down = true;
        steps.start(first.clientY);
      },
      { passive: true },
    );
    surface.addEventListener(
      "touchmove",
      (e) => {
        const first = e.touches[0];
        if (down && first && steps.move(first.clientY)) consume(e);
      },
      { passive: false },
    );
    const lift = (e: TouchEvent) => {
      if (!down || e.touches.length > 0) return;
      down = false;
      steps.end();
    };
    surface.addEventListener("touchend", lift, { passive: true });
    surface.addEventListener("touchcancel", lift, { passive: true });
    return;
  }
  const win = surface.ownerDocument.defaultView;
  let down = false;
  let pulled = false;
  keepDragsForGestures(surface);
  surface.addEventListener("mousedown", (e) => {
    if (e.button !== 0 || inPanel(e.target)) return;
    down = true;
    pulled = false;
    steps.start(e.clientY);
  });
  win?.addEventListener("mousemove", (e) => {
    if (!down || !steps.move(e.clientY)) return;
    pulled = true;
    consume(e);
  });
  win?.addEventListener("mouseup", (e) => {
    if (!down) return;
    down = false;
    // A button released outside the page brings it no click to swallow.
    if (!(e.target instanceof Node && surface.contains(e.target))) pulled = false;
    steps.end();
  });
  // The click that ends a pull opens no row.
  surface.addEventListener(
    "click",
    (e) => {
      if (!pulled) return;
      pulled = false;
      consume(e);
    },
    { capture: true },
  );
}
