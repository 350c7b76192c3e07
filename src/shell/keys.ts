import { lazy } from "../util/lazy";
import type { Core } from "./core";
import type { KeyReadingHost } from "./keyReading";

export type { KeyReadingHost };

/**
 * Reading by keyboard, bound at sign-in. Its code travels in the feed parts' chunk, off the login page's
 * path; a load that failed is tried again at the next sign-in.
 */
export function loadKeysAfterLogin(host: KeyReadingHost & Pick<Core, "events">): void {
  const code = lazy(() => import("../feedParts").then(({ bindKeyReading }) => bindKeyReading(host)));
  host.events.on("appLogin", () => void code.load().catch(() => {}));
}
