import { errorText } from "../../util/text";
import type { BrowserPort, MailPort, SharePort } from "../types";
import type { NativePlugins } from "./plugins";

type Log = (line: string) => void;

/** Toolbar of the in-app browser, in the app's brand colour. */
const TOOLBAR = "#17406d";

/** The viewer type of a local file, by its ending. */
const FILE_TYPES: Array<[RegExp, string]> = [
  [/\.pdf$/i, "application/pdf"],
  [/\.mp3$/i, "audio/mpeg"],
  [/\.mp4$/i, "video/mp4"],
];

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? "";

/**
 * Web addresses go to the in-app or the system browser. Neither can show a local file (the in-app
 * browser on iOS takes http and https only), so a downloaded file opens in the device's viewer; any other
 * scheme is refused, since the address may come from a reply.
 */
export function createNativeBrowser(
  p: Pick<NativePlugins, "browser" | "appLauncher" | "fileOpener">,
  log: Log,
): BrowserPort {
  const failed = (url: string) => (e: unknown) => log(`cannot open ${url}: ${String(e)}`);
  const route = (url: string, web: () => Promise<unknown>) => {
    const scheme = schemeOf(url);
    if (scheme === "http" || scheme === "https") web().catch(failed(url));
    else if (scheme === "file") {
      const contentType = FILE_TYPES.find(([ending]) => ending.test(url))?.[1] ?? "application/octet-stream";
      p.fileOpener.open({ filePath: url, contentType, openWithDefault: true }).catch(failed(url));
    } else log(`refused to open ${url}`);
  };
  return {
    openInApp: (url) =>
      route(url, () => p.browser.open({ url, presentationStyle: "fullscreen", toolbarColor: TOOLBAR })),
    openSystem: (url) => route(url, () => p.appLauncher.openUrl({ url })),
  };
}

/** The mail composer; on Android it always reports an account, so opening may still fail there. */
export function createNativeMail(composer: NativePlugins["emailComposer"]): MailPort {
  return {
    composer: {
      isAvailable: async () => (await composer.hasAccount()).hasAccount,
      open: (m) =>
        composer.open({ to: m.to ? [m.to] : [], subject: m.subject, body: m.body, isHtml: m.isHtml }),
    },
  };
}

/** The plugins' rejection when the user closes the sheet without choosing a target. */
const SHARE_CANCELED = /cancel/i;

export function createNativeShare(share: NativePlugins["share"]): SharePort {
  return {
    sheet: {
      async share(message, subject) {
        try {
          await share.share({ title: subject, text: message, dialogTitle: subject });
        } catch (e) {
          // Closing the sheet is the user's choice, not a failure.
          if (!SHARE_CANCELED.test(errorText(e))) throw e;
        }
      },
    },
  };
}
