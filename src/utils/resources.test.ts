import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences } from "../platform/preferences";
import { Storage } from "./local_cache/storage";
import { RequestResource, Resource } from "./resources";

const TOKEN = "tok-1";
// One caller map shared by the rows: a builder must put this very object in place.
const mine = { any: "value", n: 1 };

// The request catalogue of the 4.x road: builder, its arguments, module, function, what goes
// in the arguments slot, and the id when it is not 1.
type Row = [name: string, args: unknown[], module: string, fn: string, slot: unknown, id?: number];
const CATALOGUE: Row[] = [
  ["getAdguardHomeConfig", [], "adguardhome", "get_config", {}],
  ["cableChangeInterface", [mine], "cable", "change_interface", mine],
  ["cableGetConfig", [], "cable", "get_config", {}],
  ["cableGetStatus", [], "cable", "get_status", {}],
  ["cableSetConfig", [mine], "cable", "set_config", mine],
  ["clientsEnableBlock", [mine], "clients", "block_client", mine],
  ["clientsList", [], "clients", "get_list", {}],
  ["clientsRemoveOffline", [mine], "clients", "remove_offline", mine],
  ["cloudGetConfig", [], "cloud", "get_config", {}],
  ["cloudSetConfig", [mine], "cloud", "set_config", mine],
  ["ddnsGet", [], "ddns", "get_config", {}],
  ["ddnsCheckStatus", [], "ddns", "get_status", {}],
  ["ddnsSet", [mine], "ddns", "set_config", mine],
  ["getDnsConfig", [], "dns", "get_config", {}],
  ["getDnsInfo", [], "dns", "get_info", {}],
  ["setDnsConfig", [mine], "dns", "set_config", mine],
  ["ipv6Get", [], "ipv6", "get_ipv6", {}],
  ["ipv6Set", [mine], "ipv6", "set_ipv6", mine],
  ["lanGetConfigList", [], "lan", "get_config_list", {}],
  ["lanSetConfig", [mine], "lan", "set_config", mine],
  ["logreadGetSystemLog", [mine], "logread", "get_system_log", mine],
  ["maccloneGet", [], "macclone", "get_mac", {}],
  ["maccloneSet", [mine], "macclone", "set_mac", mine],
  ["modemDisconnect", [mine], "modem", "disconnect", mine],
  ["modemCellInfo", [mine], "modem", "get_cells_info", mine],
  ["modemConfig", [mine], "modem", "get_config", mine],
  ["modemInfo", [], "modem", "get_info", {}],
  ["modemStatus", [], "modem", "get_status", {}],
  ["modemReboot", [mine], "modem", "reboot_modem", mine],
  ["modemSetAutoConnect", [mine], "modem", "set_auto_connect", mine],
  ["modemSet", [mine], "modem", "set_connect", mine],
  ["getNasStatus", [], "nas-web", "get_status", {}],
  ["ovpnClientCheckConfig", [mine], "ovpn-client", "check_config", mine],
  ["ovpnClientClearConfigList", [mine], "ovpn-client", "clear_config_list", mine],
  ["ovpnClientConfirmConfig", [mine], "ovpn-client", "confirm_config", mine],
  ["ovpnClientGetConfigList", [mine], "ovpn-client", "get_config_list", mine],
  ["ovpnClientGroupListGet", [], "ovpn-client", "get_group_list", {}],
  ["ovpnClientStatusGet", [], "ovpn-client", "get_status", {}],
  ["ovpnClientSetConfig", [mine], "ovpn-client", "set_config", mine],
  ["ovpnClientSetGroup", [mine], "ovpn-client", "set_group", mine],
  ["ovpnClientStart", [mine], "ovpn-client", "start", mine],
  ["ovpnClientStop", [mine], "ovpn-client", "stop", mine],
  ["pluginsRepositoryStatus", [], "plugins", "get_repository_status", {}],
  ["pluginsRepositoryUpdate", [], "plugins", "update_repository", {}],
  ["qosLimit", [mine], "qos", "set_speed_limit_rule", mine],
  ["repeaterConnect", [mine], "repeater", "connect", mine],
  ["repeaterDisconnect", [mine], "repeater", "disconnect", mine],
  ["repeaterGetConfig", [], "repeater", "get_config", {}],
  ["repeaterGetSavedApList", [], "repeater", "get_saved_ap_list", {}],
  ["repeaterGetStatus", [], "repeater", "get_status", {}],
  ["wifiScan", [mine], "repeater", "scan", mine, 15],
  ["repeaterSetConfig", [mine], "repeater", "set_config", mine],
  ["systemGetInfo", [], "system", "get_info", {}],
  ["systemGetSecurityPolicy", [], "system", "get_security_policy", {}],
  ["systemGetStatus", [], "system", "get_status", {}],
  ["systemGetTimezone", [], "system", "get_timezone_config", {}],
  ["systemReboot", [], "system", "reboot", {}],
  ["systemResetFirmware", [], "system", "reset_firmware", {}],
  ["systemSetPassword", [mine], "system", "set_password", mine],
  ["systemSetSecurityPolicy", [mine], "system", "set_security_policy", mine],
  ["systemSetTimezone", [mine], "system", "set_timezone_config", mine],
  ["tetheringDisconnect", [mine], "tethering", "disconnect", mine],
  ["tetheringStatus", [], "tethering", "get_status", {}],
  ["tetheringSetConnect", [mine], "tethering", "set_connect", mine],
  ["upgradeCheckFirmwareLocal", [], "upgrade", "check_firmware_local", {}],
  ["upgradeCheckFirmwareOnline", [], "upgrade", "check_firmware_online", {}],
  ["upgradeGetOnlineStatus", [], "upgrade", "get_online_upgrade_status", {}],
  ["upgradeOnline", [mine], "upgrade", "upgrade_online", mine],
  ["vpnPolicyGetProxyMode", [], "vpn-policy", "get_proxy_mode", {}],
  ["wgClientAddConfig", [mine], "wg-client", "add_config", mine],
  ["wgClientGetConfigList", [mine], "wg-client", "get_config_list", mine],
  ["wgClientGroupListGet", [], "wg-client", "get_group_list", {}],
  ["wgClientStatusGet", [], "wg-client", "get_status", {}],
  ["wgClientRemoveConfig", [mine], "wg-client", "remove_config", mine],
  ["wgClientSetConfig", [mine], "wg-client", "set_config", mine],
  ["wgClientStart", [mine], "wg-client", "start", mine],
  ["wgClientStop", [], "wg-client", "stop", {}],
  ["wifiGetConfig", [], "wifi", "get_config", {}],
  ["wifiSetConfig", [mine], "wifi", "set_config", mine],
  ["wifiSetTxpower", [mine], "wifi", "set_txpower", mine],
  ["setNasService", [], "nas-web", "set_nas_ser", { enable: 1 }],
  [
    "pluginsList",
    [],
    "plugins",
    "get_list",
    { limit: 10, page: 1, status: 4, search_condition: "nv-sdk4-nas-utils" },
  ],
  ["pluginsInstall", [["a", "b"]], "plugins", "install_package", { name: ["a", "b"] }],
  [
    "upgradeLocal",
    [true, false, true],
    "upgrade",
    "upgrade_local",
    { mesh: true, keep_config: true, keep_package: false },
  ],
];

// Requests of module "ui" are sent before a login and never carry the token.
const WITHOUT_TOKEN: Row[] = [
  ["checkInitialized", [], "ui", "check_initialized", {}],
  ["firstSetting", [], "ui", "init", {}],
  ["firstSetting", [mine], "ui", "init", mine],
];

type Builder = (...args: unknown[]) => RequestResource;
const build = (name: string, args: unknown[]): RequestResource => {
  const builder = (Resource as unknown as Record<string, Builder | undefined>)[name];
  if (!builder) throw new Error(`no builder ${name}`);
  return builder(...args);
};

beforeAll(async () => {
  await Storage.getInstance().init(memoryPreferences());
});
beforeEach(async () => {
  await Storage.setLocalToken(TOKEN);
});

describe("Resource", () => {
  it.each(CATALOGUE)("%s", (name, args, module, fn, slot, id = 1) => {
    const req = build(name, args);
    expect(req).toBeInstanceOf(RequestResource);
    expect(req.toJson()).toEqual({ jsonrpc: "2.0", method: "call", params: [TOKEN, module, fn, slot], id });
    if (slot === mine) expect((req.params as unknown[])[3]).toBe(mine);
  });

  it.each(WITHOUT_TOKEN)("%s carries no token", (name, args, module, fn, slot) => {
    expect(build(name, args).toJson()).toEqual({
      jsonrpc: "2.0",
      method: "call",
      params: ["", module, fn, slot],
      id: 1,
    });
  });

  it("sends the NAS protocol request with three params only", () => {
    expect(Resource.getNasProtoConfig().params).toEqual([TOKEN, "nas-web", "get_proto_config"]);
  });

  it("builds the two login steps", () => {
    expect(Resource.challenge().toJson()).toEqual({
      jsonrpc: "2.0",
      method: "challenge",
      params: { username: "root" },
      id: 1,
    });
    expect(Resource.localLogin("h1").toJson()).toEqual({
      jsonrpc: "2.0",
      method: "login",
      params: { username: "root", hash: "h1" },
      id: 1,
    });
  });

  it("covers every builder, and nothing else", () => {
    const named = new Set([...CATALOGUE, ...WITHOUT_TOKEN].map((r) => r[0]));
    named.add("getNasProtoConfig").add("challenge").add("localLogin");
    expect(new Set(Object.keys(Resource))).toEqual(named);
  });

  it("reads the token when each request is built, empty before the first login", async () => {
    await Storage.getInstance().init(memoryPreferences());
    expect(Resource.wifiGetConfig().params).toEqual(["", "wifi", "get_config", {}]);
    await Storage.setLocalToken("later");
    expect(Resource.wifiGetConfig().params).toEqual(["later", "wifi", "get_config", {}]);
  });

  it("writes the JSON text in the order jsonrpc, method, params, id", () => {
    expect(JSON.stringify(Resource.systemReboot())).toBe(
      `{"jsonrpc":"2.0","method":"call","params":["${TOKEN}","system","reboot",{}],"id":1}`,
    );
  });

  it("gives overlapping callers separate requests", () => {
    const a = Resource.localLogin("hash-a");
    const b = Resource.localLogin("hash-b");
    expect(a).not.toBe(b);
    expect(a.params).toEqual({ username: "root", hash: "hash-a" });
    const s1 = Resource.firstSetting({ ssid: "one" });
    const s2 = Resource.firstSetting({ ssid: "two" });
    expect((s1.params as unknown[])[3]).toEqual({ ssid: "one" });
    expect((s2.params as unknown[])[3]).toEqual({ ssid: "two" });
    expect(Resource.checkInitialized()).not.toBe(Resource.checkInitialized());
  });
});
