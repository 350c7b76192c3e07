import type { TextKey } from "./texts";

/** The texts of the current language, as a module's host offers them. */
export interface Texts {
  get(key: TextKey): string | undefined;
}

export interface ToastHost {
  readonly screen: { readonly toast: { show(text: string): void } };
  readonly local: Texts;
}

/** The toast of a text key, in the current language. */
export const toastByKey =
  (host: ToastHost) =>
  (key: TextKey): void =>
    host.screen.toast.show(host.local.get(key) ?? "");
