// The built app as `npm start` serves it for the VPN providers: the emulated providers behind the
// app's provider bridge, their CA assets of this run and their server names on loopback, one
// emulated 4.x router and Chromium.
import { randomBytes } from "node:crypto";
import { cpSync } from "node:fs";
import type { Browser } from "playwright-core";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { startVpnProviders, type VpnProviderEmulators } from "../emulator/vpn/harness";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { type AppServer, bridgeBuildEnv, buildApp, freePort, serveApp } from "./app_server";
import { launchChromium } from "./chromium_kit";

/** The provider emulators by name. */
export const PROVIDER_PEERS = [
  "azire",
  "hideme",
  "mullvad",
  "nord",
  "ovpn",
  "pia",
  "spider",
  "strong",
  "torguard",
  "wevpn",
] as const;

export interface ProviderApp {
  providers: VpnProviderEmulators;
  app: AppServer;
  router: RouterEmulator;
  browser: Browser;
  close(): Promise<void>;
}

/** `extra`: further build settings of the web build. */
export async function startProviderApp(
  executablePath: string,
  extra: Record<string, string> = {},
): Promise<ProviderApp> {
  const token = randomBytes(24).toString("hex");
  const providers = await startVpnProviders();
  const router = await startRouter({ fw: 4 });
  const port = await freePort();
  const dir = buildApp(port, {
    ...providers.settings,
    ...bridgeBuildEnv({ token }),
    VITE_NV_TEST_ROUTES: "1",
    ...extra,
  });
  cpSync(providers.assetsDir, dir, { recursive: true });
  const savedDomains = process.env.NV_PROVIDER_LOOPBACK_DOMAINS;
  process.env.NV_PROVIDER_LOOPBACK_DOMAINS = providers.loopbackDomains.join(",");
  const app = await serveApp({
    port,
    dir,
    bridge: { token, client: providerNodeClient([providers.ca.caPem]) },
  });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  return {
    providers,
    app,
    router,
    browser,
    close: async () => {
      if (savedDomains === undefined) delete process.env.NV_PROVIDER_LOOPBACK_DOMAINS;
      else process.env.NV_PROVIDER_LOOPBACK_DOMAINS = savedDomains;
      await browser.close();
      await app.close();
      await Promise.all([router.close(), providers.close()]);
    },
  };
}
