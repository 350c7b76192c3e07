import type { Config } from "../config";
import type { Texts } from "../local/say";
import type { DownloadProgress, Platform } from "../platform/types";
import type { Screen } from "../screen/screen";
import { errorText } from "../util/text";
import {
  basicAuthorization,
  escapedOnce,
  isEnclosure,
  type LocalFile,
  lastSegment,
  localFile,
  mimeTypeOf,
  safeFileName,
  takesCredential,
} from "./enclosureRules";

export interface EnclosureHost {
  readonly doc: Document;
  readonly screen: Pick<Screen, "toast">;
  readonly platform: Pick<Platform, "files" | "browser">;
  readonly config: Pick<Config, "contentHost" | "portalHost" | "download">;
  readonly androidApp: boolean;
  readonly iOSApp: boolean;
  local: Texts;
  log(line: string): void;
}

/** Where a download goes: the root address of its file area and the path within it. */
export interface DownloadTarget {
  root: string;
  path: string;
}

/** A completed download: its native URL, and its full path within its area (from "/"). */
export interface SavedFile {
  nativeURL: string;
  fullPath: string;
}

export interface Enclosures {
  /** The tap on an enclosure link; whether the link's own navigation goes on. */
  openEnclosureLink(url: string): boolean;
  /** The tap on the size link of an audio item; whether the link's own navigation goes on. */
  openSizeLink(url: string): boolean;
  /** Downloads to the target with progress and toasts; `saved` runs once it is complete. */
  download2SDCard(url: string, target: DownloadTarget, saved: (file: SavedFile) => void): void;
}

const joinPath = (root: string, path: string) => `${root.endsWith("/") ? root : `${root}/`}${path}`;

const field = (e: unknown, name: string): unknown =>
  typeof e === "object" && e !== null && name in e ? (e as Record<string, unknown>)[name] : undefined;

/** Opening enclosures as local files on a device: the first tap downloads, later taps open the copy. */
export function createEnclosures(host: EnclosureHost): Enclosures {
  const { doc } = host;
  const onDevice = () => host.androidApp || host.iOSApp;
  const pageOrigin = new URL(doc.baseURI).origin;
  const { username, password } = host.config.download;
  const authorization = basicAuthorization(username, password);
  /** Targets being downloaded: another tap on one of them waits for that download, which opens it. */
  const running = new Set<string>();

  const progressLines = () => doc.querySelectorAll<HTMLElement>(".header-progress > span");

  const pixelsOf = (line: HTMLElement): number => {
    const width = line.style.width;
    if (width.endsWith("px")) return Number.parseFloat(width);
    if (!width.endsWith("%")) return 0;
    const whole = line.parentElement?.getBoundingClientRect().width ?? 0;
    return (Number.parseFloat(width) / 100) * whole;
  };

  const showProgress = ({ loaded, total }: DownloadProgress) => {
    for (const line of progressLines()) {
      // A compressed body can count more bytes than its announced length.
      line.style.width = total > 0 ? `${Math.min(100, (loaded / total) * 100)}%` : `${pixelsOf(line) + 1}px`;
    }
  };

  /** The persistent area's root; a refusal goes to the log and ends the tap. */
  const persistentRoot = async (): Promise<string | undefined> => {
    const files = host.platform.files.device;
    if (!files) return undefined;
    try {
      const root = await files.areaRoot("persistent");
      if (root === null) host.log("file system error: no persistent area");
      return root ?? undefined;
    } catch (e) {
      host.log(`file system error: ${errorText(e)}`);
      return undefined;
    }
  };

  const download2SDCard: Enclosures["download2SDCard"] = (url, target, saved) => {
    const files = host.platform.files.device;
    const address = joinPath(target.root, target.path);
    const source = escapedOnce(url);
    if (!files || source === undefined || running.has(address)) return;
    running.add(address);
    host.screen.toast.show(`${host.local.get("downloading") ?? ""}${lastSegment(target.path)}`);
    const headers: Record<string, string> = takesCredential(source, host.config, pageOrigin)
      ? { Authorization: authorization }
      : {};
    files
      .download(source, address, headers, showProgress)
      .then(
        (nativeURL) => {
          for (const line of progressLines()) line.style.width = "0";
          host.screen.toast.show(`File downloaded to: ${nativeURL}`);
          saved({ nativeURL, fullPath: `/${target.path}` });
        },
        (e: unknown) => {
          const code = field(e, "code");
          host.log(`download error source ${source}`);
          host.log(`download error target ${address}`);
          host.log(
            `upload error code${typeof code === "string" || typeof code === "number" ? code : errorText(e)}`,
          );
        },
      )
      .finally(() => running.delete(address));
  };

  /** Opens the local copy; without one (or when it cannot be opened) downloads it and then opens that. */
  const openOrDownload = async (url: string, file: LocalFile) => {
    const files = host.platform.files.device;
    const persistent = await persistentRoot();
    if (!files || persistent === undefined) return;
    let root = persistent;
    if (file.area !== "persistent") {
      try {
        // A device without that area (iOS has no external storage) keeps the file in the persistent one.
        root = (await files.areaRoot(file.area)) ?? persistent;
      } catch (e) {
        host.log(`file system error: ${errorText(e)}`);
        return;
      }
    }
    const mimeType = mimeTypeOf(url);
    const opened = await files.open(joinPath(root, file.path), mimeType).then(
      () => true,
      () => false,
    );
    if (opened) return;
    download2SDCard(url, { root, path: file.path }, (saved) => {
      if (host.iOSApp) {
        host.platform.browser.openInApp(joinPath(persistent, saved.fullPath.slice(1)));
        return;
      }
      files.open(saved.nativeURL, mimeType).then(
        () => host.log("file opened successfully"),
        (e: unknown) =>
          host.log(
            `Error status: ${String(field(e, "status"))} - Error message: ${String(field(e, "message"))}`,
          ),
      );
    });
  };

  return {
    openEnclosureLink(url) {
      if (!onDevice()) return true;
      if (!isEnclosure(url, host.config)) {
        if (host.iOSApp) host.platform.browser.openInApp(url);
        else host.platform.browser.openSystem(url);
        return false;
      }
      const file = localFile(url, host.config);
      if (!file) return true;
      void openOrDownload(url, file);
      return false;
    },

    openSizeLink(url) {
      if (!onDevice()) return true;
      const name = safeFileName(lastSegment(url));
      if (name === undefined) return true;
      void persistentRoot().then((root) => {
        if (root === undefined) return;
        download2SDCard(url, { root, path: `Download/${name}` }, (saved) => {
          if (host.androidApp) host.platform.browser.openSystem(saved.nativeURL);
        });
      });
      return false;
    },

    download2SDCard,
  };
}
