/** The pull slider for a pull of `distance` px against `threshold`: a centred bar, in % of the page width. */
export function pullBar(distance: number, threshold: number): { margin: number; width: number } {
  const p = (distance / threshold) * 100;
  return { margin: 50 - p / 2, width: p };
}

/**
 * The reload header, the pull slider and the loading slider. Elements are looked up once and only written:
 * a pull writes on every move.
 */
export function createPullView(doc: Document, text: (key: "pullToRefresh" | "refreshing") => string) {
  const header = doc.getElementById("reloadHeader");
  const label = doc.getElementById("reloadText");
  const slider = doc.getElementById("pullSlider");
  // What the elements show, as this view last wrote it; the feed's indicators hide the header and the
  // language can change meanwhile, so `begin` takes them anew at each touch.
  let said: string | null = null;
  let shown: boolean | null = null;
  let width = -1;

  const say = (key: "pullToRefresh" | "refreshing") => {
    if (key === said || !label) return;
    said = key;
    // Rewriting the same words would lay the header's text out again at every touch.
    const words = text(key);
    if (label.textContent !== words) label.textContent = words;
  };
  const setShown = (on: boolean) => {
    if (on === shown) return;
    shown = on;
    header?.classList.toggle("shown", on);
  };
  const setBar = (margin: number, w: number) => {
    if (!slider || w === width) return;
    width = w;
    slider.style.marginLeft = `${margin}%`;
    slider.style.width = `${w}%`;
  };

  return {
    begin(): void {
      said = null;
      shown = null;
    },
    /** A pull up to the threshold: the header in view, the bar following the finger. */
    pulling(distance: number, threshold: number): void {
      setShown(true);
      say("pullToRefresh");
      const bar = pullBar(distance, threshold);
      setBar(bar.margin, bar.width);
    },
    /** Past the threshold: the bar goes, the header keeps its state; the refresh says the rest. */
    refreshing(): void {
      setBar(50, 0);
      said = "refreshing";
    },
    /** A pull given up: header and bar go. */
    release(): void {
      setShown(false);
      setBar(50, 0);
    },
    hideHeader(): void {
      setShown(false);
    },
    isShown: () => header?.classList.contains("shown") ?? false,
  };
}

export type PullView = ReturnType<typeof createPullView>;
