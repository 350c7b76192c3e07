import type { CapacitorConfig } from "@capacitor/cli";

// The phone apps: the store build in dist/ inside Capacitor's Android and iOS shells (`npm run cap:sync`).
const config: CapacitorConfig = {
  appId: "hr.karvel.mediji",
  appName: "Karvel Mediji",
  webDir: "dist",
  backgroundColor: "#17406d",
  android: { allowMixedContent: false },
  plugins: {
    // The page's fetch goes through the native HTTP stack: the service is another origin and sends no CORS
    // headers, as a phone app never needed them.
    CapacitorHttp: { enabled: true },
    // In front the app sounds and opens the item itself; the system only sets the badge.
    PushNotifications: { presentationOptions: ["badge"] },
    // The app hides it once it knows its first page (after the automatic sign-in, when there is one).
    SplashScreen: { launchAutoHide: false, backgroundColor: "#17406d", showSpinner: false },
    // Edge to edge: the page keeps clear of the bars with env(safe-area-inset-*) and viewport-fit=cover.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#17406d" },
    Badge: { persist: true, autoClear: false },
  },
};

export default config;
