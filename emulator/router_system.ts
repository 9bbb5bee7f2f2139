// The emulated router's status, system and firmware areas: the running status in both shapes,
// the firmware check, an online upgrade whose progress moves on with time, the local image
// check after an upload, reset and reboot.
import type { Control, Reply } from "./kit";
import { cellularSummary } from "./router_cellular";
import { meshOf } from "./router_mesh";
import { networkOf } from "./router_network";
import { type RestOp, RpcDrop, RpcFailure, type RpcOp } from "./router_ops";
import { timezone } from "./router_settings_ops";
import type { RouterState } from "./router_state";
import { vpnBlock3, vpnServices4 } from "./router_vpn_ops";
import { wanAddress, wanLink } from "./router_wan";
import { liveChannel, wifiNetworks } from "./router_wifi";

/** Online upgrade states as the router reports them (1 downloading ... 4 upgrading). */
export const UPGRADE_STEPS = [1, 3, 4] as const;

/**
 * One answer of a scripted upgrade: a status 0-10, an error code (-1, -3002, -3003...) or
 * "silent", a request dropped unanswered as while the router restarts.
 */
export type UpgradeStep = number | "silent";

/** The models whose 3.x status reports a battery, its charging state and a temperature. */
const BATTERY_MODELS = new Set(["go860"]);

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
  /**
   * A scripted upgrade: once started, each status request takes the next step and the last step
   * repeats. Null: the time-driven default above.
   */
  upgradeScript: UpgradeStep[] | null;
  /** How many status requests the script has answered. */
  scriptAt: number;
  /** Battery percentage and charging state (1 charging) of a battery model. */
  battery: number;
  charging: number;
  /** What the router's reboot answers: 0 accepts, any other code refuses with `rebootMsg`. */
  rebootCode: number;
  rebootMsg: string;
  reboots: number;
  /** What a factory reset answers: 0 resets, any other code refuses with `resetMsg`. */
  resetCode: number;
  resetMsg: string;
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
      upgradeScript: null,
      scriptAt: 0,
      battery: 65,
      charging: 0,
      rebootCode: 0,
      rebootMsg: "",
      reboots: 0,
      resetCode: 0,
      resetMsg: "",
      resets: 0,
      localUpgrades: [],
      imageCheck: { status: 0, version: s.fw === 4 ? "4.2.0" : "3.216" },
    };
    systems.set(s, sys);
  }
  return sys;
}

/** The scripted answer of this status request, or undefined when no script runs. */
function scriptedStep(sys: EmuSystem): UpgradeStep | undefined {
  const script = sys.upgradeScript;
  if (!script || script.length === 0 || sys.upgradeStartedAt === null) return undefined;
  const step = script[Math.min(sys.scriptAt, script.length - 1)];
  sys.scriptAt += 1;
  return step;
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
  const cell = cellularSummary(s);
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
      {
        interface: "modem_1_1_2",
        up: cell.firstModem?.up === "on",
        online: !!cell.firstModem?.online,
        balance: null,
      },
      { interface: "tethering", up: cell.tethered !== "", online: cell.tethered !== "" },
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
  const cell = cellularSummary(s);
  const online = n.clients.filter((c) => c.online);
  const rep = n.repeater.connected;
  return {
    ip_addr: n.lan.ip,
    guest_addr: n.guest.ip,
    has_sw: true,
    reachable: wanLink(n) === "up",
    model: s.model,
    battery: BATTERY_MODELS.has(s.model) ? sys.battery : 0,
    // Whole-degree readings come as integers from some firmware.
    temperature: BATTERY_MODELS.has(s.model) ? sys.temperature : 0,
    dualfreq: true,
    port: "wan",
    alias: meshOf(s).nodes[0]?.alias ?? "",
    mode: n.routeMode,
    type: "",
    local_time: new Date().toISOString().slice(0, 19).replace("T", " "),
    charge_cnt: 0,
    charging: BATTERY_MODELS.has(s.model) ? sys.charging : 0,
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
    tetherinfo: { device: cell.tethered, ip: cell.tethered ? "172.20.10.2" : "" },
    clients: {
      lan_cli_count: online.filter((c) => c.iface === "cable").length,
      wifi_cli_count: online.filter((c) => c.iface !== "cable").length,
    },
    modems: cell.firstModem
      ? [
          {
            bus: cell.firstModem.bus,
            up: cell.firstModem.up,
            download: 123456,
            upload: 65432,
            signal: cell.firstModem.signal,
            mode: "LTE",
            carrier: cell.firstModem.carrier,
            newsms: 0,
          },
        ]
      : [],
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
    zonename: timezone(s).zonename,
    // The router's clock as its system page shows it.
    systemtime: new Date().toISOString().slice(0, 19).replace("T", " "),
    mac: s.mac,
    manual_dns: false,
    custom_dns: "",
    disable_guest_during_scan_wifi: n.repeater.guestOffWhileScanning,
  };
  return s.fw === 4 ? { ...base, firmware_version: s.version } : { ...base, current_version: s.version };
}

function firmwareInfo(s: RouterState) {
  const sys = systemOf(s);
  // "unavailable" is what the online check says when the release server can't be reached; the
  // firmware record then names no newer version.
  const latest = sys.latest.version === "unavailable" ? "" : sys.latest.version;
  const hasNew = latest !== "" && latest.replaceAll("-", "") !== s.version.replaceAll("-", "");
  const mesh = meshOf(s)
    .nodes.slice(1)
    .map((node) => ({ name: node.name, current_version: s.version, compile_time: "2026-06-01" }));
  return s.fw === 4
    ? {
        current_version: s.version,
        current_compile_time: "2026-06-01 09:00:00",
        version_new: latest,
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
        latest_release: latest,
        new_compile_time: sys.latest.compileTime,
        has_new_update: hasNew,
        release_note: sys.latest.note,
        mesh,
      };
}

function startUpgrade(s: RouterState) {
  const sys = systemOf(s);
  sys.upgradeStartedAt = Date.now();
  sys.scriptAt = 0;
}

/** The status request's answer; a scripted error code or silence comes back as the step itself. */
function upgradeStatus(s: RouterState): { status: number; msg: string; version: string } | UpgradeStep {
  const sys = systemOf(s);
  const step = scriptedStep(sys);
  if (step === "silent" || (step !== undefined && step < 0)) return step;
  return { status: step ?? upgradeState(sys), msg: "", version: sys.latest.version };
}

const stepMessage = (code: number) => (code === -1 ? "not logged in" : "upgrade failed");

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
  "upgrade.get_online_upgrade_status": ({ state }) => {
    const out = upgradeStatus(state);
    if (out === "silent") throw new RpcDrop();
    if (typeof out === "number") throw new RpcFailure(out, stepMessage(out));
    return out;
  },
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
    const refused = factoryReset(state);
    if (refused) throw new RpcFailure(refused.code, refused.msg);
    return {};
  },
  "system.reboot": ({ state }) => {
    const sys = systemOf(state);
    if (sys.rebootCode !== 0) throw new RpcFailure(sys.rebootCode, sys.rebootMsg);
    sys.reboots += 1;
    return {};
  },
};

/**
 * A factory reset: the router waits for its first setup again and every login ends. The reply
 * to the reset still goes out; the next request finds a router that has not been set up.
 */
function factoryReset(state: RouterState): { code: number; msg: string } | null {
  const sys = systemOf(state);
  if (sys.resetCode !== 0) return { code: sys.resetCode, msg: sys.resetMsg };
  sys.resets += 1;
  state.configured = false;
  state.sessions.clear();
  state.token = "";
  return null;
}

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
        has_new: sys.latest.version !== "unavailable" && sys.latest.version !== state.version,
        release_note: sys.latest.note,
      });
    },
  },
  "GET firmware/upgrade/status": {
    run: ({ state }) => {
      const out = upgradeStatus(state);
      if (out === "silent") return { body: null, drop: true };
      if (typeof out === "number") return { body: { code: out, msg: stepMessage(out) } };
      return ok(out);
    },
  },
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
      const refused = factoryReset(state);
      return refused ? { body: refused } : ok();
    },
  },
  "POST router/reboot": {
    run: ({ state }) => {
      const sys = systemOf(state);
      if (sys.rebootCode !== 0) return { body: { code: sys.rebootCode, msg: sys.rebootMsg } };
      sys.reboots += 1;
      return ok();
    },
  },
};

const csv = (v: string | undefined) => (v === undefined ? undefined : v.split(",").filter((x) => x !== ""));

/**
 * The firmware knobs over HTTP, for browser tests and the demo:
 * - "upgrade?script=1,3,4,6,silent": the scripted status answers of the next online upgrade;
 *   "script=" (empty) goes back to the time-driven default;
 * - "firmware?latest=4.2.0&note=...&compile=...": the newest release the router reports
 *   ("unavailable" for a release server out of reach);
 * - "image?status=0": the image check's status (0-3 and 9 supported, anything else not);
 * - "battery?percent=20&charging=1&temperature=45";
 * - "reboot?code=-1&msg=...": how the next reboots answer (code 0 accepts);
 * - "reset?code=-1&msg=...": how the next factory resets answer (code 0 resets).
 * Each answers the values in force.
 */
export function systemControls(s: RouterState): Record<string, Control> {
  const sys = systemOf(s);
  const int = (v: string | undefined, fallback: number) => {
    const n = Number(v);
    return v === undefined || !Number.isFinite(n) ? fallback : Math.trunc(n);
  };
  return {
    upgrade: (q) => {
      const steps = csv(q.script);
      if (steps !== undefined) {
        const bad = steps.find((x) => x !== "silent" && !/^-?\d+$/.test(x));
        if (bad !== undefined)
          return { status: 400, body: { error: `script: statuses, codes or "silent", not "${bad}"` } };
        sys.upgradeScript = steps.length ? steps.map((x) => (x === "silent" ? x : Number(x))) : null;
        sys.scriptAt = 0;
      }
      return { body: { script: sys.upgradeScript, started: sys.upgradeStartedAt !== null } };
    },
    firmware: (q) => {
      if (q.latest !== undefined) sys.latest.version = q.latest;
      if (q.note !== undefined) sys.latest.note = q.note;
      if (q.compile !== undefined) sys.latest.compileTime = q.compile;
      return { body: { current: s.version, ...sys.latest } };
    },
    image: (q) => {
      sys.imageCheck.status = int(q.status, sys.imageCheck.status);
      if (q.version !== undefined) sys.imageCheck.version = q.version;
      return {
        body: { ...sys.imageCheck, uploads: s.uploads.map((u) => ({ size: u.size, sha256: u.sha256 })) },
      };
    },
    battery: (q) => {
      sys.battery = int(q.percent, sys.battery);
      sys.charging = int(q.charging, sys.charging);
      sys.temperature = int(q.temperature, sys.temperature);
      return { body: { percent: sys.battery, charging: sys.charging, temperature: sys.temperature } };
    },
    reboot: (q) => {
      sys.rebootCode = int(q.code, sys.rebootCode);
      if (q.msg !== undefined) sys.rebootMsg = q.msg;
      return { body: { code: sys.rebootCode, msg: sys.rebootMsg, reboots: sys.reboots } };
    },
    reset: (q) => {
      sys.resetCode = int(q.code, sys.resetCode);
      if (q.msg !== undefined) sys.resetMsg = q.msg;
      return {
        body: { code: sys.resetCode, msg: sys.resetMsg, resets: sys.resets, configured: s.configured },
      };
    },
  };
}

export const systemCloudRoutes: Record<string, { module: string; fn: string }> = {
  "GET system/get_status": { module: "system", fn: "get_status" },
  "GET system/get_info": { module: "system", fn: "get_info" },
  "GET upgrade/check_firmware_online": { module: "upgrade", fn: "check_firmware_online" },
  "GET upgrade/get_online_upgrade_status": { module: "upgrade", fn: "get_online_upgrade_status" },
  "POST upgrade/upgrade_online": { module: "upgrade", fn: "upgrade_online" },
  "POST system/reboot": { module: "system", fn: "reboot" },
};
