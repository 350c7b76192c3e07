import type { Core } from "../shell/core";

/** How long the statistics panel stays open after the pointer has left it, in a desktop browser. */
const STATS_CLOSE_MS = 1000;

/**
 * In a desktop browser the statistics panel also shows on hover, without holding the page, and closes a
 * second after the pointer left it and its button.
 */
export function bindStatsHover(host: Pick<Core, "win" | "screen" | "platform">): void {
  const { screen } = host;
  let closing: ReturnType<typeof host.platform.timers.setTimeout> | null = null;
  const cancel = () => {
    if (closing !== null) host.platform.timers.clearTimeout(closing);
    closing = null;
  };
  const page = screen.pages.element("feedItemPg");
  // Only a pointer that can hover: a touch screen opens the panel by a tap, as on a device.
  const hovers = () => host.win.matchMedia?.("(hover: hover) and (pointer: fine)").matches ?? false;
  page?.addEventListener("pointerover", (e) => {
    if (!(e.target instanceof Element) || !hovers()) return;
    if (e.target.closest("#btn-social-stats")) {
      cancel();
      screen.panels.open("panel-stats", { modal: false });
    } else if (e.target.closest("#panel-stats")) cancel();
  });
  page?.addEventListener("pointerout", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest("#panel-stats, #btn-social-stats") || !hovers())
      return;
    cancel();
    closing = host.platform.timers.setTimeout(() => screen.panels.close("panel-stats"), STATS_CLOSE_MS);
  });
}
