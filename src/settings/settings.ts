import type { App } from "../app";

/** The settings page; its controls are wired with the settings work. */
export function createSettings(app: App) {
  return {
    init(): void {
      app.screen.pages.on("settingsPg", "beforeshow", () => app.local.updateUI());
    },
  };
}
