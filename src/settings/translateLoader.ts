import type { Core } from "../shell/core";
import { lazy } from "../util/lazy";
import { withPageCode } from "./pageCode";
import type { TranslateHost } from "./translate";

const PAGE = "translatePg";

export interface TranslateLoaderHost extends TranslateHost, Pick<Core, "events"> {}

/**
 * The translation module: the dialog's code, which the first screen does not need, loads after sign-in or
 * at the dialog's first opening, and fills the dialog at every opening.
 */
export function createTranslate(host: TranslateLoaderHost) {
  const dialog = lazy(() =>
    import("./translate").then(({ createTranslateDialog }) => {
      const made = createTranslateDialog(host);
      // The page set is in the document from the start, so the controls can be wired at once.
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
