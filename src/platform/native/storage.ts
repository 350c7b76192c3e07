import { errorText } from "../../util/text";
import type { CredentialPort, StoragePort } from "../types";
import { inOrder } from "./listen";
import type { NativePlugins } from "./plugins";

type Log = (line: string) => void;

const failed = (log: Log, what: string) => (e: unknown) => log(`${what}: ${errorText(e)}`);

/** Every entry of a store, read at once; a store that refuses counts as empty, so the run goes on in memory. */
async function preload(
  keys: () => Promise<string[]>,
  get: (key: string) => Promise<string | null>,
  log: Log,
): Promise<Map<string, string>> {
  const memory = new Map<string, string>();
  try {
    const names = await keys();
    const values = await Promise.all(names.map(get));
    names.forEach((name, i) => {
      const value = values[i];
      if (typeof value === "string") memory.set(name, value);
    });
  } catch (e) {
    failed(log, "storage preload failed")(e);
  }
  return memory;
}

function preloaded(
  memory: Map<string, string>,
  write: (key: string, value: string) => Promise<unknown>,
  log: Log,
) {
  const queue = inOrder(failed(log, "storage write failed"));
  return {
    get: (key: string) => memory.get(key) ?? null,
    set(key: string, value: string) {
      memory.set(key, value);
      queue(() => write(key, value));
    },
  };
}

/** Preferences loaded into memory at start, so reads stay synchronous; every change is written through. */
export async function createPreferencesStorage(
  prefs: NativePlugins["preferences"],
  log: Log,
): Promise<StoragePort> {
  const memory = await preload(
    async () => (await prefs.keys()).keys,
    async (key) => (await prefs.get({ key })).value,
    log,
  );
  return preloaded(memory, (key, value) => prefs.set({ key, value }), log);
}

/** The Keychain / Keystore, preloaded the same way. */
export async function createSecureCredentials(
  secure: NativePlugins["secureStorage"],
  log: Log,
): Promise<CredentialPort> {
  const memory = await preload(
    () => secure.keys(),
    (key) => secure.getItem(key),
    log,
  );
  return preloaded(memory, (key, value) => secure.setItem(key, value), log);
}
