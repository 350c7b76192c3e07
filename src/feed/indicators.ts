import { C_ADD, C_LOAD, C_NEW, type LoadCommand } from "../api/requests";
import type { Screen } from "../screen/screen";

/** The loading indicator stays this long after a reply, so that the drawn rows settle under it. */
const LOADER_GRACE_MS = 200;

export interface IndicatorsHost {
  readonly doc: Document;
  readonly screen: Screen;
  readonly platform: { readonly timers: { setTimeout(fn: () => void, ms: number): unknown } };
}

/**
 * What shows that a feed load runs: the modal loader for a first page, the bottom loader for an append,
 * the reload header and the loading slider for a refresh. Every started load ends its indicator exactly
 * once, whether its reply was drawn, dropped or never came.
 */
export function createIndicators(host: IndicatorsHost) {
  const el = (id: string) => host.doc.getElementById(id);
  let firstPagesPending = 0;

  const hideRefresh = () => {
    el("reloadHeader")?.classList.remove("shown");
    const slider = el("loadingSlider");
    if (slider) slider.hidden = true;
  };
  const setBottomLoader = (shown: boolean) => {
    const loader = el("bottomLoader");
    if (loader) loader.hidden = !shown;
  };

  return {
    started(cmd: LoadCommand): void {
      if (cmd === C_ADD) setBottomLoader(true);
      else if (cmd === C_LOAD) {
        firstPagesPending++;
        host.screen.loader.show();
      }
    },

    /** The reply came (drawn or dropped): the loader goes after its grace, unless another first page is due. */
    ended(cmd: LoadCommand): void {
      if (cmd === C_ADD) setBottomLoader(false);
      else if (cmd === C_NEW) hideRefresh();
      else firstPagesPending = Math.max(0, firstPagesPending - 1);
      host.platform.timers.setTimeout(() => {
        if (firstPagesPending === 0) host.screen.loader.hide();
        host.screen.pages.element("feedPg")?.classList.remove("invisible");
      }, LOADER_GRACE_MS);
    },

    /** No reply in time: every indicator of that load goes at once. */
    expired(cmd: LoadCommand): void {
      if (cmd === C_ADD) setBottomLoader(false);
      else if (cmd === C_NEW) hideRefresh();
      else {
        firstPagesPending = Math.max(0, firstPagesPending - 1);
        if (firstPagesPending === 0) host.screen.loader.hide();
      }
    },
  };
}

export type Indicators = ReturnType<typeof createIndicators>;
