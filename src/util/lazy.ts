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

/** What shows that something is being waited for. */
export interface Waiting {
  show(): void;
  hide(): void;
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
    use(run, failed, loader) {
      if (loaded) return run(loaded);
      loader?.show();
      load().then(
        (code) => {
          loader?.hide();
          run(code);
        },
        (e: unknown) => {
          loader?.hide();
          failed(e);
        },
      );
    },
    get loaded() {
      return loaded;
    },
  };
}
