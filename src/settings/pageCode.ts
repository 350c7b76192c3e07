import { type Texts, toastByKey } from "../local/say";
import type { Core } from "../shell/core";
import type { Lazy } from "../util/lazy";
import { errorText } from "../util/text";

export interface PageCodeHost extends Pick<Core, "screen" | "log"> {
  readonly local: Texts;
}

/**
 * Runs `run` with a page's lazy code; a page whose code cannot load says so and is left. A dialog whose
 * controls come with the code takes the focus once they are there.
 */
export function withPageCode<T>(host: PageCodeHost, pageId: string, code: Lazy<T>, run: (code: T) => void) {
  const late = code.loaded === null;
  code.use(
    (made) => {
      run(made);
      if (late) host.screen.pages.focusDialog(pageId);
    },
    (e) => {
      host.log(`${pageId} not loaded: ${errorText(e)}`);
      toastByKey(host)("errNoService");
      if (host.screen.pages.active() === pageId) host.screen.pages.back();
    },
    // Until its code is there the page is not usable: the loader holds it.
    host.screen.loader,
  );
}
