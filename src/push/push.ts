import type { PushStatuses } from "../api/requests";
import type { ItemId, MediaCode } from "../api/types";
import { type Texts, toastByKey } from "../local/say";
import type { Handle, PushPayload } from "../platform/types";
import type { Core } from "../shell/core";
import type { Gate } from "../util/lazy";
import { errorText } from "../util/text";
import { registrationOptions } from "./options";
import { readPushed } from "./payload";

/** The app's own notification sound, served beside the start page. */
const SOUND_FILE = "gw.mp3";

export interface PushHost
  extends Pick<
    Core,
    | "platform"
    | "config"
    | "screen"
    | "stored"
    | "events"
    | "log"
    | "androidApp"
    | "iOSApp"
    | "pushFeedItem"
    | "username"
  > {
  local: Texts;
  login: { sendDeviceToken(registered: boolean): void };
  menu: { increaseCounter(label: MediaCode): void; updateUI(): void };
  feedItem: { loadSingleFeedItem(media: MediaCode, id: ItemId): void };
  /** The menu and article above are there only through it. */
  feedParts: Gate;
}

/**
 * Registration with the platform's push service, the device token's reports, and every notification
 * turned into a counter rise and the opening of the announced item.
 */
export function createPush(host: PushHost) {
  /** The listeners of the newest registration; an older one's are gone, so no notification is taken twice. */
  let registration: Handle | null = null;

  /** A payload that announces nothing the app can open: said once, and the app stays where it is. */
  const refuse = (payload: PushPayload) => {
    host.log(`push payload not usable: ${JSON.stringify(payload.additionalData ?? null)}`);
    toastByKey(host)("feedItemNotAvailable");
  };

  const onRegistration = (registrationId: string) => {
    host.log("registration event");
    if (registrationId) push.deviceTokenCallback(registrationId);
    host.log(JSON.stringify({ registrationId }));
    host.events.emit("pushRegistered", undefined);
  };

  const onNotification = (payload: PushPayload) => {
    host.log("notification event");
    host.log(JSON.stringify(payload));
    if (!readPushed(payload)) {
      refuse(payload);
      return;
    }
    host.pushFeedItem = true;
    if (payload.additionalData.foreground === true) {
      push.bkgNotification = false;
      host.log("--INLINE NOTIFICATION--");
      if (payload.sound === undefined || payload.sound === "default") host.platform.sound.beep();
      else host.platform.sound.play(SOUND_FILE);
    } else {
      push.bkgNotification = true;
      host.log("--BACKGROUND NOTIFICATION--");
    }
    // Subscribed for good, by design: every later registration event opens the item again.
    if (push.deviceToken === "") host.events.on("pushRegistered", () => push.notificationCallback(payload));
    else push.notificationCallback(payload);
  };

  const push = {
    /** The device token last received; the text "null" after an unregistration was reported. */
    deviceToken: null as string | null,
    /** Positive and negative status choices, as stored ("1,0") or as a list. */
    pushStatuses: null as PushStatuses,
    /** The pushed item shown came while the app was in the background: back from it leaves the app. */
    bkgNotification: true,

    /** Back from the pushed item: a later back stays in the app. */
    leavePushedItem(): void {
      push.bkgNotification = false;
    },

    /** Reads the stored token and statuses, then registers. */
    init(): void {
      // An empty stored token is kept as such: notifications then wait for the next registration event.
      push.deviceToken = host.stored.get("deviceToken") === "" ? "" : host.stored.freeText("deviceToken");
      push.pushStatuses = host.stored.pushStatuses() ?? [0, 0, 0];
      push.register();
    },

    /** A new registration with the push service, whose events replace those of the one before. */
    register(): void {
      const service = host.platform.push.service;
      if (!service) return;
      host.log("registering push service");
      registration?.remove();
      registration = service.register(registrationOptions(host, host.config.pushSenderId), {
        registration: onRegistration,
        notification: onNotification,
        error: () => host.log("push error"),
      });
    },

    /** Withdraws the registration; a failure still lets a waiting sign-out go on. */
    unregister(): void {
      const service = host.platform.push.service;
      if (!service) {
        host.events.emit("pushUnregistered", undefined);
        return;
      }
      service.unregister().then(
        () => {
          host.log("app.push.unregister: unregistered!");
          registration?.remove();
          registration = null;
          push.deviceToken = null;
          host.login.sendDeviceToken(false);
          host.log("success:unregistered");
        },
        (e: unknown) => {
          host.events.emit("pushUnregistered", undefined);
          host.log(`error:${errorText(e)}`);
        },
      );
    },

    /** Keeps a new token and reports it, now or, signed out, after every later login without a pushed item. */
    deviceTokenCallback(token: string): void {
      push.deviceToken = token;
      if (host.username) {
        host.login.sendDeviceToken(true);
        return;
      }
      host.events.on("appLogin", () => {
        if (!host.pushFeedItem) host.login.sendDeviceToken(true);
      });
    },

    /** Takes the status choices of the settings page (1 ticked, 0 not, positive first) and reports them. */
    changeStatuses(list: readonly number[]): void {
      push.pushStatuses = list;
      host.login.sendDeviceToken(true);
    },

    /** Raises the announced media's counter and opens the item, now or, signed out, after every later login. */
    notificationCallback(payload: PushPayload): void {
      const pushed = readPushed(payload);
      if (!pushed) {
        refuse(payload);
        return;
      }
      // A tap on a notification may start the app: its menu and article come with the feed parts.
      host.feedParts.use(
        () => {
          host.menu.increaseCounter(pushed.media);
          host.menu.updateUI();
          host.log(`Notification showing feed item: ${pushed.id}`);
          const open = () => host.feedItem.loadSingleFeedItem(pushed.media, pushed.id);
          if (host.username) open();
          else host.events.on("appLogin", open);
        },
        (e) => host.log(`feed code not loaded: ${errorText(e)}`),
      );
    },
  };
  return push;
}

export type Push = ReturnType<typeof createPush>;
