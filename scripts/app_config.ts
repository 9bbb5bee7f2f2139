// What the web build is told about the peers it runs against: `npm start` and the browser tests
// configure the app through this one function, so the demo's road is the road the tests take.
import { TEST_BLE_SETTINGS } from "../emulator/air_peripheral";
import type { CloudEmulator } from "../emulator/cloud";
import type { RouterEmulator } from "../emulator/router";

export interface AppPeers {
  /** Port of the server that serves the app and forwards the router's API paths. */
  port: number;
  /** The emulated router the app is on, remembered by /demo.html as a router logged in before. */
  router?: RouterEmulator;
  /** The phone's Wi-Fi name; by default the emulated router's network. */
  ssid?: string;
  /** The emulated cloud; every production region's API points at it. */
  cloud?: Pick<CloudEmulator, "url">;
  /** The emulated NAS service of the router: its API port, or its three ports "api,download,upload". */
  nas?: { port: number; ports?: string };
  /** The emulated surroundings: the phone's Bluetooth is theirs. */
  air?: { url: string };
}

/** The cloud regions a build may be pointed at (the test and development regions stay apart). */
const CLOUD_REGIONS = ["AP", "US", "EU", "CN"];

/** The network name of an emulated router, as the phone's Wi-Fi reports it. */
export function routerSsid(router: RouterEmulator): string {
  return String(router.state.data.wifi?.ssid ?? router.state.name);
}

/** The build settings (VITE_NV_*) of an app served on `port` against these peers. */
export function appBuildEnv(peers: AppPeers): Record<string, string> {
  const env: Record<string, string> = {
    // The router lives at the server's own address; its proxy forwards the router's API paths.
    VITE_NV_ROUTER_ADDRESS: `127.0.0.1:${peers.port}`,
    VITE_NV_WIFI_SSID: peers.ssid ?? (peers.router ? routerSsid(peers.router) : ""),
  };
  const r = peers.router?.state;
  if (r) {
    env.VITE_NV_DEMO_ROUTER = JSON.stringify({
      mac: r.mac,
      adminPwd: r.adminPassword,
      model: r.model,
      name: r.name,
      ssid: env.VITE_NV_WIFI_SSID,
      fw: r.fw,
    });
  }
  // A region's API setting is the service's origin: the app adds "/cloud-api/" itself.
  if (peers.cloud) for (const tag of CLOUD_REGIONS) env[`VITE_NV_CLOUD_${tag}_API`] = peers.cloud.url;
  if (peers.nas) env.VITE_NV_NAS_PORTS = peers.nas.ports ?? String(peers.nas.port);
  // The air's routers speak with the emulator's shared Bluetooth values.
  if (peers.air) Object.assign(env, TEST_BLE_SETTINGS, { VITE_NV_AIR: peers.air.url });
  return env;
}
