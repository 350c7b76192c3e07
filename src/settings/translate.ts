import type { App } from "../app";

/** The translation dialog; the request itself comes with the translation work. */
export function createTranslate(_app: App) {
  return {
    init(): void {},
  };
}
