import type { PluginListenerHandle } from "@capacitor/core";
import type { Handle } from "../types";

/** A synchronous handle for a plugin listener whose own handle arrives later; removal waits for it. */
export function handleOf(pending: Promise<PluginListenerHandle>): Handle {
  return {
    remove() {
      pending.then((h) => h.remove()).catch(() => {});
    },
  };
}

/** Runs plugin writes one after another, in the order asked; a failed write is reported and the rest go on. */
export function inOrder(onFailure: (e: unknown) => void): (write: () => Promise<unknown>) => void {
  let last: Promise<unknown> = Promise.resolve();
  return (write) => {
    last = last.then(write).catch(onFailure);
  };
}
