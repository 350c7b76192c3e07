import "../../www/styles/settings.css";
import type { Config } from "../config";
import type { Platform } from "../platform/types";
import type { Core } from "../shell/core";
import { isHttpUrl } from "../util/text";
import { type ChoicesHost, createChoices } from "./choices";
import { createNotifications, type NotificationsHost } from "./notifications";
import { type AccountFieldsHost, createTextFields } from "./textFields";
import type { ThemeSwitch } from "./theme";

/** The page's controls, which come with its code. */
export { default as markup } from "virtual:markup/settings";

export interface SettingsHost
  extends ChoicesHost,
    AccountFieldsHost,
    NotificationsHost,
    Pick<Core, "androidApp" | "iOSApp" | "win"> {
  readonly platform: Pick<Platform, "browser">;
  readonly config: Pick<Config, "poweredByUrl">;
  local: ChoicesHost["local"] & AccountFieldsHost["local"];
  login: { logout(): void };
}

/**
 * The settings page's code, loaded after sign-in or at the page's first showing: every control writes its
 * stored key at once; the page refills itself before each showing.
 */
export function createSettingsPage(host: SettingsHost, theme: ThemeSwitch) {
  const { doc } = host;
  const choices = createChoices(host, theme);
  const fields = createTextFields(host);
  const notifications = createNotifications(host);
  let bound = false;

  const bindPoweredBy = () => {
    const link = doc.getElementById("settings_poweredBy");
    if (!(link instanceof HTMLAnchorElement)) return;
    const url = host.config.poweredByUrl;
    // A build setting that is no web address makes no link.
    if (!isHttpUrl(url)) {
      link.removeAttribute("href");
      return;
    }
    link.href = url;
    link.addEventListener("click", (e) => {
      e.preventDefault();
      host.platform.browser.openSystem(url);
    });
  };

  const bind = () => {
    fields.init();
    fields.bind();
    doc.getElementById("settings_logout")?.addEventListener("click", () => host.login.logout());
    choices.bind();
    if (host.androidApp || host.iOSApp) notifications.bind();
    else notifications.hide();
    bindPoweredBy();
  };

  return {
    /** Wires the controls at the first showing, then fills them from the stored state. */
    show(): void {
      if (!bound) {
        bound = true;
        bind();
      }
      // The feed rests scrolled a little past its top; this page starts at its own top.
      host.win.scrollTo(0, 0);
      fields.fill();
      choices.fill();
      if (host.androidApp || host.iOSApp) notifications.fill();
    },
    /** Leaving the page with a field focused counts as leaving the field: its value is not lost. */
    hide(): void {
      fields.commitFocused();
    },
  };
}

export type SettingsPage = ReturnType<typeof createSettingsPage>;
