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
};

export default config;
