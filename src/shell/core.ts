import type { ItemId } from "../api/types";
import type { Config } from "../config";
import type { Platform } from "../platform/types";
import type { Emitter } from "../screen/emitter";
import type { Layout } from "../screen/layout";
import type { Screen } from "../screen/screen";
import type { util } from "../util/util";
import type { Stored } from "./stored";

/** The splash stays this long past start-up, so that it gives way to a painted first page. */
export const SPLASH_DELAY_MS = 200;

export type AppEvents = {
  appLogin: undefined;
  pushRegistered: undefined;
  pushUnregistered: undefined;
};

/** What every module may use of `app`: the platform, the screen, the stored state, the account and flags. */
export interface Core {
  readonly platform: Platform;
  readonly config: Config;
  readonly screen: Screen;
  readonly doc: Document;
  /** Where the marked page elements live. */
  readonly root: Document;
  readonly win: Window;
  readonly stored: Stored;
  readonly layout: Layout;
  readonly util: typeof util;
  readonly flashUrl: string;
  readonly ztTechSupport: Config["ztTechSupport"];
  /** The app-event bus, made once with the app. */
  readonly events: Emitter<AppEvents>;

  androidApp: boolean;
  iOSApp: boolean;
  pushFeedItem: boolean;
  devUDID: string;
  userId: ItemId | undefined;
  username: string | undefined;
  password: string | undefined;
  /**
   * Counts sign-ins and sign-outs: a reply asked for under an earlier value belongs to an account that
   * is no longer the current one.
   */
  session: number;
  alowExit: boolean;
  log(line: string): void;
}
