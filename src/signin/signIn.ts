import { parseLoginReply } from "../api/parse";
import { deviceTokenParams, loginParams, type PushStatuses } from "../api/requests";
import { callService, type Deadline, isOffline, startDeadline } from "../api/transport";
import type { ItemId, LoginReply } from "../api/types";
import { type Texts, toastByKey } from "../local/say";
import { isFilled } from "../model/values";
import type { Offline } from "../offline/offline";
import { setCheckboxEnabled } from "../screen/formControls";
import { type Core, SPLASH_DELAY_MS } from "../shell/core";
import type { Gate } from "../util/lazy";
import { errorText } from "../util/text";

export interface SignInHost
  extends Pick<
    Core,
    | "platform"
    | "config"
    | "screen"
    | "doc"
    | "win"
    | "stored"
    | "events"
    | "log"
    | "pushFeedItem"
    | "devUDID"
    | "userId"
    | "username"
    | "password"
    | "session"
  > {
  local: Texts;
  push: { readonly deviceToken: string | null; readonly pushStatuses: PushStatuses; unregister(): void };
  feed: {
    setIdLists(reply: LoginReply): void;
    clear(): void;
    showKept(): void;
  };
  menu: { countReadArticles(reply: LoginReply): void };
  offline: Pick<Offline, "signedIn" | "forget">;
  /** The feed and menu above are there only through it. */
  feedParts: Gate;
}

/** How long a remembered sign-in that found no network waits before it tries again. */
const RETRY_MS = 10_000;

/** The login form's controls that a reply changes. */
interface FormControls {
  readonly password: HTMLInputElement | null;
  readonly remember: HTMLInputElement | null;
}

function loginRequest(host: SignInHost, user: string, pass: string) {
  return loginParams({
    user,
    password: pass,
    notify: host.stored.get("notifications") === "yes",
    device: host.platform.device.info(),
    devUDID: host.devUDID,
    adv: host.stored.freeText("advanced") ?? "",
    deviceToken: host.push.deviceToken,
    pushStatuses: host.push.pushStatuses,
  });
}

/** A sign-in the service took: the account is the app's now, remembered when asked, and the feed starts. */
function signedIn(
  host: SignInHost,
  form: FormControls,
  reply: LoginReply,
  id: ItemId,
  user: string,
  pass: string,
): void {
  const { screen, platform } = host;
  host.log(`LOGED IN:${id}`);
  host.session++;
  if (screen.pages.active() !== "feedPg") screen.pages.changePage("feedPg", { replace: true });
  host.userId = id;
  host.username = user;
  host.password = pass;
  // Before the first batch is kept: another account's rows go first.
  void host.offline.signedIn(user);
  const name = host.doc.getElementById("usr-name");
  if (name) name.textContent = user;
  if (form.remember?.checked) {
    host.stored.set("username", user);
    host.stored.writePassword(pass);
  }
  if (platform.chrome.hasSplash && !host.pushFeedItem) {
    platform.timers.setTimeout(() => platform.chrome.hideSplash(), SPLASH_DELAY_MS);
  }
  host.events.emit("appLogin", undefined);
  host.feed.setIdLists(reply);
  host.menu.countReadArticles(reply);
}

/** A refused password: emptied from the field and, when it was the remembered one, from the store. */
function forgetRefused(host: SignInHost, form: FormControls, pass: string): void {
  // A remembered password the service refuses is stale: it must not fill the field again.
  if (host.stored.readPassword() === pass) host.stored.writePassword("");
  if (form.password) {
    form.password.value = "";
    form.password.focus();
  }
  if (form.remember) {
    form.remember.checked = false;
    setCheckboxEnabled(form.remember, false);
  }
}

/** Signing in and out, and reporting the device token. */
export function createSignIn(host: SignInHost, form: FormControls) {
  const toast = toastByKey(host);
  /** The time-out of the newest sign-in; a newer attempt or its reply ends it. */
  let pending: Deadline | null = null;
  let signingOut = false;

  /**
   * A sign-in that did not succeed: the login page, told why. The splash screen waits for the sign-in's
   * end (it does not hide by itself), so it goes here too, or the login page would stay behind it.
   */
  const backToLogin = (textKey: "errNoService" | "errInvalidUsrPwd" | "errOffline") => {
    const { screen, platform } = host;
    // A remembered account's first page waits for the feed parts: until it shows, the login page is
    // the page to start at instead, and the toast waits to be seen on it.
    if (screen.pages.active() === "") {
      host.win.history.replaceState(null, "", "#loginPg");
      const say = () => toast(textKey);
      host.feedParts.use(say, say);
    } else {
      toast(textKey);
      screen.pages.changePage("loginPg", { replace: true });
    }
    if (platform.chrome.hasSplash) platform.chrome.hideSplash();
  };

  /**
   * A remembered sign-in at start while the browser is offline: the feed page stays with the kept rows or
   * the offline notice in place of the loader, and the sign-in runs again, without the loader, when the
   * browser says it is back online or after a while (it does not always say so).
   */
  const resumeLater = (user: string, pass: string, first: boolean) => {
    const { platform, win } = host;
    if (platform.chrome.hasSplash) platform.chrome.hideSplash();
    // What is kept of the account shows once, and stays through the tries that follow.
    if (first)
      host.feedParts.use(
        () => host.feed.showKept(),
        () => {},
      );
    const session = host.session;
    const retry = () => {
      win.removeEventListener("online", retry);
      platform.timers.clearTimeout(timer);
      // Signed out meanwhile: nothing to resume.
      if (host.session === session) attempt(user, pass, "retry");
    };
    win.addEventListener("online", retry);
    const timer = platform.timers.setTimeout(retry, RETRY_MS);
  };

  /** One sign-in: from the form, the remembered account's at start, or that one's quiet retry. */
  const attempt = (user: string, pass: string, from: "form" | "start" | "retry"): void => {
    const { screen, platform, config } = host;
    pending?.settle();
    if (from !== "retry") screen.loader.show();
    const deadline = startDeadline(platform.timers, config.ztTimeout, () => {
      screen.loader.hide();
      backToLogin("errNoService");
    });
    pending = deadline;
    const params = loginRequest(host, user, pass);
    const url = `${config.ztUrlBase}login.aspx`;
    host.log(`url:${url}`);
    // A reply is used also after the time-out: a late success still signs in.
    const settle = () => {
      deadline.settle();
      if (pending === deadline) pending = null;
      screen.loader.hide();
    };
    // No reply will come. The time-out keeps running (only a newer attempt or a success ends it), but
    // the user is not kept waiting for it: signed out, the login page is the only one that works.
    const fail = (e: unknown) => {
      if (pending !== deadline || deadline.expired) return;
      screen.loader.hide();
      // Offline by the browser's word; a service out of reach on a working network fails as any other.
      const offline = isOffline(e, host.win);
      if (offline && from !== "form") {
        // Waiting for the network, not for this request.
        settle();
        resumeLater(user, pass, from === "start");
      } else backToLogin(offline ? "errOffline" : "errNoService");
    };
    callService(platform.http, url, params).then(
      (raw) => {
        settle();
        try {
          const parsed = parseLoginReply(raw);
          signIn.handleReply(parsed.ok ? parsed.reply : {}, user, pass);
        } catch (e) {
          host.log(`login reply failed: ${errorText(e)}`);
          toast("errNoService");
        }
      },
      (e: unknown) => fail(e),
    );
  };

  const signIn = {
    /** `resume`: the remembered account's sign-in at start, which waits for the network when it finds none. */
    loadLogin(user: string, pass: string, resume = false): void {
      attempt(user, pass, resume ? "start" : "form");
    },

    handleReply(reply: LoginReply, user: string, pass: string): void {
      if (isFilled(reply.userid)) {
        const id = reply.userid;
        host.feedParts.use(
          () => signedIn(host, form, reply, id, user, pass),
          (e) => {
            host.log(`feed code not loaded: ${errorText(e)}`);
            backToLogin("errNoService");
          },
          host.screen.loader,
        );
        return;
      }
      if (reply.error === "Login failed") {
        forgetRefused(host, form, pass);
        backToLogin("errInvalidUsrPwd");
        return;
      }
      backToLogin("errNoService");
    },

    logout(): void {
      // A second press while the first waits for the push service would sign out twice.
      if (signingOut) return;
      const token = host.push.deviceToken;
      const notif = host.stored.get("notifications");
      if (notif && token && token !== "null") {
        signingOut = true;
        host.screen.loader.show();
        // A push service or a report that never answers must not keep the user signed in against their will.
        const patience = startDeadline(host.platform.timers, host.config.ztTimeout, () => {
          host.log("sign-out: no word of the unregistration, signing out all the same");
          finish();
        });
        const finish = () => {
          patience.settle();
          host.events.off("pushUnregistered");
          host.screen.loader.hide();
          signIn.deleteLogin();
        };
        host.events.on("pushUnregistered", finish);
        host.push.unregister();
        return;
      }
      signIn.deleteLogin();
    },

    deleteLogin(): void {
      signingOut = false;
      host.session++;
      host.userId = undefined;
      host.username = undefined;
      host.password = undefined;
      host.feed.clear();
      void host.offline.forget();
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
        adv: host.stored.freeText("advanced") ?? "",
        deviceToken: host.push.deviceToken,
        pushStatuses: host.push.pushStatuses,
      });
      callService(host.platform.http, `${host.config.ztUrlBase}login.aspx`, params).then(
        (reply) => {
          host.log(`sendDeviceToken: result: ${JSON.stringify(reply)}`);
          host.stored.set("deviceToken", host.push.deviceToken ?? "null");
          if (!registered) host.events.emit("pushUnregistered", undefined);
        },
        () => {},
      );
    },
  };
  return signIn;
}
