import { placeMarkup } from "../screen/markup";
import { lazy } from "../util/lazy";
import { withPageCode } from "./pageCode";
import type { TranslateHost } from "./translate";

const PAGE = "translatePg";

export interface TranslateLoaderHost extends TranslateHost {
  local: TranslateHost["local"] & { relabelPart(part: readonly Element[]): void };
}

/**
 * The translation module: the dialog's code, which the first screen does not need, comes with the
 * article's (so it is there once an article is), and fills the dialog at every opening.
 */
export function createTranslate(host: TranslateLoaderHost) {
  const dialog = lazy(() =>
    import("../feeditem/articleParts").then(({ createTranslateDialog, translateMarkup }) => {
      // The dialog's controls come with its code, in the markup's language: relabelled when placed.
      host.local.relabelPart(placeMarkup(host.doc, "translate", translateMarkup));
      const made = createTranslateDialog(host);
      made.bind();
      return made;
    }),
  );

  const opening = () => withPageCode(host, PAGE, dialog, (made) => made.opening());

  return {
    init(): void {
      host.screen.pages.on(PAGE, "beforeshow", opening);
    },
  };
}

export type Translate = ReturnType<typeof createTranslate>;
