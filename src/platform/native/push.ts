import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { errorText } from "../../util/text";
import type { PushListeners, PushOptions, PushPayload, PushPort } from "../types";
import type { NativePlugins } from "./plugins";

type Os = "android" | "ios" | "web";

/** The channel the app's notifications post to on Android 8 and later (also named in the manifest). */
export const PUSH_CHANNEL = "karvel-news";

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
const text = (v: unknown) => (typeof v === "string" ? v : undefined);

/**
 * One payload for both platforms. Android hands the data map as strings (a tap carries no title or
 * body); iOS hands the whole userInfo, whose `aps` part is the system's.
 */
export function toPayload(n: PushNotificationSchema, foreground: boolean): PushPayload {
  const { aps, ...data } = isRecord(n.data) ? n.data : {};
  const system = isRecord(aps) ? aps : {};
  const alert = isRecord(system.alert) ? system.alert : {};
  const title = text(n.title) ?? text(alert.title);
  const message = text(n.body) ?? text(alert.body) ?? text(system.alert);
  const sound = text(system.sound) ?? text(data.sound);
  return {
    ...(title === undefined ? {} : { title }),
    ...(message === undefined ? {} : { message }),
    ...(sound === undefined ? {} : { sound }),
    additionalData: { ...data, foreground },
  };
}

/**
 * The push service on Capacitor. Its plugin listeners are added at once, before any registration: iOS
 * keeps no registration event for a listener added later, and the tap that started the app goes to the
 * first plugin listener only; it is held here until the app registers.
 */
export function createNativePush(push: NativePlugins["push"], os: Os): NonNullable<PushPort["service"]> {
  const active = new Set<PushListeners>();
  const held: PushPayload[] = [];
  const each = (call: (l: PushListeners) => void) => {
    for (const l of [...active]) call(l);
  };
  const notify = (payload: PushPayload) => {
    if (active.size === 0) held.push(payload);
    each((l) => l.notification(payload));
  };
  const listening = Promise.all([
    push.addListener("registration", (t) => each((l) => l.registration(t.value))),
    push.addListener("registrationError", (e) => each((l) => l.error(e.error))),
    push.addListener("pushNotificationReceived", (n) => notify(toPayload(n, true))),
    push.addListener("pushNotificationActionPerformed", (a) => notify(toPayload(a.notification, false))),
  ]);

  async function register(options: PushOptions, listeners: PushListeners): Promise<void> {
    await listening;
    // Handed over after `register` has returned, as any push event comes.
    if (active.has(listeners)) for (const payload of held.splice(0)) listeners.notification(payload);
    if (os === "android") {
      // Creating it again changes nothing; without it Android posts to Firebase's fallback channel.
      await push
        .createChannel({
          id: PUSH_CHANNEL,
          name: "Karvel Mediji",
          importance: options.android?.sound === "false" ? 3 : 4,
          visibility: 1,
        })
        .catch(() => {});
    }
    let { receive } = await push.checkPermissions();
    if (receive.startsWith("prompt")) ({ receive } = await push.requestPermissions());
    if (receive !== "granted") throw new Error(`notification permission ${receive}`);
    await push.register();
  }

  return {
    register(options, listeners) {
      active.add(listeners);
      register(options, listeners).catch((e) => {
        if (active.has(listeners)) listeners.error(errorText(e));
      });
      return { remove: () => active.delete(listeners) };
    },
    unregister: () => push.unregister(),
  };
}
