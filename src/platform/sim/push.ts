import type { PushListeners, PushOptions, PushPayload, PushPort } from "../types";

/** A notification as a test or the stand-in service sends it: the service's fields, flat. */
export interface SimNotice {
  sektor?: unknown;
  notId?: unknown;
  sound?: string;
  title?: string;
  message?: string;
  /** From the stand-in only: false delivers it as a tap from the notification tray. */
  foreground?: boolean;
}

/** The push controls of the simulated device, on `window.__sim.push`. */
export interface SimPush {
  /** The options of every registration, oldest first. */
  registrations: PushOptions[];
  /** The stand-in's push stream is open: a push sent through it now reaches this device. */
  listening: boolean;
  /** A notification received while the app is in front. */
  receive(notice: SimNotice): void;
  /** A tap on a notification in the tray, the app in the background. */
  tap(notice: SimNotice): void;
}

const DEFAULT_TOKEN = "sim-push-token";
/** Push services answer a registration a moment later, never inside the call. */
const REGISTER_DELAY_MS = 50;
/** A test puts a cold-start notification here before reloading; it is taken once. */
export const COLD_START_KEY = "sim.push";

const payloadOf = (notice: SimNotice, foreground: boolean): PushPayload => ({
  ...(notice.title === undefined ? {} : { title: notice.title }),
  ...(notice.message === undefined ? {} : { message: notice.message }),
  ...(notice.sound === undefined ? {} : { sound: notice.sound }),
  additionalData: { sektor: notice.sektor, notId: notice.notId, foreground },
});

function parseNotice(text: string | null): SimNotice | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as SimNotice) : null;
  } catch {
    return null;
  }
}

/** A cold-start notification: from the address (`simPush=<json>`), else taken once from this tab's session. */
function coldStart(win: Window, query: URLSearchParams): SimNotice | null {
  const fromAddress = parseNotice(query.get("simPush"));
  if (fromAddress) return fromAddress;
  try {
    const text = win.sessionStorage.getItem(COLD_START_KEY);
    win.sessionStorage.removeItem(COLD_START_KEY);
    return parseNotice(text);
  } catch {
    return null;
  }
}

/**
 * The simulated push service. Settings from the address: `simPushToken=empty|fail|<token>`,
 * `simPushUnregister=fail`, `simPush=<json>` (a tap that started the app). Once the app registers, the
 * device also takes what the stand-in service fans out on its push event stream.
 */
export function createSimPush(win: Window, query: URLSearchParams, record: (event: string) => void) {
  const active = new Set<PushListeners>();
  let held = coldStart(win, query);
  let stream: EventSource | null = null;
  const tokenSetting = query.get("simPushToken");

  const deliver = (notice: SimNotice, foreground: boolean) => {
    record(`push:${foreground ? "receive" : "tap"}`);
    for (const l of [...active]) l.notification(payloadOf(notice, foreground));
  };

  const listen = () => {
    const Source = (win as unknown as typeof globalThis).EventSource;
    if (stream || !Source) return;
    stream = new Source(new URL("/__control/push/events", win.location.href).href);
    stream.onopen = () => {
      control.listening = true;
    };
    stream.onmessage = (e: MessageEvent<string>) => {
      const notice = parseNotice(e.data);
      if (notice) deliver(notice, notice.foreground !== false);
    };
  };

  const control: SimPush = {
    registrations: [],
    listening: false,
    receive: (notice) => deliver(notice, true),
    tap: (notice) => deliver(notice, false),
  };

  const port: PushPort = {
    service: {
      register(options, listeners) {
        control.registrations.push(options);
        record("push:register");
        active.add(listeners);
        listen();
        const tap = held;
        held = null;
        if (tap) win.setTimeout(() => deliver(tap, false), 0);
        win.setTimeout(() => {
          if (!active.has(listeners)) return;
          if (tokenSetting === "fail") listeners.error("registration refused (simulated)");
          else listeners.registration(tokenSetting === "empty" ? "" : tokenSetting || DEFAULT_TOKEN);
        }, REGISTER_DELAY_MS);
        return { remove: () => active.delete(listeners) };
      },
      unregister: async () => {
        record("push:unregister");
        if (query.get("simPushUnregister") === "fail") throw new Error("unregistration refused (simulated)");
      },
    },
  };
  return { port, control };
}
