/** Code of a lazy chunk, made once when first needed; a load that failed is tried again at the next use. */
export interface Lazy<T> {
  /** Loads the code, if it is not there yet (after sign-in, say, so that the first use need not wait). */
  load(): Promise<T>;
  /**
   * Runs `run` with the code: at once when it is there, else once it has loaded, with `loader` shown
   * meanwhile (nothing that needs the code can be used before); `failed` when it cannot load.
   */
  use(run: (code: T) => void, failed: (e: unknown) => void, loader?: Waiting): void;
  /** The code, once it is there. */
  readonly loaded: T | null;
}

/** What runs the users of a lazy chunk's code once it is there. */
export type Gate = Pick<Lazy<unknown>, "use" | "loaded">;

/** What shows that something is being waited for. */
export interface Waiting {
  show(): void;
  hide(): void;
}

/** A lazy chunk's uses, over its load and the code once that is done. */
function usedThrough<T>(load: () => Promise<T>, loaded: () => T | null): Lazy<T> {
  return {
    load,
    use(run, failed, loader) {
      const code = loaded();
      if (code) return run(code);
      loader?.show();
      load().then(
        (ready) => {
          loader?.hide();
          run(ready);
        },
        (e: unknown) => {
          loader?.hide();
          failed(e);
        },
      );
    },
    get loaded() {
      return loaded();
    },
  };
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
  return usedThrough(load, () => loaded);
}

/** Code on its way: what uses it runs once it is there. Its load is not tried again: it began with the page. */
export function arriving<T>(pending: Promise<T>): Lazy<T> {
  let loaded: T | null = null;
  const load = pending.then((code) => {
    loaded = code;
    return code;
  });
  // A failure is told to each use, not left unhandled when none comes.
  load.catch(() => {});
  return usedThrough(
    () => load,
    () => loaded,
  );
}

/** Code that is there already. */
export function made<T>(code: T): Lazy<T> {
  return usedThrough(
    () => Promise.resolve(code),
    () => code,
  );
}
