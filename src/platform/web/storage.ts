import type { StoragePort } from "../types";

/** Local storage loaded into memory at start and written through on every change. */
export function createPreloadedStorage(backing: Storage | null, prefix = ""): StoragePort {
  const memory = new Map<string, string>();
  if (backing) {
    try {
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i);
        if (key === null || !key.startsWith(prefix)) continue;
        const value = backing.getItem(key);
        if (value !== null) memory.set(key.slice(prefix.length), value);
      }
    } catch {
      // Storage refused (private mode, policy): the run goes on in memory.
    }
  }
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      try {
        backing?.setItem(prefix + key, value);
      } catch {
        // Quota or policy: the value stays for this run.
      }
    },
  };
}

/** The window's local storage, or null where reading it throws. */
export function localStorageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}
