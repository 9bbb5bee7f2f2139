// The emulated router's status, system and firmware areas: the running status in both shapes,
// the firmware check, an online upgrade whose progress moves on with time, the local image
// check after an upload, reset and reboot.
import type { Reply } from "./kit";
import { networkOf } from "./router_network";
import type { RestOp, RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";
import { vpnBlock3, vpnServices4 } from "./router_vpn_ops";
import { wanAddress, wanLink } from "./router_wan";
import { liveChannel, wifiNetworks } from "./router_wifi";

/** Online upgrade states as the router reports them (1 downloading ... 4 upgrading). */
export const UPGRADE_STEPS = [1, 3, 4] as const;

export interface EmuSystem {
  bootedAt: number;
  temperature: number;
  latest: { version: string; compileTime: string; note: string };
  /** When the online upgrade started; null while none runs. */
  upgradeStartedAt: number | null;
  /** How long each upgrade step lasts (tests shorten it). */
  upgradeStepMs: number;
  /** Set to make the next online upgrade fail its download (state 2). */
  failDownload: boolean;
  reboots: number;
  resets: number;
  localUpgrades: { keepConfig: boolean; keepPackage: boolean; mesh: boolean }[];
  /** What the image check says; "status" 0 is an image that can be installed. */
  imageCheck: { status: number; version: string };
}

const systems = new WeakMap<RouterState, EmuSystem>();

export function systemOf(s: RouterState): EmuSystem {
  let sys = systems.get(s);
  if (!sys) {
    sys = {
      bootedAt: Date.now() - 3 * 86400_000,
      temperature: 47,
      latest:
        s.fw === 4
          ? { version: "4.2.0-release1", compileTime: "2026-11-20 08:00:00", note: "Faster Wi-Fi roaming." }
          : { version: "3.216-0921", compileTime: "2026-09-21 10:00:00", note: "Security fixes." },
      upgradeStartedAt: null,
      upgradeStepMs: 5000,
      failDownload: false,
      reboots: 0,
      resets: 0,
      localUpgrades: [],
      imageCheck: { status: 0, version: s.fw === 4 ? "4.2.0" : "3.216" },
    };
    systems.set(s, sys);
  }
  return sys;
}

function upgradeState(sys: EmuSystem): number {
  if (sys.upgradeStartedAt === null) return 0;
  const step = Math.floor((Date.now() - sys.upgradeStartedAt) / sys.upgradeStepMs);
  if (sys.failDownload && step >= 1) return 2;
  return UPGRADE_STEPS[Math.min(step, UPGRADE_STEPS.length - 1)] ?? 0;
}

function uptimeSeconds(sys: EmuSystem): number {
  return Math.floor((Date.now() - sys.bootedAt) / 1000);
}

function argMap(args: unknown): Record<string, unknown> {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === "true" || v === "1";
}

function status4(s: RouterState) {
  const sys = systemOf(s);
  const n = wifiNetworks(s);
  const online = n.clients.filter((c) => c.online);
  return {
    system: {
      mode: n.routeMode === "mesh" ? "mesh" : 0,
      uptime: uptimeSeconds(sys),
      load_average: [0.32, 0.28, 0.21],
      memory_total: 516_452_352,
      memory_free: 312_004_608,
      flash_total: 8_064_000,
      flash_free: 6_203_392,
      lan_ip: n.lan.ip,
      guest_ip: n.guest.ip,
      ipv6_enabled: false,
      ddns_enabled: false,
      timestamp: Math.floor(Date.now() / 1000),
    },
    wifi: [
      ...n.ifaces.map((i) => {
        const radio = n.radios.find((r) => r.device === i.device);
        return {
          ssid: i.ssid,
          guest: i.guest,
          up: i.enabled,
          channel: liveChannel(radio),
          encrypt: i.encryption,
          key: i.key,
          id: i.id,
        };
      }),
      // An unconfigured radio slot: no SSID, so the app leaves it out.
      { up: false, channel: 0 },
    ],
    network: [
      { interface: "wan", up: wanLink(n) === "up", online: wanLink(n) === "up" },
      { interface: "modem_1_1_2", up: n.modem.connected, online: n.modem.connected, balance: null },
      { interface: "tethering", up: n.tethering.connected !== "", online: n.tethering.connected !== "" },
      { interface: "repeater", up: n.repeater.connected !== null, online: n.repeater.connected !== null },
    ],
    service: vpnServices4(s),
    client: [
      {
        cable_total: online.filter((c) => c.iface === "cable").length,
        wireless_total: online.filter((c) => c.iface !== "cable").length,
      },
    ],
  };
}

function status3(s: RouterState) {
  const sys = systemOf(s);
  const n = wifiNetworks(s);
  const online = n.clients.filter((c) => c.online);
  const rep = n.repeater.connected;
  return {
    ip_addr: n.lan.ip,
    guest_addr: n.guest.ip,
    has_sw: true,
    reachable: wanLink(n) === "up",
    model: s.model,
    battery: 0,
    // Whole-degree readings come as integers from some firmware.
    temperature: sys.temperature,
    dualfreq: true,
    port: "wan",
    alias: n.mesh.nodes[0]?.alias ?? "",
    mode: n.routeMode,
    type: "",
    local_time: new Date().toISOString().slice(0, 19).replace("T", " "),
    charge_cnt: 0,
    charging: 0,
    uptime: String(uptimeSeconds(sys)),
    loadavg: "0.32",
    name: s.name,
    vpn: vpnBlock3(s),
    mem: { mem_total: 126_976, mem_free: 63_000, mem_buffers: 4_096 },
    flash: { flash_free: 6_203_392, flash_total: 8_064_000 },
    cable: { proto: n.wan.protocol, wanip: wanAddress(n).ip },
    repeaterinfo: {
      enabled: rep !== null,
      ip: rep ? "10.20.0.57" : "",
      ssid: rep?.ssid ?? "",
      connected: rep !== null,
    },
    tetherinfo: { device: n.tethering.connected, ip: n.tethering.connected ? "172.20.10.2" : "" },
    clients: {
      lan_cli_count: online.filter((c) => c.iface === "cable").length,
      wifi_cli_count: online.filter((c) => c.iface !== "cable").length,
    },
    modems: [
      {
        bus: n.modem.bus,
        up: n.modem.connected ? "on" : "off",
        download: 123456,
        upload: 65432,
        signal: 4,
        mode: "LTE",
        carrier: "Example Mobile",
        newsms: 0,
      },
    ],
    wireless: n.ifaces.map((i) => {
      const radio = n.radios.find((r) => r.device === i.device);
      return {
        id: i.id,
        ssid: i.ssid,
        guest: i.guest ? "1" : "0",
        up: i.enabled,
        band: radio?.band === "5g" ? "5G" : "2G",
        channel: String(liveChannel(radio)),
        encrypt: i.encryption,
        key: i.key,
      };
    }),
  };
}

function systemInfo(s: RouterState) {
  const n = networkOf(s);
  const base = {
    ip_addr: n.lan.ip,
    guest_addr: n.guest.ip,
    zonename: "Europe/Berlin",
    systemtime: new Date().toISOString(),
    mac: s.mac,
    manual_dns: false,
    custom_dns: "",
    disable_guest_during_scan_wifi: n.repeater.guestOffWhileScanning,
  };
  return s.fw === 4 ? { ...base, firmware_version: s.version } : { ...base, current_version: s.version };
}

function firmwareInfo(s: RouterState) {
  const sys = systemOf(s);
  const n = networkOf(s);
  const hasNew = sys.latest.version.replaceAll("-", "") !== s.version.replaceAll("-", "");
  const mesh = n.mesh.nodes
    .slice(1)
    .map((node) => ({ name: node.name, current_version: s.version, compile_time: "2026-06-01" }));
  return s.fw === 4
    ? {
        current_version: s.version,
        current_compile_time: "2026-06-01 09:00:00",
        version_new: sys.latest.version,
        new_compile_time: sys.latest.compileTime,
        has_new_update: hasNew,
        release_note: sys.latest.note,
        upgrade_control: {
          not_keep_config: { version: "4.0.0", description: "Settings of 3.x firmware are not kept." },
          supported_version: "4.0.0",
          not_keep_config_part: [],
        },
      }
    : {
        current_version: s.version,
        compile_time: "2026-03-01 09:00:00",
        latest_release: sys.latest.version,
        new_compile_time: sys.latest.compileTime,
        has_new_update: hasNew,
        release_note: sys.latest.note,
        mesh,
      };
}

function startUpgrade(s: RouterState) {
  systemOf(s).upgradeStartedAt = Date.now();
}

function upgradeStatus(s: RouterState) {
  const sys = systemOf(s);
  return { status: upgradeState(sys), msg: "", version: sys.latest.version };
}

function imageCheck(s: RouterState) {
  const sys = systemOf(s);
  const last = s.uploads.at(-1);
  if (!last) return { status: 1, supported: false, file_exist: false, version: "" };
  return {
    status: sys.imageCheck.status,
    version: sys.imageCheck.version,
    file_exist: true,
    size_ok: last.size > 0,
    outdate_firmware: false,
    sha256: last.sha256 ?? "",
    release_note: sys.latest.note,
  };
}

export const systemRpcOps: Record<string, RpcOp> = {
  "system.get_status": ({ state }) => status4(state),
  "system.get_info": ({ state }) => systemInfo(state),
  "upgrade.check_firmware_online": ({ state }) => firmwareInfo(state),
  "upgrade.get_online_upgrade_status": ({ state }) => upgradeStatus(state),
  "upgrade.upgrade_online": ({ state }) => {
    startUpgrade(state);
    return {};
  },
  "upgrade.check_firmware_local": ({ state }) => imageCheck(state),
  "upgrade.upgrade_local": ({ state }, args) => {
    const a = argMap(args);
    if (state.uploads.length === 0) return { err_code: -1, err_msg: "no firmware uploaded" };
    systemOf(state).localUpgrades.push({
      keepConfig: truthy(a.keep_config),
      keepPackage: truthy(a.keep_package),
      mesh: truthy(a.mesh),
    });
    return {};
  },
  "system.reset_firmware": ({ state }) => {
    systemOf(state).resets += 1;
    return {};
  },
  "system.reboot": ({ state }) => {
    systemOf(state).reboots += 1;
    return {};
  },
};

const ok = (extra: Record<string, unknown> = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });

export const systemRestOps: Record<string, RestOp> = {
  "GET router/running/state": { run: ({ state }) => ok(status3(state)) },
  "GET router/app/status": { run: ({ state }) => ok(systemInfo(state)) },
  "GET firmware/info": { run: ({ state }) => ok(firmwareInfo(state)) },
  "GET firmware/onlinecheck": {
    v4: true,
    run: ({ state }) => {
      const sys = systemOf(state);
      return ok({
        nvversion: state.version,
        version_new: sys.latest.version,
        has_new: sys.latest.version !== state.version,
        release_note: sys.latest.note,
      });
    },
  },
  "GET firmware/upgrade/status": { run: ({ state }) => ok(upgradeStatus(state)) },
  "POST firmware/oneclick/upgrade": {
    run: ({ state }) => {
      startUpgrade(state);
      return ok();
    },
  },
  "GET firmware/verify": { run: ({ state }) => ok(imageCheck(state)) },
  "POST firmware/reset": {
    run: ({ state, data }) => {
      if (!truthy(data.revert)) return { body: { code: -10, msg: "invalid parameter" } };
      systemOf(state).resets += 1;
      return ok();
    },
  },
  "POST router/reboot": {
    run: ({ state }) => {
      systemOf(state).reboots += 1;
      return ok();
    },
  },
};

export const systemCloudRoutes: Record<string, { module: string; fn: string }> = {
  "GET system/get_status": { module: "system", fn: "get_status" },
  "GET system/get_info": { module: "system", fn: "get_info" },
  "GET upgrade/check_firmware_online": { module: "upgrade", fn: "check_firmware_online" },
  "GET upgrade/get_online_upgrade_status": { module: "upgrade", fn: "get_online_upgrade_status" },
  "POST upgrade/upgrade_online": { module: "upgrade", fn: "upgrade_online" },
  "POST system/reboot": { module: "system", fn: "reboot" },
};
