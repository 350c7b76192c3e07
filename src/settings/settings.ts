import { STORED_KEYS } from "../model/storedKeys";
import { placeMarkup } from "../screen/markup";
import type { Core } from "../shell/core";
import { type Lazy, lazy } from "../util/lazy";
import { withPageCode } from "./pageCode";
import type { SettingsHost } from "./settingsPage";
import { createTheme } from "./theme";

export type { SettingsHost } from "./settingsPage";

const PAGE = "settingsPg";

/**
 * The settings module: the chosen appearance from the start, and the settings page, whose code the first
 * screen does not need (it rides in the article chunk), loaded after sign-in or at the page's first showing.
 */
export function createSettings(
  host: SettingsHost &
    Pick<Core, "events" | "log"> & {
      local: { relabelPart(part: readonly Element[]): void };
      /** The page shows the feed's own choices: it waits for the feed parts too. */
      feedParts: Pick<Lazy<unknown>, "load">;
    },
) {
  const theme = createTheme(host);
  const page = lazy(() =>
    Promise.all([import("../feeditem/articleParts"), host.feedParts.load()]).then(
      ([{ createSettingsPage, settingsMarkup }]) => {
        // The page's controls come with its code, in the markup's language: relabelled when placed.
        host.local.relabelPart(placeMarkup(host.doc, "settings", settingsMarkup));
        return createSettingsPage(host, theme);
      },
    ),
  );

  const showing = () => withPageCode(host, PAGE, page, (code) => code.show());

  return {
    init(): void {
      // The start page has put the stored choice on already; this corrects it where it could not read it.
      theme.apply(host.stored.theme() ?? STORED_KEYS.theme.fallback);
      const pages = host.screen.pages;
      pages.on(PAGE, "beforeshow", showing);
      pages.on(PAGE, "beforehide", () => page.loaded?.hide());
      host.events.on("appLogin", () => void page.load().catch(() => {}));
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
