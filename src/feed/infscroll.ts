import type { Core } from "../shell/core";

/**
 * Switches of infinite scroll and pull-to-refresh. The gestures themselves come with the scrolling work;
 * the feed display and the feed page already set and read these switches.
 */
export function createInfscroll(host: Pick<Core, "doc">) {
  const infscroll = {
    enabled: true,
    scrollOnTop: true,
    prevScrolled: 0,
    init(): void {
      for (const id of ["bottomLoader", "loadingSlider"]) {
        const el = host.doc.getElementById(id);
        if (el) el.hidden = true;
      }
    },
  };
  return infscroll;
}

/** The auto-hiding headers; until they hide, the headers stay fixed at the top. */
export function createFixhf() {
  return {
    init(): void {},
  };
}

export type Infscroll = ReturnType<typeof createInfscroll>;
export type Fixhf = ReturnType<typeof createFixhf>;
