/*
 * Stands in for the platform's push service: register keeps its entries in a shared list, and the
 * senders pass a token, payload or error to the listeners of those not yet removed.
 */
import type { PushListeners, PushOptions, PushPayload } from "../../src/platform/types";

/** A push service that records its registrations and lets a test send their events. */
export function fakePushService() {
  const registrations: Array<{ options: PushOptions; listeners: PushListeners; removed: boolean }> = [];
  let refuseUnregister = false;
  // Worked out anew on each send, so a removed entry stays in registrations for inspection but
  // hears nothing more.
  const live = () => registrations.filter((r) => !r.removed).map((r) => r.listeners);
  return {
    registrations,
    refuseUnregister: () => {
      refuseUnregister = true;
    },
    service: {
      register(options: PushOptions, listeners: PushListeners) {
        const entry = { options, listeners, removed: false };
        registrations.push(entry);
        return {
          remove: () => {
            entry.removed = true;
          },
        };
      },
      // The flag is read at call time and is not reset.
      unregister: () => (refuseUnregister ? Promise.reject(new Error("refused")) : Promise.resolve()),
    },
    token: (id: string) => {
      for (const l of live()) l.registration(id);
    },
    notify: (payload: PushPayload) => {
      for (const l of live()) l.notification(payload);
    },
    fail: (message: string) => {
      for (const l of live()) l.error(message);
    },
  };
}
