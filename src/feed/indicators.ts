import { C_ADD, C_LOAD, C_NEW, type LoadCommand } from "../api/requests";
import type { Screen } from "../screen/screen";

/** The loading indicator stays this long after a reply, so that the drawn rows settle under it. */
const LOADER_GRACE_MS = 200;

export interface IndicatorsHost {
  readonly doc: Document;
  readonly screen: Screen;
  readonly platform: { readonly timers: { setTimeout(fn: () => void, ms: number): unknown } };
}

/** One load's hold on its indicator: let go once, when the reply came or when it is given up. */
export interface Hold {
  /** The reply came (drawn or dropped): the indicator goes, the modal loader after its grace. */
  end(): void;
  /** No reply to wait for any more: the indicator goes at once. */
  release(): void;
}

/**
 * What shows that a feed load runs: the modal loader for a first page, the bottom loader for an append,
 * the reload header and the loading slider for a refresh. The modal loader stays while any first page
 * still holds it.
 */
export function createIndicators(host: IndicatorsHost) {
  const el = (id: string) => host.doc.getElementById(id);
  const firstPages = new Set<object>();

  const hideRefresh = () => {
    el("reloadHeader")?.classList.remove("shown");
    const slider = el("loadingSlider");
    if (slider) slider.hidden = true;
  };
  const setBottomLoader = (shown: boolean) => {
    const loader = el("bottomLoader");
    if (loader) loader.hidden = !shown;
  };
  const hideLoaderIfFree = () => {
    if (firstPages.size === 0) host.screen.loader.hide();
  };

  return {
    started(cmd: LoadCommand): Hold {
      const token = {};
      if (cmd === C_ADD) setBottomLoader(true);
      else if (cmd === C_LOAD) {
        firstPages.add(token);
        host.screen.loader.show();
      }
      let held = true;
      const letGo = (): boolean => {
        if (!held) return false;
        held = false;
        if (cmd === C_ADD) setBottomLoader(false);
        else if (cmd === C_NEW) hideRefresh();
        return firstPages.delete(token);
      };
      return {
        end() {
          const wasFirstPage = letGo();
          if (!wasFirstPage && cmd === C_LOAD) return;
          host.platform.timers.setTimeout(() => {
            hideLoaderIfFree();
            host.screen.pages.element("feedPg")?.classList.remove("invisible");
          }, LOADER_GRACE_MS);
        },
        release() {
          if (letGo()) hideLoaderIfFree();
        },
      };
    },

    /** Every first page under way stops holding the modal loader (the account they were for is gone). */
    releaseAll(): void {
      if (firstPages.size === 0) return;
      firstPages.clear();
      host.screen.loader.hide();
    },
  };
}

export type Indicators = ReturnType<typeof createIndicators>;
