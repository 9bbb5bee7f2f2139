// Carries the settings of earlier app versions (the legacy cache) into the preferences. It runs
// at every start until the first login stores a mode. Each setter changes memory before it
// returns, so later steps see earlier copies; the writes finish persisting afterwards.
import { CloudRegion } from "../../constants/cloud_regions";
import { log } from "../../platform/logger";
import { legacyPlain } from "../legacy_cipher";
import { Storage } from "./vpn_settings";

type Write = Promise<boolean>;

// Step 14, in order: the key, whether its legacy entry is enciphered, the preference and its setter.
const VPN_STEPS: ReadonlyArray<{
  key: string;
  encrypted: boolean;
  legacy: () => string | undefined;
  current: () => string;
  set: (v: string) => Write;
}> = [
  {
    key: "customvpn_wireguard_config",
    encrypted: false,
    legacy: () => Storage.customvpnWireguardConfig.value,
    current: () => Storage.customvpnWireguardConfigNew,
    set: (v) => Storage.setCustomvpnWireguardConfig(v),
  },
  {
    key: "customvpn_openvpn_config",
    encrypted: true,
    legacy: () => Storage.customvpnOpenvpnConfig.value,
    current: () => Storage.customvpnOpenvpnConfigNew,
    set: (v) => Storage.setCustomvpnOpenvpnConfig(v),
  },
  {
    key: "nordvpn_account",
    encrypted: true,
    legacy: () => Storage.nordvpnAccount.value,
    current: () => Storage.nordvpnAccountNew,
    set: (v) => Storage.setNordvpnAccount(v),
  },
  {
    key: "nordvpn_locations",
    encrypted: false,
    legacy: () => Storage.nordvpnLocations.value,
    current: () => Storage.nordvpnLocationsNew,
    set: (v) => Storage.setNordvpnLocations(v),
  },
  {
    key: "azirevpn_account",
    encrypted: true,
    legacy: () => Storage.azirevpnAccount.value,
    current: () => Storage.azirevpnAccountNew,
    set: (v) => Storage.setAzirevpnAccount(v),
  },
  {
    key: "azirevpn_configs",
    encrypted: false,
    legacy: () => Storage.azirevpnConfigs.value,
    current: () => Storage.azirevpnConfigsNew,
    set: (v) => Storage.setAzirevpnConfigs(v),
  },
  {
    key: "azirevpn_locations",
    encrypted: false,
    legacy: () => Storage.azirevpnLocations.value,
    current: () => Storage.azirevpnLocationsNew,
    set: (v) => Storage.setAzirevpnLocations(v),
  },
  {
    key: "mullvadvpn_account",
    encrypted: true,
    legacy: () => Storage.mullvadvpnAccount.value,
    current: () => Storage.mullvadvpnAccountNew,
    set: (v) => Storage.setMullvadvpnAccount(v),
  },
  {
    key: "mullvadvpn_servers",
    encrypted: false,
    legacy: () => Storage.mullvadvpnServer.value,
    current: () => Storage.mullvadvpnServerNew,
    set: (v) => Storage.setMullvadvpnServer(v),
  },
  {
    key: "torguardvpn_account",
    encrypted: true,
    legacy: () => Storage.torguardvpnAccount.value,
    current: () => Storage.torguardvpnAccountNew,
    set: (v) => Storage.setTorguardvpnAccount(v),
  },
  {
    key: "torguardvpn_servers",
    encrypted: false,
    legacy: () => Storage.torguardvpnServer.value,
    current: () => Storage.torguardvpnServerNew,
    set: (v) => Storage.setTorguardvpnServer(v),
  },
  {
    key: "spidervpn_account",
    encrypted: true,
    legacy: () => Storage.spidervpnAccount.value,
    current: () => Storage.spidervpnAccountNew,
    set: (v) => Storage.setSpidervpnAccount(v),
  },
  {
    key: "spidervpn_configs",
    encrypted: false,
    legacy: () => Storage.spidervpnConfigs.value,
    current: () => Storage.spidervpnConfigsNew,
    set: (v) => Storage.setSpidervpnConfigs(v),
  },
  {
    key: "spidervpn_locations",
    encrypted: false,
    legacy: () => Storage.spidervpnLocations.value,
    current: () => Storage.spidervpnLocationsNew,
    set: (v) => Storage.setSpidervpnLocations(v),
  },
  {
    key: "spidervpn_user_token",
    encrypted: true,
    legacy: () => Storage.spidervpnUserToken.value,
    current: () => Storage.spidervpnUserTokenNew,
    set: (v) => Storage.setSpidervpnUserToken(v),
  },
  {
    key: "strongvpn_account",
    encrypted: true,
    legacy: () => Storage.strongvpnAccount.value,
    current: () => Storage.strongvpnAccountNew,
    set: (v) => Storage.setStrongvpnAccount(v),
  },
  {
    key: "strongvpn_configs",
    encrypted: false,
    legacy: () => Storage.strongvpnConfigs.value,
    current: () => Storage.strongvpnConfigsNew,
    set: (v) => Storage.setStrongvpnConfigs(v),
  },
  {
    key: "strongvpn_locations",
    encrypted: false,
    legacy: () => Storage.strongvpnLocations.value,
    current: () => Storage.strongvpnLocationsNew,
    set: (v) => Storage.setStrongvpnLocations(v),
  },
  {
    key: "ovpnvpn_account",
    encrypted: true,
    legacy: () => Storage.ovpnvpnAccount.value,
    current: () => Storage.ovpnvpnAccountNew,
    set: (v) => Storage.setOvpnvpnAccount(v),
  },
  {
    key: "ovpnvpn_locations",
    encrypted: false,
    legacy: () => Storage.ovpnvpnLocations.value,
    current: () => Storage.ovpnvpnLocationsNew,
    set: (v) => Storage.setOvpnvpnLocations(v),
  },
  {
    key: "wevpn_configs",
    encrypted: false,
    legacy: () => Storage.wevpnConfigs.value,
    current: () => Storage.wevpnConfigsNew,
    set: (v) => Storage.setWevpnConfigs(v),
  },
  {
    key: "wevpn_account",
    encrypted: true,
    legacy: () => Storage.wevpnAccount.value,
    current: () => Storage.wevpnAccountNew,
    set: (v) => Storage.setWevpnAccount(v),
  },
  {
    key: "wevpn_locations",
    encrypted: false,
    legacy: () => Storage.wevpnLocations.value,
    current: () => Storage.wevpnLocationsNew,
    set: (v) => Storage.setWevpnLocations(v),
  },
];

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

/** Every step, in order; returns the writes it started. */
function migrate(): Write[] {
  const writes: Write[] = [];
  const w = (p: Write) => writes.push(p);

  if (Storage.mode !== "") return writes;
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

  for (const step of VPN_STEPS) {
    if (step.current() !== "") continue;
    const value = step.legacy();
    if (step.encrypted) {
      if (value !== undefined) w(step.set(value));
    } else {
      w(step.set(value ?? ""));
    }
  }

  const lastVpn = Storage.vpnLastConfig;
  if (lastVpn !== null && Storage.vpnLastConfigNew === null) w(Storage.setVpnLastConfigNew(lastVpn));
  w(Storage.setOvpnLastConfigNew(Storage.ovpnLastConfig));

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
 * Runs the migration. Its effects are in memory when it returns; the returned promise (which
 * start-up need not wait for, and which never rejects) settles once the writes are persisted and,
 * when all of them were, the plain-text VPN secrets of the legacy cache are deleted.
 */
export function dataMigration(): Promise<void> {
  const writes = migrate();
  if (writes.length === 0) return Promise.resolve();
  return Promise.all(writes)
    .then(async (results) => {
      if (results.every(Boolean)) await Storage.localCacheSync.removeKeys(PLAIN_SECRET_LEGACY_KEYS);
      else log("data migration: some settings were not saved; the legacy files are kept");
    })
    .catch((e: unknown) => log("data migration:", e instanceof Error ? e.message : String(e)));
}

export const dataMigrationUtils = { dataMigration };
