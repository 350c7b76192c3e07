import { parseLoginReply } from "../api/parse";
import { deviceTokenParams, loginParams, type PushStatuses } from "../api/requests";
import { callService, type Deadline, startDeadline } from "../api/transport";
import type { ItemId, LoginReply } from "../api/types";
import { addClearButton, setCheckboxEnabled } from "../screen/fields";
import type { Core } from "../shell/core";

export interface LoginHost
  extends Pick<
    Core,
    | "platform"
    | "config"
    | "screen"
    | "doc"
    | "stored"
    | "events"
    | "log"
    | "androidApp"
    | "iOSApp"
    | "pushFeedItem"
    | "devUDID"
    | "userId"
    | "username"
    | "password"
    | "session"
  > {
  local: { get(key: string): string | undefined };
  push: {
    readonly deviceToken: string | null;
    readonly pushStatuses: PushStatuses;
    register(): void;
    unregister(): void;
  };
  feed: { setIdLists(reply: LoginReply): void; clear(): void };
  menu: { countReadArticles(reply: LoginReply): void };
}

const isFilledId = (v: unknown): v is ItemId =>
  (typeof v === "number" && v !== 0) || (typeof v === "string" && v !== "");

export function createLogin(host: LoginHost) {
  const field = (id: string) => host.doc.getElementById(id) as HTMLInputElement;
  const text = (key: string) => host.local.get(key) ?? "";
  /** The time-out of the newest sign-in; a newer attempt or any answer ends it. */
  let pending: Deadline | null = null;
  let signingOut = false;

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
      login.button = host.doc.getElementById("login_button") as HTMLButtonElement;
      const pages = host.screen.pages;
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
        const user = host.stored.get("username");
        const pass = host.stored.readPassword();
        if (user && login.username) login.username.value = user;
        if (user && pass && login.password) login.password.value = pass;
        login.updateLoginButton();
        pages.element("feedPg")?.classList.add("page-hidden");
      });
      pages.on("loginPg", "beforehide", () => pages.element("feedPg")?.classList.remove("page-hidden"));
    },

    updateLoginButton(): void {
      const filled =
        (login.username?.value.trim() ?? "") !== "" && (login.password?.value.trim() ?? "") !== "";
      if (login.button) login.button.textContent = text(filled ? "login" : "demo");
      if (!login.remember) return;
      login.remember.checked = filled;
      setCheckboxEnabled(login.remember, filled);
    },

    loginButtonClick(): void {
      let user = login.username?.value.trim() ?? "";
      let pass = login.password?.value.trim() ?? "";
      if (user === "" && pass === "") {
        user = host.config.demo.username;
        pass = host.config.demo.password;
      }
      login.loadLogin(user, pass);
      if ((host.androidApp || host.iOSApp) && host.stored.get("settings_notifEnabled") === "yes")
        host.push.register();
    },

    loadLogin(user: string, pass: string): void {
      const { screen, platform, config } = host;
      pending?.settle();
      screen.loader.show();
      const deadline = startDeadline(platform.timers, config.ztTimeout, () => {
        screen.loader.hide();
        screen.pages.changePage("loginPg", { replace: true });
        screen.toast.show(text("errNoService"));
      });
      pending = deadline;
      const params = loginParams({
        user,
        password: pass,
        notify: host.stored.get("settings_notifEnabled") === "yes",
        device: platform.device.info(),
        devUDID: host.devUDID,
        adv: host.stored.freeText("settings_adv") ?? "",
        deviceToken: host.push.deviceToken,
        pushStatuses: host.push.pushStatuses,
      });
      const url = `${config.ztUrlBase}login.aspx`;
      host.log(`url:${url}`);
      // A reply is used also after the time-out: a late success still signs in.
      const settle = () => {
        deadline.settle();
        if (pending === deadline) pending = null;
        screen.loader.hide();
      };
      callService(platform.http, url, params).then(
        (raw) => {
          settle();
          try {
            const parsed = parseLoginReply(raw);
            login.handleReply(parsed.ok ? parsed.reply : {}, user, pass);
          } catch (e) {
            host.log(`login reply failed: ${e instanceof Error ? e.message : String(e)}`);
            screen.toast.show(text("errNoService"));
          }
        },
        () => {
          settle();
          screen.toast.show(text("errNoService"));
        },
      );
    },

    handleReply(reply: LoginReply, user: string, pass: string): void {
      const { screen, platform } = host;
      if (isFilledId(reply.userid)) {
        host.log(`LOGED IN:${reply.userid}`);
        host.session++;
        if (screen.pages.active() !== "feedPg") screen.pages.changePage("feedPg", { replace: true });
        host.userId = reply.userid;
        host.username = user;
        host.password = pass;
        const name = host.doc.getElementById("usr-name");
        if (name) name.textContent = user;
        if (login.remember?.checked) {
          host.stored.set("username", user);
          host.stored.writePassword(pass);
        }
        if (platform.chrome.hasSplash && !host.pushFeedItem) {
          platform.timers.setTimeout(() => platform.chrome.hideSplash(), 200);
        }
        host.events.emit("appLogin", undefined);
        host.feed.setIdLists(reply);
        host.menu.countReadArticles(reply);
        return;
      }
      if (reply.error === "Login failed") {
        // A remembered password the service refuses is stale: it must not fill the field again.
        if (host.stored.readPassword() === pass) host.stored.writePassword("");
        if (login.password) {
          login.password.value = "";
          login.password.focus();
        }
        if (login.remember) {
          login.remember.checked = false;
          setCheckboxEnabled(login.remember, false);
        }
        screen.toast.show(text("errInvalidUsrPwd"));
        screen.pages.changePage("loginPg", { replace: true });
        return;
      }
      screen.toast.show(text("errNoService"));
      screen.pages.changePage("loginPg", { replace: true });
    },

    logout(): void {
      // A second press while the first waits for the push service would sign out twice.
      if (signingOut) return;
      const token = host.push.deviceToken;
      const notif = host.stored.get("settings_notifEnabled");
      if (notif && token && token !== "null") {
        signingOut = true;
        host.events.on("pushUnregistered", () => {
          host.events.off("pushUnregistered");
          login.deleteLogin();
        });
        host.push.unregister();
        return;
      }
      login.deleteLogin();
    },

    deleteLogin(): void {
      signingOut = false;
      host.session++;
      host.userId = undefined;
      host.username = undefined;
      host.password = undefined;
      host.feed.clear();
      host.stored.set("username", "");
      host.stored.writePassword("");
      // Signed out, the feed page must not come back through the history.
      host.screen.pages.changePage("loginPg", { replace: true });
    },

    sendDeviceToken(registered: boolean): void {
      const info = host.platform.device.info();
      if (!info || !host.username || !host.password) return;
      const params = deviceTokenParams({
        user: host.username,
        password: host.password,
        registered,
        device: info,
        devUDID: host.devUDID,
        adv: host.stored.freeText("settings_adv") ?? "",
        deviceToken: host.push.deviceToken,
        pushStatuses: host.push.pushStatuses,
      });
      callService(host.platform.http, `${host.config.ztUrlBase}login.aspx`, params).then(
        (reply) => {
          host.log(`sendDeviceToken: result: ${JSON.stringify(reply)}`);
          host.stored.set("settings_devToken", host.push.deviceToken ?? "null");
          if (!registered) host.events.emit("pushUnregistered", undefined);
        },
        () => {},
      );
    },
  };
  return login;
}

export type Login = ReturnType<typeof createLogin>;
