import type { CapacitorConfig } from "@capacitor/cli";

// The phone builds wrap the web build in dist/. Router calls use the plugin's native HTTP
// client (src/platform/http/capacitor_http.ts), which the web view's origin rules do not bind;
// window.fetch stays the web view's own, so nothing else changes road by accident.
const config: CapacitorConfig = {
  appId: "com.norvane.routerapp",
  appName: "Norvane",
  webDir: "dist",
  android: {
    // Plain HTTP stays refused except toward the router (native/android/res/xml).
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
  // What `npx cap sync` puts into the phone projects: every Capacitor plugin the app uses (the
  // Capacitor 7 line), and nothing else that happens to be installed. A plugin added to the
  // dependencies is added here too (a test compares the two).
  includePlugins: [
    "@aparajita/capacitor-secure-storage",
    "@capacitor-community/bluetooth-le",
    "@capacitor-community/file-opener",
    "@capacitor-community/sqlite",
    "@capacitor-mlkit/barcode-scanning",
    "@capacitor/app",
    "@capacitor/app-launcher",
    "@capacitor/clipboard",
    "@capacitor/device",
    "@capacitor/file-transfer",
    "@capacitor/filesystem",
    "@capacitor/keyboard",
    "@capacitor/network",
    "@capacitor/preferences",
    "@capacitor/screen-orientation",
    "@capacitor/share",
    "@capacitor/status-bar",
    "@capawesome/capacitor-file-picker",
    "@capgo/capacitor-wifi",
    "capacitor-native-settings",
  ],
};

export default config;
