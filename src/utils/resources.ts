// Requests of the 4.x JSON-RPC road. Every router function the app uses is one row below
// (module, function, what goes in the arguments slot, id); `Resource.<name>` builds a fresh
// request from its row each time, so two overlapping calls never share params.

import type { JsonMap } from "../model/as_t";
import { Storage } from "./local_cache/storage";

export type RequestParams = unknown[] | JsonMap;

/** One JSON-RPC 2.0 request; the transport posts the JSON text of `toJson()`. */
export class RequestResource {
  readonly jsonrpc = "2.0";

  constructor(
    readonly method: string,
    readonly params: RequestParams,
    readonly id = 1,
  ) {}

  toJson(): JsonMap {
    return { jsonrpc: this.jsonrpc, method: this.method, params: this.params, id: this.id };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

// Routers answer the scan on its own id so a late scan reply is never taken for another call.
const SCAN_ID = 15;

/** Router functions whose arguments are always the empty map. */
const WITHOUT_ARGUMENTS = {
  getAdguardHomeConfig: ["adguardhome", "get_config"],
  cableGetConfig: ["cable", "get_config"],
  cableGetStatus: ["cable", "get_status"],
  clientsList: ["clients", "get_list"],
  cloudGetConfig: ["cloud", "get_config"],
  ddnsGet: ["ddns", "get_config"],
  ddnsCheckStatus: ["ddns", "get_status"],
  getDnsConfig: ["dns", "get_config"],
  getDnsInfo: ["dns", "get_info"],
  ipv6Get: ["ipv6", "get_ipv6"],
  lanGetConfigList: ["lan", "get_config_list"],
  maccloneGet: ["macclone", "get_mac"],
  modemInfo: ["modem", "get_info"],
  modemStatus: ["modem", "get_status"],
  getNasStatus: ["nas-web", "get_status"],
  ovpnClientGroupListGet: ["ovpn-client", "get_group_list"],
  ovpnClientStatusGet: ["ovpn-client", "get_status"],
  pluginsRepositoryStatus: ["plugins", "get_repository_status"],
  pluginsRepositoryUpdate: ["plugins", "update_repository"],
  repeaterGetConfig: ["repeater", "get_config"],
  repeaterGetSavedApList: ["repeater", "get_saved_ap_list"],
  repeaterGetStatus: ["repeater", "get_status"],
  systemGetInfo: ["system", "get_info"],
  systemGetSecurityPolicy: ["system", "get_security_policy"],
  systemGetStatus: ["system", "get_status"],
  systemGetTimezone: ["system", "get_timezone_config"],
  systemReboot: ["system", "reboot"],
  systemResetFirmware: ["system", "reset_firmware"],
  tetheringStatus: ["tethering", "get_status"],
  upgradeCheckFirmwareLocal: ["upgrade", "check_firmware_local"],
  upgradeCheckFirmwareOnline: ["upgrade", "check_firmware_online"],
  upgradeGetOnlineStatus: ["upgrade", "get_online_upgrade_status"],
  vpnPolicyGetProxyMode: ["vpn-policy", "get_proxy_mode"],
  wgClientGroupListGet: ["wg-client", "get_group_list"],
  wgClientStatusGet: ["wg-client", "get_status"],
  wgClientStop: ["wg-client", "stop"],
  wifiGetConfig: ["wifi", "get_config"],
} as const satisfies Record<string, readonly [string, string]>;

/** Router functions that take the caller's map as it is (not copied, not checked). */
const WITH_CALLER_MAP = {
  cableChangeInterface: ["cable", "change_interface"],
  cableSetConfig: ["cable", "set_config"],
  clientsEnableBlock: ["clients", "block_client"],
  clientsRemoveOffline: ["clients", "remove_offline"],
  cloudSetConfig: ["cloud", "set_config"],
  ddnsSet: ["ddns", "set_config"],
  setDnsConfig: ["dns", "set_config"],
  ipv6Set: ["ipv6", "set_ipv6"],
  lanSetConfig: ["lan", "set_config"],
  logreadGetSystemLog: ["logread", "get_system_log"],
  maccloneSet: ["macclone", "set_mac"],
  modemDisconnect: ["modem", "disconnect"],
  modemCellInfo: ["modem", "get_cells_info"],
  modemConfig: ["modem", "get_config"],
  modemReboot: ["modem", "reboot_modem"],
  modemSetAutoConnect: ["modem", "set_auto_connect"],
  modemSet: ["modem", "set_connect"],
  ovpnClientCheckConfig: ["ovpn-client", "check_config"],
  ovpnClientClearConfigList: ["ovpn-client", "clear_config_list"],
  ovpnClientConfirmConfig: ["ovpn-client", "confirm_config"],
  ovpnClientGetConfigList: ["ovpn-client", "get_config_list"],
  ovpnClientSetConfig: ["ovpn-client", "set_config"],
  ovpnClientSetGroup: ["ovpn-client", "set_group"],
  ovpnClientStart: ["ovpn-client", "start"],
  ovpnClientStop: ["ovpn-client", "stop"],
  qosLimit: ["qos", "set_speed_limit_rule"],
  repeaterConnect: ["repeater", "connect"],
  repeaterDisconnect: ["repeater", "disconnect"],
  wifiScan: ["repeater", "scan", SCAN_ID],
  repeaterSetConfig: ["repeater", "set_config"],
  systemSetPassword: ["system", "set_password"],
  systemSetSecurityPolicy: ["system", "set_security_policy"],
  systemSetTimezone: ["system", "set_timezone_config"],
  tetheringDisconnect: ["tethering", "disconnect"],
  tetheringSetConnect: ["tethering", "set_connect"],
  upgradeOnline: ["upgrade", "upgrade_online"],
  wgClientAddConfig: ["wg-client", "add_config"],
  wgClientGetConfigList: ["wg-client", "get_config_list"],
  wgClientRemoveConfig: ["wg-client", "remove_config"],
  wgClientSetConfig: ["wg-client", "set_config"],
  wgClientStart: ["wg-client", "start"],
  wifiSetConfig: ["wifi", "set_config"],
  wifiSetTxpower: ["wifi", "set_txpower"],
} as const satisfies Record<string, readonly [string, string] | readonly [string, string, number]>;

/** The login token as it stands when a request is built; empty before the first login. */
function token(): string {
  return Storage.tokenLocal ?? "";
}

function call(module: string, fn: string, args: JsonMap, id = 1, loginToken = token()): RequestResource {
  return new RequestResource("call", [loginToken, module, fn, args], id);
}

type WithoutArguments = { [K in keyof typeof WITHOUT_ARGUMENTS]: () => RequestResource };
type WithCallerMap = { [K in keyof typeof WITH_CALLER_MAP]: (args: JsonMap) => RequestResource };

function withoutArguments(): WithoutArguments {
  const out: Record<string, () => RequestResource> = {};
  for (const [name, [module, fn]] of Object.entries(WITHOUT_ARGUMENTS))
    out[name] = () => call(module, fn, {});
  return out as WithoutArguments;
}

function withCallerMap(): WithCallerMap {
  const out: Record<string, (args: JsonMap) => RequestResource> = {};
  for (const [name, row] of Object.entries(WITH_CALLER_MAP)) {
    const [module, fn, id] = row as readonly [string, string, number?];
    out[name] = (args) => call(module, fn, args, id ?? 1);
  }
  return out as WithCallerMap;
}

/** The builders of every 4.x request. Each call returns a new `RequestResource`. */
export const Resource = {
  ...withoutArguments(),
  ...withCallerMap(),

  /** First login step; the router answers with the salt and nonce for the hash. */
  challenge: () => new RequestResource("challenge", { username: "root" }),
  /** Second login step, carrying the hash made from the challenge. */
  localLogin: (hash: string) => new RequestResource("login", { username: "root", hash }),

  /** The generation probe; sent before any login, so it carries no token. */
  checkInitialized: () => call("ui", "check_initialized", {}, 1, ""),
  /** First-time setup of a new router; likewise sent without a token. */
  firstSetting: (settings: JsonMap = {}) => call("ui", "init", settings, 1, ""),

  /** The only request whose params hold three elements: no arguments slot at all. */
  getNasProtoConfig: () => new RequestResource("call", [token(), "nas-web", "get_proto_config"]),
  setNasService: () => call("nas-web", "set_nas_ser", { enable: 1 }),
  pluginsList: () =>
    call("plugins", "get_list", { limit: 10, page: 1, status: 4, search_condition: "nv-sdk4-nas-utils" }),
  pluginsInstall: (names: string[]) => call("plugins", "install_package", { name: names }),
  upgradeLocal: (keepConfig: boolean, keepPackage: boolean, mesh: boolean) =>
    call("upgrade", "upgrade_local", { mesh, keep_config: keepConfig, keep_package: keepPackage }),
};

export type ResourceName = keyof typeof Resource;
