// The real plugin objects. Imported only from native.ts, so the browser bundle never carries them.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Device } from "@capacitor/device";
import { FileTransfer } from "@capacitor/file-transfer";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { FileOpener } from "@capacitor-community/file-opener";
import { Badge } from "@capawesome/capacitor-badge";
import { EmailComposer } from "capacitor-email-composer";
import type { NativePlugins } from "./plugins";

/**
 * Gathers the plugin singletons under the names the ports use and calls none of them.
 * `loadNativePlatform` imports this module dynamically and hands the record to
 * `createNativePlatform`, which works only from that argument, so any objects of the
 * `NativePlugins` shape can take their place.
 */
export function capacitorPlugins(): NativePlugins {
  // `enums` carries runtime values of the plugin packages, so that the file and status bar code
  // need not import those packages: the "persistent" area resolves to `Data`, and "white", with
  // brightness 255 against the limit of 128, picks `Light`.
  return {
    app: App,
    device: Device,
    preferences: Preferences,
    secureStorage: SecureStorage,
    push: PushNotifications,
    badge: Badge,
    filesystem: Filesystem,
    enums: { Data: Directory.Data, External: Directory.External, Dark: Style.Dark, Light: Style.Light },
    fileTransfer: FileTransfer,
    fileOpener: FileOpener,
    browser: Browser,
    appLauncher: AppLauncher,
    emailComposer: EmailComposer,
    share: Share,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    screenOrientation: ScreenOrientation,
  };
}
