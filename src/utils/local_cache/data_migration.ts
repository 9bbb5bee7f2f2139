// Carries the settings of earlier app versions (the legacy cache) into the preferences. It runs
// at every start until the first login stores a mode. Each setter changes memory before it
// returns, so later steps see earlier copies; the writes finish persisting afterwards. The VPN
// settings' steps are in ./vpn_migration, with the VPN settings' code.
import { CloudRegion } from "../../constants/cloud_regions";
import { log } from "../../platform/logger";
import { legacyPlain } from "../legacy_cipher";
import { Storage } from "./storage";
import { vpnSteps } from "./vpn_steps";

type Write = Promise<boolean>;

/**
 * Legacy files that hold VPN profiles (WireGuard private keys, OpenVPN credentials) in plain
 * text and that no later run of the migration reads to a different effect: once their values
 * are safely in the preferences they are deleted. "ovpnLastConfig" stays: every run copies it.
 */
export const PLAIN_SECRET_LEGACY_KEYS: readonly string[] = [
  "customvpn_wireguard_config",
  "azirevpn_configs",
  "spidervpn_configs",
  "strongvpn_configs",
  "wevpn_configs",
  "wgLastConfig",
  "wgLastCustomvpnConfig",
  "wgLastAzirevpnConfig",
  "wgLastMullvadvpnConfig",
  "wgLastTorguardvpnConfig",
  "wgLastSpidervpnConfig",
  "wgLastStrongvpnConfig",
  "wgLastOvpnvpnConfig",
  "wgLastWevpnConfig",
  "ovpnLastNordvpnConfig",
  "ovpnLastCustomvpnConfig",
  "vpnLastConfig",
];

function legacyCloudTokenGivesValue(): boolean {
  try {
    return legacyPlain(Storage.localCacheSync.getString("cloud_token")) !== undefined;
  } catch {
    return false;
  }
}

/** Every step but the VPN settings', in order; returns the writes it started. */
function migrate(): Write[] {
  const writes: Write[] = [];
  const w = (p: Write) => writes.push(p);

  if (Storage.deviceIdNew === "") w(Storage.setDeviceId(Storage.deviceId.value));
  const legacyMode = Storage.getMode;
  if (legacyMode !== undefined && Storage.mode === "") w(Storage.setModeNew(legacyMode));
  const token = Storage.localToken.value;
  if (token !== undefined && Storage.tokenLocal === "") w(Storage.setLocalToken(token));
  if (Storage.deviceIsNormal !== true) w(Storage.setDeviceIsNormal(Storage.deveiceNormal.value));
  const showRegion = Storage.showRegion.value;
  if (showRegion !== 0 && Storage.showRegionCount === 0) w(Storage.setShowRegion(showRegion));
  const cloudName = Storage.cloudName.value;
  if (cloudName !== undefined && Storage.cloudNameNew === "") w(Storage.setCloudName(cloudName));
  const cloudPsw = Storage.cloudPsw.value;
  if (cloudPsw !== undefined && Storage.coludPassword === "") w(Storage.setCloudPsw(cloudPsw));
  const phoneId = Storage.phoneId.value;
  if (phoneId !== "" && Storage.phoneIdNew === "") w(Storage.setPhoneId(phoneId));
  const model = Storage.model.value;
  if (model !== "" && Storage.modelNew === "") w(Storage.setModel(model));
  if (legacyCloudTokenGivesValue() && Storage.tokenCloud === "") w(Storage.setTokenCloud(Storage.cloudToken));
  const ip = Storage.getip;
  if (ip !== undefined && Storage.wifiIp === "") w(Storage.setWifiIp(ip));
  const region = Storage.getCloudRegion;
  if (region !== CloudRegion.none && Storage.cloudRegion === CloudRegion.none) w(Storage.setRegion(region));

  const routerMode = Storage.getRouterMode;
  if (routerMode !== undefined && Storage.routeMode === "") w(Storage.setRouterModeNew(routerMode));
  const topos = Storage.getTopos;
  if (topos !== undefined) w(Storage.setToposNew(topos));
  const mac = Storage.getmac;
  if (mac !== undefined && Storage.mac === "") {
    w(Storage.setMac(mac));
    const bare = mac.replace(/:/g, "");
    const psw = Storage.getSavePsw(bare);
    if (psw !== undefined && Storage.getLocalPsw(bare) === "") w(Storage.setLocalPsw(bare, psw));
  }
  w(Storage.setIsLogin(Storage.isLogin.value));
  return writes;
}

/**
 * Runs the migration. Its effects are in memory when it returns, but for the VPN settings' while
 * their code has not loaded: those steps run as it loads, before anything can read a VPN setting
 * (the first screen reads none). Unless a page has brought that code first, it is fetched once
 * `after` has settled (start-up: once the first landing has landed). The returned promise (which
 * start-up need not wait for, and which never rejects) settles once the writes are persisted and,
 * when all of them were, the plain-text VPN secrets of the legacy cache are deleted.
 */
export function dataMigration(after: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (Storage.mode !== "") return Promise.resolve();
  const writes = migrate();
  const load = () => after.then(() => import("./vpn_settings"));
  const vpn = vpnSteps(load).catch((e: unknown): Write[] => {
    log("data migration: the VPN settings did not load:", e instanceof Error ? e.message : String(e));
    return [Promise.resolve(false)];
  });
  return vpn
    .then((vpnWrites) => Promise.all([...writes, ...vpnWrites]))
    .then(async (results) => {
      if (results.every(Boolean)) await Storage.localCacheSync.removeKeys(PLAIN_SECRET_LEGACY_KEYS);
      else log("data migration: some settings were not saved; the legacy files are kept");
    })
    .catch((e: unknown) => log("data migration:", e instanceof Error ? e.message : String(e)));
}

export const dataMigrationUtils = { dataMigration };
