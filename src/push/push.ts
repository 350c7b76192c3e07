import type { App } from "../app";

/**
 * The push module's state that sign-in reads and writes. Registration with the platform's push service
 * comes with the notifications work; until then `register` and `init` do nothing where there is no service.
 */
export function createPush(app: App) {
  const push = {
    /** The device token last received; the text "null" after an unregistration was reported. */
    deviceToken: null as string | null,
    /** Positive and negative status choices, as stored ("1,0") or as a list. */
    pushStatuses: null as string | number[] | null,
    bkgNotification: false,
    init(): void {
      push.deviceToken = app.stored.get("settings_devToken");
      push.pushStatuses = app.stored.get("settings_push_statuses") ?? [0, 0, 0];
    },
    register(): void {
      push.init();
    },
    /** Withdraws the registration; a failure still lets a waiting sign-out go on. */
    unregister(): void {
      const service = app.platform.push.service;
      if (!service) {
        app.events.emit("pushUnregistered", undefined);
        return;
      }
      service.unregister().then(
        () => {
          push.deviceToken = null;
          app.login.sendDeviceToken(false);
        },
        () => app.events.emit("pushUnregistered", undefined),
      );
    },
  };
  return push;
}
