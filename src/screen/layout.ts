import type { ScreenPort } from "../platform/types";

/** The split layout (list and article side by side) and its changes, from one test of the screen. */
export interface Layout {
  isSplit(): boolean;
  /** Runs the handler with the new value each time the layout flips. */
  onChange(handler: (split: boolean) => void): void;
}

/**
 * Follows the screen: resizing the window or turning the device re-tests it; the root element carries the
 * class `split` while the layout is split.
 */
export function createLayout(
  doc: Document,
  win: Window,
  screen: ScreenPort,
  isTabletLandscape: (screen: Pick<ScreenPort, "width" | "orientation">) => boolean,
): Layout {
  const handlers: Array<(split: boolean) => void> = [];
  let split = isTabletLandscape(screen);
  doc.documentElement.classList.toggle("split", split);
  const retest = () => {
    const next = isTabletLandscape(screen);
    if (next === split) return;
    split = next;
    doc.documentElement.classList.toggle("split", split);
    for (const handler of [...handlers]) handler(split);
  };
  win.addEventListener("resize", retest);
  screen.onOrientationChange(retest);
  return {
    isSplit: () => {
      // The screen can change without an event (a test, a window moved to another display).
      retest();
      return split;
    },
    onChange: (handler) => void handlers.push(handler),
  };
}
