import { errorText } from "../../util/text";
import { type FileArea, type FilesPort, PART_SUFFIX } from "../types";

/** One download the simulated device ran, as tests read it. */
export interface SimDownload {
  url: string;
  target: string;
  /** Names of the request headers it carried (never their values). */
  headers: string[];
  /** Every progress report, as [loaded, total]. */
  progress: Array<[number, number]>;
  state: "running" | "done" | "failed";
  code?: number | string;
}

/** The simulated device's files, on `window.__sim.files`. */
export interface SimFilesControl {
  /** Saved files by address, with their size in bytes. */
  stored: Record<string, number>;
  downloads: SimDownload[];
}

type Device = NonNullable<FilesPort["device"]>;

const APP_ID = "hr.karvel.mediji";

/** Root addresses of the file areas as the two systems name them; iOS has no external storage. */
const AREAS: Record<"android" | "ios", Record<FileArea, string | null>> = {
  android: {
    persistent: `file:///data/user/0/${APP_ID}/files/`,
    externalApp: `file:///storage/emulated/0/Android/data/${APP_ID}/files/`,
  },
  ios: {
    persistent: "file:///var/mobile/Containers/Data/Application/SIM-0001/Documents/",
    externalApp: null,
  },
};

// Codes of the download failures, as the usual file-transfer plugins number them.
const FILE_NOT_FOUND = 1;
const CONNECTION = 3;

class FileError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

class OpenError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * File areas, downloads and the file opener of a simulated phone. Files live in memory, for the page's
 * lifetime: a reload starts with none. What it opens goes to `record` as "open:<address>:<type>".
 */
export function createSimFiles(
  win: Window,
  os: "android" | "ios",
  record: (event: string) => void,
): { device: Device; control: SimFilesControl } {
  const roots = AREAS[os];
  const files = new Map<string, Blob>();
  const control: SimFilesControl = { stored: {}, downloads: [] };
  const setSize = (address: string, size: number | null) => {
    if (size === null) delete control.stored[address];
    else control.stored[address] = size;
  };
  const inArea = (address: string) =>
    Object.values(roots).some((root) => root !== null && address.startsWith(root) && address !== root);
  // As on a phone, a file name (the temporary one too) may hold at most 255 bytes.
  const nameTooLong = (address: string) =>
    new TextEncoder().encode(address.slice(address.lastIndexOf("/") + 1) + PART_SUFFIX).length > 255;

  /** Streams the body, reporting each piece; the length is known only from an uncompressed Content-Length. */
  const fetchBody = async (
    url: string,
    headers: Record<string, string>,
    report: (loaded: number, total: number) => void,
  ) => {
    let res: Response;
    try {
      // A redirect is refused: the headers are for the address asked for only.
      res = await win.fetch(url, { headers, cache: "no-store", credentials: "omit", redirect: "error" });
    } catch (e) {
      throw new FileError(CONNECTION, errorText(e));
    }
    if (!res.ok || !res.body) throw new FileError(res.status || CONNECTION, `HTTP ${res.status}`);
    const length = Number(res.headers.get("Content-Length"));
    const total = res.headers.has("Content-Encoding") || !(length > 0) ? 0 : length;
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let loaded = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        loaded += value.length;
        report(loaded, total);
      }
    } catch (e) {
      throw new FileError(CONNECTION, errorText(e));
    }
    return new Blob(parts as BlobPart[], { type: res.headers.get("Content-Type") ?? "" });
  };

  const device: Device = {
    areaRoot: async (area) => roots[area],

    async download(url, target, headers, progress) {
      const entry: SimDownload = {
        url,
        target,
        headers: Object.keys(headers),
        progress: [],
        state: "running",
      };
      control.downloads.push(entry);
      record(`download:${url}`);
      const partial = target + PART_SUFFIX;
      try {
        if (!inArea(target)) throw new FileError(FILE_NOT_FOUND, `not in a file area: ${target}`);
        if (nameTooLong(target)) throw new FileError(FILE_NOT_FOUND, `file name too long: ${target}`);
        const blob = await fetchBody(url, headers, (loaded, total) => {
          entry.progress.push([loaded, total]);
          // The unfinished file sits under its temporary name only.
          setSize(partial, loaded);
          progress({ loaded, total });
        });
        setSize(partial, null);
        files.set(target, blob);
        setSize(target, blob.size);
        entry.state = "done";
        return target;
      } catch (e) {
        setSize(partial, null);
        entry.state = "failed";
        entry.code = e instanceof FileError ? e.code : CONNECTION;
        throw e;
      }
    },

    async open(path, mimeType) {
      if (!files.has(path)) throw new OpenError(9, `File not found: ${path}`);
      record(`open:${path}:${mimeType}`);
    },
  };
  return { device, control };
}
