import type { App } from "../app";
import { addClearButton, setCheckboxEnabled } from "../screen/fields";
import { callService, type Params, type ParamValue } from "../api/transport";

export type ItemId = number | string;

/** The reply of a login request. */
export interface LoginReply {
  userid?: ItemId | null;
  error?: string;
  pressIDs?: ItemId[];
  webIDs?: ItemId[];
  audioIDs?: ItemId[];
  videoIDs?: ItemId[];
  unreadQuellin?: number;
  [field: string]: unknown;
}

const isFilledId = (v: unknown): v is ItemId =>
  (typeof v === "number" && v !== 0) || (typeof v === "string" && v !== "");

/** The push statuses go out as one value when stored as text, as one entry per element when a list. */
const statusParam = (statuses: string | number[] | null): ParamValue => statuses ?? null;

export function createLogin(app: App) {
  const field = (id: string) => app.doc.getElementById(id) as HTMLInputElement;

  const login = {
    username: null as HTMLInputElement | null,
    password: null as HTMLInputElement | null,
    remember: null as HTMLInputElement | null,
    button: null as HTMLButtonElement | null,

    /** Keeps the login controls and binds the login page's hooks. */
    init(): void {
      login.username = field("login_username");
      login.password = field("login_password");
      login.remember = field("login_remember");
      login.button = app.doc.getElementById("login_button") as HTMLButtonElement;
      const pages = app.screen.pages;
      pages.on("loginPg", "create", () => {
        for (const input of [login.username, login.password]) {
          if (input) addClearButton(input, "Obriši / Clear");
          input?.addEventListener("keyup", () => login.updateLoginButton());
          input?.addEventListener("change", () => login.updateLoginButton());
          // Autofill and pasting send neither key-up nor change until the field is left.
          input?.addEventListener("input", () => login.updateLoginButton());
        }
        login.button?.closest("form")?.addEventListener("submit", (e) => {
          e.preventDefault();
          login.loginButtonClick();
        });
      });
      pages.on("loginPg", "beforeshow", () => {
        const user = app.stored.get("username");
        const pass = app.stored.readPassword();
        if (user && pass && login.username && login.password) {
          login.username.value = user;
          login.password.value = pass;
        }
        login.updateLoginButton();
        pages.element("feedPg")?.classList.add("page-hidden");
      });
      pages.on("loginPg", "beforehide", () => pages.element("feedPg")?.classList.remove("page-hidden"));
    },

    updateLoginButton(): void {
      const filled =
        (login.username?.value.trim() ?? "") !== "" && (login.password?.value.trim() ?? "") !== "";
      if (login.button) login.button.textContent = app.local.get(filled ? "login" : "demo") ?? "";
      if (!login.remember) return;
      login.remember.checked = filled;
      setCheckboxEnabled(login.remember, filled);
    },

    loginButtonClick(): void {
      let user = login.username?.value.trim() ?? "";
      let pass = login.password?.value.trim() ?? "";
      if (user === "" && pass === "") {
        user = app.config.demo.username;
        pass = app.config.demo.password;
      }
      login.loadLogin(user, pass);
      if ((app.androidApp || app.iOSApp) && app.stored.get("settings_notifEnabled") === "yes")
        app.push.register();
    },

    loadLogin(user: string, pass: string): void {
      const { screen, platform, config } = app;
      screen.loader.show();
      let timer: ReturnType<typeof setTimeout> | null = platform.timers.setTimeout(() => {
        timer = null;
        screen.loader.hide();
        screen.pages.changePage("loginPg");
        screen.toast.show(app.local.get("errNoService") ?? "");
      }, config.ztTimeout);

      const params: Array<[string, ParamValue]> = [
        ["usr", user],
        ["pwd", pass],
        ["reg", app.stored.get("settings_notifEnabled") === "yes"],
      ];
      const info = platform.device.info();
      if (info) {
        params.push(["model", info.model], ["platform", info.platform], ["version", info.version]);
        params.push(["uuid", app.devUDID !== "" ? app.devUDID : info.uuid]);
      }
      const adv = app.stored.get("settings_adv");
      if (adv) params.push(["adv", adv]);
      const token = app.push.deviceToken;
      if (token) {
        params.push(["dtoken", token]);
        const statuses = app.push.pushStatuses;
        if (statuses !== null && statuses.length > 0) params.push(["pstat", statusParam(statuses)]);
      }
      const url = `${config.ztUrlBase}login.aspx`;
      app.log(`url:${url}`);
      callService(platform.http, url, params).then(
        (reply) => {
          screen.loader.hide();
          if (timer !== null) platform.timers.clearTimeout(timer);
          timer = null;
          login.handleReply(reply as LoginReply | null, user, pass);
        },
        () => {
          screen.loader.hide();
          screen.toast.show(app.local.get("errNoService") ?? "");
        },
      );
    },

    /** A reply is handled in full, also after the sign-in time-out: a late success still signs in. */
    handleReply(reply: LoginReply | null, user: string, pass: string): void {
      const { screen, platform } = app;
      const r = reply !== null && typeof reply === "object" ? reply : ({} as LoginReply);
      if (isFilledId(r.userid)) {
        app.log(`LOGED IN:${r.userid}`);
        if (screen.pages.active() !== "feedPg") screen.pages.changePage("feedPg");
        app.userId = r.userid;
        app.username = user;
        app.password = pass;
        const name = app.doc.getElementById("usr-name");
        if (name) name.textContent = user;
        if (login.remember?.checked) {
          app.stored.set("username", user);
          app.stored.writePassword(pass);
        }
        if (platform.chrome.hasSplash && !app.pushFeedItem) {
          platform.timers.setTimeout(() => platform.chrome.hideSplash(), 200);
        }
        app.events.emit("appLogin", undefined);
        app.feed.pressIDs = listOf(r.pressIDs);
        app.feed.webIDs = listOf(r.webIDs);
        app.feed.audioIDs = listOf(r.audioIDs);
        app.feed.videoIDs = listOf(r.videoIDs);
        app.menu.countReadArticles(r);
        return;
      }
      if (r.error === "Login failed") {
        if (login.password) {
          login.password.value = "";
          login.password.focus();
        }
        if (login.remember) {
          login.remember.checked = false;
          setCheckboxEnabled(login.remember, false);
        }
        screen.toast.show(app.local.get("errInvalidUsrPwd") ?? "");
        screen.pages.changePage("loginPg");
        return;
      }
      screen.toast.show(app.local.get("errNoService") ?? "");
      screen.pages.changePage("loginPg");
    },

    logout(): void {
      const token = app.push.deviceToken;
      const notif = app.stored.get("settings_notifEnabled");
      if (notif && token && token !== "null") {
        app.events.on("pushUnregistered", () => {
          app.events.off("pushUnregistered");
          login.deleteLogin();
        });
        app.push.unregister();
        return;
      }
      login.deleteLogin();
    },

    deleteLogin(): void {
      app.userId = undefined;
      app.username = undefined;
      app.password = undefined;
      app.feed.feedData = {};
      app.stored.set("username", "");
      app.stored.writePassword("");
      app.screen.pages.changePage("loginPg");
    },

    sendDeviceToken(registered: boolean): void {
      const info = app.platform.device.info();
      if (!info || !app.username || !app.password) return;
      const params: Params = [
        ["usr", app.username],
        ["pwd", app.password],
        ["pstat", statusParam(app.push.pushStatuses)],
        ["dtoken", app.push.deviceToken],
        ["reg", registered],
        ["uuid", app.devUDID !== "" ? app.devUDID : info.uuid],
        ...(app.stored.get("settings_adv") ? [["adv", app.stored.get("settings_adv")] as const] : []),
      ];
      callService(app.platform.http, `${app.config.ztUrlBase}login.aspx`, params).then(
        (reply) => {
          app.log(`sendDeviceToken: result: ${JSON.stringify(reply)}`);
          app.stored.set("settings_devToken", app.push.deviceToken ?? "null");
          if (!registered) app.events.emit("pushUnregistered", undefined);
        },
        () => {},
      );
    },
  };
  return login;
}

const listOf = (v: unknown): ItemId[] => (Array.isArray(v) ? (v as ItemId[]) : []);
