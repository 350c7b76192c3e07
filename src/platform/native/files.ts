import { type FilesPort, PART_SUFFIX } from "../types";
import { handleOf } from "./listen";
import type { NativePlugins } from "./plugins";

type FilePlugins = Pick<NativePlugins, "filesystem" | "fileTransfer" | "fileOpener" | "enums">;

/** A plugin failure with the code the plugin gave ("OS-PLUG-FLTR-0010", "9", ...), also as `status`. */
export class DeviceFileError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "DeviceFileError";
  }

  get status(): string {
    return this.code;
  }
}

function fileError(e: unknown): DeviceFileError {
  const r = (typeof e === "object" && e !== null ? e : {}) as Record<string, unknown>;
  // Capacitor keeps extra fields of a rejection (the HTTP status of a download) under `data`.
  const data = (typeof r.data === "object" && r.data !== null ? r.data : r) as Record<string, unknown>;
  const base = typeof r.message === "string" ? r.message : String(e);
  const message = typeof data.httpStatus === "number" ? `${base} (HTTP ${data.httpStatus})` : base;
  return new DeviceFileError(message, r.code === undefined ? "unknown" : String(r.code));
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/") + 1);

/** File areas, downloads and the file opener. There is no external application area on iOS. */
export function createNativeFiles(
  p: FilePlugins,
  os: "android" | "ios" | "web",
): NonNullable<FilesPort["device"]> {
  const { filesystem, fileTransfer, fileOpener, enums } = p;
  const ignore = () => {};
  return {
    async areaRoot(area) {
      if (area === "externalApp" && os !== "android") return null;
      const directory = area === "persistent" ? enums.Data : enums.External;
      const { uri } = await filesystem.getUri({ path: "", directory });
      return uri.endsWith("/") ? uri : `${uri}/`;
    },

    async download(url, target, headers, progress) {
      const part = target + PART_SUFFIX;
      const listener = handleOf(
        fileTransfer.addListener("progress", (s) => {
          if (s.type === "download" && s.url === url)
            progress({ loaded: s.bytes, total: s.lengthComputable ? s.contentLength : 0 });
        }),
      );
      try {
        // Fails when the folder is there already; a real problem shows in the download itself.
        await filesystem.mkdir({ path: parentOf(target), recursive: true }).catch(ignore);
        // No redirects: the credential in the headers is for this host alone.
        await fileTransfer.downloadFile({ url, path: part, headers, progress: true, disableRedirects: true });
        // A copy that could not be opened is replaced, never kept beside the new one.
        await filesystem.deleteFile({ path: target }).catch(ignore);
        await filesystem.rename({ from: part, to: target });
        return target;
      } catch (e) {
        await filesystem.deleteFile({ path: part }).catch(ignore);
        throw fileError(e);
      } finally {
        listener.remove();
      }
    },

    async open(path, mimeType) {
      try {
        await fileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      } catch (e) {
        throw fileError(e);
      }
    },
  };
}
