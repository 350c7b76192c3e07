import { toastByKey } from "../local/say";
import type { Core } from "../shell/core";
import { errorText } from "../util/text";
import type { TranslateDialog, TranslateHost } from "./translate";

const PAGE = "translatePg";

export interface TranslateLoaderHost extends TranslateHost, Pick<Core, "events"> {}

/**
 * The translation module: the dialog's code, which the first screen does not need, loads after sign-in or
 * at the dialog's first opening, and fills the dialog at every opening.
 */
export function createTranslate(host: TranslateLoaderHost) {
  let dialog: Promise<TranslateDialog> | null = null;
  let loaded: TranslateDialog | null = null;

  const load = (): Promise<TranslateDialog> => {
    dialog ??= import("./translate").then(
      ({ createTranslateDialog }) => {
        const made = createTranslateDialog(host);
        // The page set is in the document from the start, so the controls can be wired at once.
        made.bind();
        loaded = made;
        return made;
      },
      (e: unknown) => {
        // Offline, say: the next opening tries again.
        dialog = null;
        throw e;
      },
    );
    return dialog;
  };

  // Once the code is there the dialog is filled before anything else can happen on it.
  const opening = () => {
    if (loaded) return loaded.opening();
    load().then(
      (made) => made.opening(),
      (e: unknown) => {
        host.log(`translation dialog not loaded: ${errorText(e)}`);
        toastByKey(host)("errNoService");
        if (host.screen.pages.active() === PAGE) host.screen.pages.back();
      },
    );
  };

  return {
    init(): void {
      host.screen.pages.on(PAGE, "beforeshow", opening);
      host.events.on("appLogin", () => void load().catch(() => {}));
    },
  };
}

export type Translate = ReturnType<typeof createTranslate>;
