import "../../www/styles/settings.css";
import type { Config } from "../config";
import { STORED_KEYS } from "../model/storedKeys";
import type { Platform } from "../platform/types";
import type { Core } from "../shell/core";
import { isHttpUrl } from "../util/text";
import { type ChoicesHost, createChoices } from "./choices";
import { createNotifications, type NotificationsHost } from "./notifications";
import { type AccountFieldsHost, createTextFields } from "./textFields";
import { createTheme } from "./theme";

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

const PAGE = "settingsPg";

/** The settings page: every control writes its stored key at once; the page refills itself before each showing. */
export function createSettings(host: SettingsHost) {
  const { doc } = host;
  const theme = createTheme(host);
  const choices = createChoices(host, theme);
  const fields = createTextFields(host);
  const notifications = createNotifications(host);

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

  const created = () => {
    fields.bind();
    doc.getElementById("settings_logout")?.addEventListener("click", () => host.login.logout());
    choices.bind();
    if (host.androidApp || host.iOSApp) notifications.bind();
    else notifications.hide();
    bindPoweredBy();
  };

  const beforeShow = () => {
    // The feed rests scrolled a little past its top; this page starts at its own top.
    host.win.scrollTo(0, 0);
    fields.fill();
    choices.fill();
    if (host.androidApp || host.iOSApp) notifications.fill();
  };

  return {
    init(): void {
      // The start page has put the stored choice on already; this corrects it where it could not read it.
      theme.apply(host.stored.theme() ?? STORED_KEYS.theme.fallback);
      fields.init();
      const pages = host.screen.pages;
      pages.on(PAGE, "create", created);
      pages.on(PAGE, "beforeshow", beforeShow);
      pages.on(PAGE, "beforehide", () => fields.commitFocused());
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
