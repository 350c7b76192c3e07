import type { PushStatuses } from "../api/requests";
import type { Core } from "../shell/core";

export interface PushHost extends Pick<Core, "platform" | "stored" | "events"> {
  login: { sendDeviceToken(registered: boolean): void };
}

/**
 * The push module's state that sign-in reads and writes. Registration with the platform's push service
 * comes with the notifications work; until then `register` and `init` do nothing where there is no service.
 */
export function createPush(host: PushHost) {
  const push = {
    /** The device token last received; the text "null" after an unregistration was reported. */
    deviceToken: null as string | null,
    /** Positive and negative status choices, as stored ("1,0") or as a list. */
    pushStatuses: null as PushStatuses,
    bkgNotification: false,
    init(): void {
      push.deviceToken = host.stored.freeText("settings_devToken");
      push.pushStatuses = host.stored.pushStatuses() ?? [0, 0, 0];
    },
    register(): void {
      push.init();
    },
    /** Takes the status choices of the settings page (1 ticked, 0 not, positive first) and reports them. */
    changeStatuses(list: readonly number[]): void {
      push.pushStatuses = list;
      host.login.sendDeviceToken(true);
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
          push.deviceToken = null;
          host.login.sendDeviceToken(false);
        },
        () => host.events.emit("pushUnregistered", undefined),
      );
    },
  };
  return push;
}

export type Push = ReturnType<typeof createPush>;
