import { keepDragsForGestures } from "./nativeDrag";

export interface SwipeThresholds {
  /** Horizontal distance beyond which a movement is a swipe. */
  horizontal: number;
  /** Vertical distance the movement must stay below. */
  vertical: number;
  /** Time within which the movement must end. */
  durationMs: number;
  /** Horizontal distance from which the page stops scrolling with the finger. */
  scrollSuppression: number;
}

export interface Swipe {
  direction: "left" | "right";
  /** Where the movement started, in client px. */
  startX: number;
  startY: number;
  /** What the movement started on. */
  target: EventTarget | null;
}

export interface SwipeOptions {
  thresholds?: () => SwipeThresholds;
  /** A movement that starts inside an element matching this is no swipe, and scrolls as usual. */
  ignore?: string;
  now?: () => number;
}

export const defaultSwipe: SwipeThresholds = {
  horizontal: 90,
  vertical: 75,
  durationMs: 1000,
  scrollSuppression: 10,
};

/** Detects swipes on an element, by touch or by mouse where there is no touch. */
export function onSwipe(el: HTMLElement, handler: (swipe: Swipe) => void, options: SwipeOptions = {}): void {
  const { thresholds = () => defaultSwipe, ignore, now = () => Date.now() } = options;
  let start: { x: number; y: number; t: number; target: EventTarget | null } | null = null;
  /** A mouse swipe ended: the click its release brings opens nothing. */
  let swiped = false;
  // Plain numbers: a move comes every frame and needs no object of its own.
  let lastX = 0;
  let lastY = 0;
  const begin = (x: number, y: number, target: EventTarget | null) => {
    start = null;
    if (ignore && target instanceof Element && target.closest(ignore)) return;
    start = { x, y, t: now(), target };
    lastX = x;
    lastY = y;
  };
  const move = (x: number, y: number, e: Event) => {
    if (!start) return;
    lastX = x;
    lastY = y;
    if (e.cancelable && Math.abs(x - start.x) > thresholds().scrollSuppression) e.preventDefault();
  };
  const end = (): boolean => {
    if (!start) return false;
    const t = thresholds();
    const dx = lastX - start.x;
    const dy = lastY - start.y;
    const s = start;
    start = null;
    if (now() - s.t > t.durationMs) return false;
    if (Math.abs(dx) <= t.horizontal || Math.abs(dy) >= t.vertical) return false;
    handler({ direction: dx < 0 ? "left" : "right", startX: s.x, startY: s.y, target: s.target });
    return true;
  };
  el.addEventListener(
    "touchstart",
    (e) => {
      const touch = e.touches[0];
      if (touch) begin(touch.clientX, touch.clientY, e.target);
    },
    { passive: true },
  );
  // Not passive: past the suppression distance the page must stop scrolling with the finger.
  el.addEventListener(
    "touchmove",
    (e) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientX, touch.clientY, e);
    },
    {
      passive: false,
    },
  );
  el.addEventListener("touchend", () => void end(), { passive: true });
  el.addEventListener("touchcancel", () => {
    start = null;
  });
  keepDragsForGestures(el);
  el.addEventListener("mousedown", (e) => {
    swiped = false;
    if (e.button === 0) begin(e.clientX, e.clientY, e.target);
  });
  el.addEventListener("mousemove", (e) => move(e.clientX, e.clientY, e));
  el.addEventListener("mouseup", () => {
    swiped = end();
  });
  // The release ends a swipe, not a tap: the click it brings follows no link (a title link opens its
  // enclosure). A click from the keyboard (detail 0) is never one of these.
  el.addEventListener(
    "click",
    (e) => {
      if (!swiped || e.detail === 0) return;
      swiped = false;
      e.preventDefault();
      e.stopPropagation();
    },
    { capture: true },
  );
}
