import type { Core } from "../shell/core";

/** The settings page; its controls are wired with the settings work. */
export function createSettings(host: Pick<Core, "screen"> & { local: { updateUI(): void } }) {
  return {
    init(): void {
      host.screen.pages.on("settingsPg", "beforeshow", () => host.local.updateUI());
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
