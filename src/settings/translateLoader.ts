import { placeMarkup } from "../screen/markup";
import type { Core } from "../shell/core";
import { lazy } from "../util/lazy";
import { withPageCode } from "./pageCode";
import type { TranslateHost } from "./translate";

const PAGE = "translatePg";

export interface TranslateLoaderHost extends TranslateHost, Pick<Core, "events"> {
  local: TranslateHost["local"] & { relabelPart(part: readonly Element[]): void };
}

/**
 * The translation module: the dialog's code, which the first screen does not need, loads after sign-in or
 * at the dialog's first opening, and fills the dialog at every opening.
 */
export function createTranslate(host: TranslateLoaderHost) {
  const dialog = lazy(() =>
    import("./translate").then(({ createTranslateDialog, markup }) => {
      // The dialog's controls come with its code, in the markup's language: relabelled when placed.
      host.local.relabelPart(placeMarkup(host.doc, "translate", markup));
      const made = createTranslateDialog(host);
      made.bind();
      return made;
    }),
  );

  const opening = () => withPageCode(host, PAGE, dialog, (made) => made.opening());

  return {
    init(): void {
      host.screen.pages.on(PAGE, "beforeshow", opening);
      host.events.on("appLogin", () => void dialog.load().catch(() => {}));
    },
  };
}

export type Translate = ReturnType<typeof createTranslate>;
