// What the app needs of its platform, one small interface per concern.
// Adapters: web/ (desktop browser), sim/ (simulated phone in a browser), native/ (Capacitor).

/** A listener handle, as Capacitor plugins return them. */
export interface Handle {
  remove(): void;
}

export interface DeviceInfo {
  model: string;
  /** "Android", "iOS" or another platform name. */
  platform: string;
  version: string;
  uuid: string;
}

export interface DevicePort {
  /** Running on a device: only then does the ready signal come. */
  readonly isDevice: boolean;
  /** Device information, or null where the platform has no such service (a desktop browser). */
  info(): DeviceInfo | null;
  /** Calls back once the device is ready; a late subscriber is still called. */
  onReady(cb: () => void): void;
  /** The unique-device-id service; null where the platform has none. */
  readonly uniqueId: { request(ok: (id: string) => void, fail: () => void): void } | null;
}

/** Key-value storage of texts. Reads are synchronous: every adapter preloads all keys and writes through. */
export interface StoragePort {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The protected credential store, preloaded like storage; writes land asynchronously in the secure backend. */
export interface CredentialPort {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpPort {
  /** GET with the body as text; rejects when the connection fails. */
  get(url: string, headers?: Record<string, string>): Promise<HttpReply>;
  /** A text file of the app's own page set, by relative path. */
  readAppFile(path: string): Promise<string>;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface TimerPort {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export type Orientation = "portrait" | "landscape";

export interface ScreenPort {
  /** Width of the device's screen (not the window), in CSS px. */
  width(): number;
  height(): number;
  availHeight(): number;
  orientation(): Orientation;
  onOrientationChange(cb: (o: Orientation) => void): Handle;
}

export interface ButtonsPort {
  onBack(cb: () => void): Handle;
  onMenu(cb: () => void): Handle;
}

export interface ChromePort {
  /** The platform has a splash screen to hide. */
  readonly hasSplash: boolean;
  hideSplash(): void;
  setStatusBarOverlay(on: boolean): void;
  setStatusBarColor(name: string): void;
}

export interface AppPort {
  /** Leaves the app (closes it on a device). */
  exit(): void;
}

export interface BadgePort {
  /** Sets the app-icon badge number; does nothing where there is no icon. */
  set(count: number): void;
}

export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface MailPort {
  /** Null in a desktop browser, where mail goes through a mailto link. */
  readonly composer: {
    isAvailable(): Promise<boolean>;
    /** Resolves when the user closes the composer. */
    open(message: MailMessage): Promise<void>;
  } | null;
}

export interface SharePort {
  readonly sheet: { share(message: string, subject: string): Promise<void> } | null;
}

/** Registration options, all values texts: the running platform's section only, none elsewhere. */
export interface PushOptions {
  android?: { senderID: string; icon: string; sound: string; clearNotifications: string };
  ios?: { alert: string; badge: string; sound: string };
}

/** A notification as the push module reads it. */
export interface PushPayload {
  title?: string;
  message?: string;
  /** The notification's sound name; absent or "default" is the standard sound. */
  sound?: string;
  /**
   * The service's own fields (`sektor`, `notId`, as sent: unchecked) and `foreground`: true for a
   * notification received while the app was in front, false for a tap on one (also the tap that started it).
   */
  additionalData: { foreground: boolean; [field: string]: unknown };
}

export interface PushListeners {
  /** This registration's device token; the empty text when the service gave none. */
  registration(registrationId: string): void;
  notification(payload: PushPayload): void;
  error(message: string): void;
}

export interface PushPort {
  /** Null where the platform has no push service (a desktop browser). */
  readonly service: {
    /**
     * Adds the listeners first, then registers: a registration event is never missed, and a tap that
     * started the app, held until the first listeners come, reaches them. The handle removes them.
     */
    register(options: PushOptions, listeners: PushListeners): Handle;
    /** Rejects when the push service refuses. */
    unregister(): Promise<void>;
  } | null;
}

export type FileArea = "persistent" | "externalApp";

/** Suffix of a download in flight: only a complete file ever carries the name asked for. */
export const PART_SUFFIX = ".part";

export interface DownloadProgress {
  loaded: number;
  /** 0 when the length is not known. */
  total: number;
}

export interface FilesPort {
  /** Null in a desktop browser: no file areas, downloads or file opener there. */
  readonly device: {
    /**
     * Root address of a file area, ending in "/"; null when the device lacks it. Rejects when the platform
     * refuses the area.
     */
    areaRoot(area: FileArea): Promise<string | null>;
    /**
     * Downloads to `target` (an area root followed by a relative path; missing folders are made) and
     * resolves with the saved file's native URL. The body goes to a temporary name that is renamed to
     * `target` only once complete, so a failed download leaves nothing under `target` and an earlier file
     * there as it was. The headers go to the URL's own host only: a redirect to another host is refused or
     * followed without them. Rejects with an error whose `code` (number or text) names the failure.
     */
    download(
      url: string,
      target: string,
      headers: Record<string, string>,
      progress: (p: DownloadProgress) => void,
    ): Promise<string>;
    /**
     * Opens a local file (an address as `download` takes and gives) with the viewer for its MIME type.
     * Rejects with an error carrying `status` and `message`, above all when there is no such file.
     */
    open(path: string, mimeType: string): Promise<void>;
  } | null;
}

export interface BrowserPort {
  /** Opens an address in the in-app browser (device) or a new window (desktop). */
  openInApp(url: string): void;
  openSystem(url: string): void;
}

export interface SoundPort {
  beep(): void;
  play(file: string): void;
}

export interface LogPort {
  log(line: string): void;
}

export interface Platform {
  readonly name: "web" | "sim" | "native";
  readonly device: DevicePort;
  readonly storage: StoragePort;
  readonly credentials: CredentialPort;
  readonly http: HttpPort;
  readonly timers: TimerPort;
  readonly screen: ScreenPort;
  readonly buttons: ButtonsPort;
  readonly chrome: ChromePort;
  readonly app: AppPort;
  readonly badge: BadgePort;
  readonly push: PushPort;
  readonly files: FilesPort;
  readonly browser: BrowserPort;
  readonly sound: SoundPort;
  readonly mail: MailPort;
  readonly share: SharePort;
  readonly log: LogPort;
}
