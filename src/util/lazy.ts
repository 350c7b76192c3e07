/** Code of a lazy chunk, made once when first needed; a load that failed is tried again at the next use. */
export interface Lazy<T> {
  /** Loads the code, if it is not there yet (after sign-in, say, so that the first use need not wait). */
  load(): Promise<T>;
  /** Runs `run` with the code: at once when it is there, else once it has loaded; `failed` when it cannot. */
  use(run: (code: T) => void, failed: (e: unknown) => void): void;
  /** The code, once it is there. */
  readonly loaded: T | null;
}

export function lazy<T>(make: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const load = (): Promise<T> => {
    loading ??= make().then(
      (code) => {
        loaded = code;
        return code;
      },
      (e: unknown) => {
        // Offline, say: the next use tries again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return {
    load,
    use(run, failed) {
      if (loaded) run(loaded);
      else load().then(run, failed);
    },
    get loaded() {
      return loaded;
    },
  };
}
