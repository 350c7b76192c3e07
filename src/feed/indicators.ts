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
 * What shows that a feed load runs: the modal loader for a first batch, the bottom loader for an append,
 * the reload header and the loading slider for a refresh. Each stays while any load of its kind still
 * holds it, so a reply left behind does not take away the indicator of a later load.
 */
export function createIndicators(host: IndicatorsHost) {
  const el = (id: string) => host.doc.getElementById(id);
  const holders: Record<LoadCommand, Set<object>> = {
    [C_LOAD]: new Set(),
    [C_ADD]: new Set(),
    [C_NEW]: new Set(),
  };
  const firstPages = holders[C_LOAD];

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
  /** The indicator of a kind goes once no load of that kind holds it. */
  const hideIfFree = (cmd: LoadCommand) => {
    if (holders[cmd].size > 0) return;
    if (cmd === C_ADD) setBottomLoader(false);
    else if (cmd === C_NEW) hideRefresh();
  };

  const releasePaging = (): void => {
    for (const cmd of [C_ADD, C_NEW] as const) {
      holders[cmd].clear();
      hideIfFree(cmd);
    }
  };

  return {
    started(cmd: LoadCommand): Hold {
      const token = {};
      holders[cmd].add(token);
      if (cmd === C_ADD) setBottomLoader(true);
      else if (cmd === C_LOAD) host.screen.loader.show();
      const letGo = (): boolean => {
        if (!holders[cmd].delete(token)) return false;
        hideIfFree(cmd);
        return true;
      };
      return {
        end() {
          if (!letGo() && cmd === C_LOAD) return;
          host.platform.timers.setTimeout(() => {
            hideLoaderIfFree();
            host.screen.pages.element("feedPg")?.classList.remove("invisible");
          }, LOADER_GRACE_MS);
        },
        release() {
          if (letGo() && cmd === C_LOAD) hideLoaderIfFree();
        },
      };
    },

    /** Appends and refreshes under way stop showing: the list they were for is gone. */
    releasePaging,

    /** Every load under way stops holding its indicator (the account they were for is gone). */
    releaseAll(): void {
      const hadFirstPages = firstPages.size > 0;
      firstPages.clear();
      releasePaging();
      if (hadFirstPages) host.screen.loader.hide();
    },
  };
}

export type Indicators = ReturnType<typeof createIndicators>;
