// What the transport tests share: a fresh settings store, the Node HTTP client, a scripted Wi-Fi
// that reports an emulated router's address, English texts, a cloud region pointed at an emulated
// cloud, and every log line captured.
import { afterEach, beforeEach } from "vitest";
import type { CloudEmulator } from "../../../emulator/cloud";
import { CloudRegion } from "../../constants/cloud_regions";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { CloudLoginMode } from "../../model/cloud_account_model";
import { setHttpClient } from "../../platform/http";
import { NodeHttpClient } from "../../platform/http/node_http";
import { setLogSink } from "../../platform/logger";
import { memoryPreferences } from "../../platform/preferences";
import { ScriptedWifi, setWifiPlatform } from "../../platform/wifi";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import { Call } from "./norvane_sdk";
import { routerTrust } from "./router_trust";

export interface NetFixture {
  wifi: ScriptedWifi;
  lines: string[];
}

export function setupNetFixture(): NetFixture {
  const fx: NetFixture = { wifi: new ScriptedWifi(), lines: [] };
  beforeEach(async () => {
    fx.wifi = new ScriptedWifi();
    fx.lines = [];
    setLogSink((l) => fx.lines.push(l));
    setHttpClient(new NodeHttpClient());
    setWifiPlatform(fx.wifi);
    await Storage.getInstance().init(memoryPreferences());
    await S.load({ languageCode: "en" });
    toastStore.clearLoadings();
    routerTrust.forget();
  });
  afterEach(() => {
    setLogSink(null);
    setHttpClient(undefined);
    setWifiPlatform(undefined);
  });
  return fx;
}

export async function pointCloudRegionAt(cloud: CloudEmulator): Promise<void> {
  // The region table reads its hosts from build settings on every look-up.
  process.env.VITE_NV_CLOUD_AP_API = cloud.url;
  await Storage.setRegion(CloudRegion.asia_pacific);
}

/**
 * What a successful probe of `router` leaves behind (its MAC stored, the probe's answer noted),
 * so the login token may go to it. Tests of the transports start from here.
 */
export async function trustRouter(router: { host: string; state: { mac: string } }): Promise<void> {
  routerTrust.noteProbe(router.host, router.state.mac);
  await Storage.setMac(router.state.mac);
}

/** The phone on `router`'s Wi-Fi and logged in to it, in Local mode. */
export async function logInLocally(
  fx: NetFixture,
  router: { host: string; state: { mac: string; model: string; fw: number }; grantSession(): string },
): Promise<void> {
  fx.wifi.ip = router.host;
  utilsFlags.isSdkV4 = router.state.fw === 4;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(router.grantSession());
  await trustRouter(router);
  await Storage.setModel(router.state.model);
}

/** Signed in to `cloud` (its region pointed at it) with the emulator's default account. */
export async function signInToCloud(cloud: CloudEmulator): Promise<void> {
  await pointCloudRegionAt(cloud);
  const reply = await Call.cloudLogin({ name: "owner@example.com", password: "cloud-pass-1", deviceId: "p" });
  await Storage.setTokenCloud(reply instanceof CloudLoginMode ? reply.info : "");
}

/**
 * Lets loopback requests finish without moving a fake clock, until `cond` holds: however long
 * that takes on a loaded machine (a count of turns ran out there); the test's own time-out ends a
 * wait for what never comes.
 */
export async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setImmediate(r));
}
