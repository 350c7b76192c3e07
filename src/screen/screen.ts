import type { TimerPort } from "../platform/types";
import { Loader } from "./loader";
import { Pages } from "./pages";
import { Panels } from "./panels";
import { createRowSelection, type RowSelection } from "./selection";
import { defaultSwipe, type SwipeThresholds } from "./swipe";
import { Toast } from "./toast";

/** The screen framework: pages, panels, toasts, the loading indicator and the list's marked row of one document. */
export interface Screen {
  readonly doc: Document;
  readonly pages: Pages;
  readonly panels: Panels;
  readonly toast: Toast;
  readonly loader: Loader;
  readonly selection: RowSelection;
  /** Swipe thresholds in force, set while the framework is configured. */
  swipe: SwipeThresholds;
}

export function createScreen(doc: Document, win: Window, timers: TimerPort): Screen {
  const pages = new Pages(doc, win, timers);
  const panels = new Panels(doc);
  // Every change of page closes the side panels.
  pages.beforeChange = () => panels.closeAll();
  return {
    doc,
    pages,
    panels,
    toast: new Toast(doc, timers),
    loader: new Loader(doc),
    selection: createRowSelection(doc),
    swipe: { ...defaultSwipe },
  };
}
