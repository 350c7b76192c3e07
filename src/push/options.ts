import type { PushOptions } from "../platform/types";

/** The small icon of a notification, a resource of the Android app. */
const ANDROID_ICON = "ic_stat_notification";

/** The options of every registration: the running platform's own section, an empty record elsewhere. */
export function registrationOptions(platform: { androidApp: boolean; iOSApp: boolean }, senderId: string) {
  const options: PushOptions = {};
  if (platform.androidApp) {
    options.android = { senderID: senderId, icon: ANDROID_ICON, sound: "true", clearNotifications: "false" };
  } else if (platform.iOSApp) {
    options.ios = { alert: "true", badge: "true", sound: "true" };
  }
  return options;
}
