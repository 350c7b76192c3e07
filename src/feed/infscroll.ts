import type { App } from "../app";

/**
 * Switches of infinite scroll and pull-to-refresh. The gestures themselves come with the scrolling work;
 * the feed display and the feed page already set and read these switches.
 */
export function createInfscroll(app: App) {
  const infscroll = {
    enabled: true,
    scrollOnTop: true,
    prevScrolled: 0,
    init(): void {
      const doc = app.doc;
      for (const id of ["bottomLoader", "loadingSlider"]) {
        const el = doc.getElementById(id);
        if (el) el.hidden = true;
      }
    },
  };
  return infscroll;
}

/** The auto-hiding headers; until they hide, the headers stay fixed at the top. */
export function createFixhf(_app: App) {
  return {
    init(): void {},
  };
}
