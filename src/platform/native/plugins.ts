// What the adapter calls on each Capacitor plugin, in the plugins' own types. The real plugin objects
// satisfy these (capacitor.ts is type-checked against them); tests hand in small fakes.
import type { BackButtonListenerEvent } from "@capacitor/app";
import type { OpenOptions as BrowserOpenOptions } from "@capacitor/browser";
import type { PluginListenerHandle } from "@capacitor/core";
import type { DeviceId, DeviceInfo } from "@capacitor/device";
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from "@capacitor/file-transfer";
import type {
  CopyOptions,
  DeleteFileOptions,
  Directory,
  GetUriResult,
  MkdirOptions,
} from "@capacitor/filesystem";
import type { GetResult, KeysResult, SetOptions } from "@capacitor/preferences";
import type {
  ActionPerformed,
  Channel,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from "@capacitor/push-notifications";
import type { ScreenOrientationResult } from "@capacitor/screen-orientation";
import type { ShareOptions, ShareResult } from "@capacitor/share";
import type {
  BackgroundColorOptions,
  SetOverlaysWebViewOptions,
  Style,
  StyleOptions,
} from "@capacitor/status-bar";
import type { FileOpenerOptions } from "@capacitor-community/file-opener";
import type { HasAccountResult, OpenOptions as MailOpenOptions } from "capacitor-email-composer";

/**
 * Signature of `addListener` for one event name and its payload. The handle comes in a promise, so
 * a caller that must not miss an event awaits it first, as `createNativePush` does before it
 * registers.
 */
type On<Name extends string, E> = (event: Name, cb: (e: E) => void) => Promise<PluginListenerHandle>;

/**
 * Each factory takes just its own slice, by index (`NativePlugins["share"]`) or by `Pick`, so a
 * fake needs no more than that member. Adding a method here obliges every fake of that slice to
 * have it.
 */
export interface NativePlugins {
  app: { addListener: On<"backButton", BackButtonListenerEvent>; exitApp(): Promise<void> };
  device: { getInfo(): Promise<DeviceInfo>; getId(): Promise<DeviceId> };
  /**
   * `keys` and `get` answer with wrapper objects; the storage adapter unwraps `.keys` and `.value`
   * to share one preload with the secure store.
   */
  preferences: {
    keys(): Promise<KeysResult>;
    get(options: { key: string }): Promise<GetResult>;
    set(options: SetOptions): Promise<void>;
  };
  /**
   * Unlike the preferences, this store answers with bare values. A null from `getItem` is skipped
   * by the preload, so that key reads as absent.
   */
  secureStorage: {
    keys(): Promise<string[]>;
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  push: {
    checkPermissions(): Promise<PermissionStatus>;
    requestPermissions(): Promise<PermissionStatus>;
    createChannel(channel: Channel): Promise<void>;
    register(): Promise<void>;
    unregister(): Promise<void>;
    /**
     * The intersection acts as a set of overloads: the event name picks the callback's payload
     * type, so "registration" gives a `Token` and "registrationError" a `RegistrationError`. A
     * union here would not be callable with each name.
     */
    addListener: On<"registration", Token> &
      On<"registrationError", RegistrationError> &
      On<"pushNotificationReceived", PushNotificationSchema> &
      On<"pushNotificationActionPerformed", ActionPerformed>;
  };
  badge: { set(options: { count: number }): Promise<void> };
  filesystem: {
    getUri(options: { path: string; directory: Directory }): Promise<GetUriResult>;
    mkdir(options: MkdirOptions): Promise<void>;
    deleteFile(options: DeleteFileOptions): Promise<void>;
    rename(options: CopyOptions): Promise<void>;
  };
  /** Enum values the plugins export as run-time objects. */
  enums: { Data: Directory; External: Directory; Dark: Style; Light: Style };
  /**
   * Progress arrives through a plugin-wide listener, not through the `downloadFile` call, so
   * events of parallel downloads share one callback.
   */
  fileTransfer: {
    downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
    addListener: On<"progress", ProgressStatus>;
  };
  fileOpener: { open(options: FileOpenerOptions): Promise<void> };
  browser: { open(options: BrowserOpenOptions): Promise<void> };
  appLauncher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
  emailComposer: { hasAccount(): Promise<HasAccountResult>; open(options?: MailOpenOptions): Promise<void> };
  /**
   * Closing the sheet rejects too; `createNativeShare` tells that from a failure by the error's
   * text.
   */
  share: { share(options: ShareOptions): Promise<ShareResult> };
  statusBar: {
    setOverlaysWebView(options: SetOverlaysWebViewOptions): Promise<void>;
    setBackgroundColor(options: BackgroundColorOptions): Promise<void>;
    setStyle(options: StyleOptions): Promise<void>;
  };
  splashScreen: { hide(): Promise<void> };
  /**
   * The current reading and the change event share one result type, so one conversion can serve
   * both.
   */
  screenOrientation: {
    orientation(): Promise<ScreenOrientationResult>;
    addListener: On<"screenOrientationChange", ScreenOrientationResult>;
  };
}
