// Emulated router settings: time zone, first setup and admin password, MAC clone, lights,
// security policy, system log, the router's own cloud client and DDNS,
// plug-ins, file sharing, DLNA and the NAS service. Each generation keeps its settings in
// `state.data` in its own key names; the entries are added to the tables of router_ops.ts.
import { v4Routes } from "./cloud";
import type { Reply } from "./kit";
import { helloBody, type RestOp, RpcFailure, type RpcOp, restOps, rpcOps } from "./router_ops";
import type { RouterBinding, RouterState } from "./router_state";

export type { RouterBinding } from "./router_state";

type Area = Record<string, unknown>;

/** A 3.x path that 4.x firmware answers too. */
type KeptRestOp = RestOp & { v4?: boolean };

function argMap(args: unknown): Area {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Area) : {};
}

const ok = (extra: Area = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });

/** One settings area of the router, made on first use in the key names of its generation. */
export function area(state: RouterState, name: string, init: (v4: boolean) => Area): Area {
  let a = state.data[name];
  if (!a) {
    a = init(state.fw === 4);
    state.data[name] = a;
  }
  return a;
}

/**
 * 3.x form fields arrive as text; each takes the kind of the value it replaces, so a switch
 * stays a boolean and a count a number when the page reads it back.
 */
export function mergeForm(target: Area, data: Record<string, string>): void {
  for (const [k, v] of Object.entries(data)) {
    const old = target[k];
    if (typeof old === "boolean") target[k] = v === "true" || v === "1";
    else if (typeof old === "number") target[k] = Number(v);
    else if (Array.isArray(old)) {
      try {
        const parsed: unknown = JSON.parse(v);
        target[k] = Array.isArray(parsed) ? parsed : old;
      } catch {
        target[k] = old;
      }
    } else target[k] = v;
  }
}

/** The router's time-zone settings, as the time-zone page and the system summary report them. */
export const timezone = (s: RouterState) =>
  area(s, "timezone", () => ({
    zonename: "Europe/Berlin",
    timezone: "CET-1CEST,M3.5.0,M10.5.0/3",
    autotimezone: false,
  }));

function timezoneReply(s: RouterState): Area {
  return { ...timezone(s), systemtime: new Date().toISOString(), localtime: Math.floor(Date.now() / 1000) };
}

/** The MAC the router sees the phone with, until the "macclone?remote=" knob names another. */
export const EMULATED_PHONE_MAC = "3c:22:fb:5e:7a:10";

const macclone = (s: RouterState) =>
  area(s, "macclone", (v4) =>
    v4
      ? { mac: s.mac, factorymac: s.mac, remotemac: EMULATED_PHONE_MAC }
      : { mac: s.mac, factory_mac: s.mac, remote_mac: EMULATED_PHONE_MAC },
  );

const MAC = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

/**
 * The MAC clone knob over HTTP: "macclone?remote=<mac>" is the MAC the router reports for the
 * phone ("remote=" for none). Answers the MACs in force.
 */
export function maccloneControl(s: RouterState, query: Record<string, string>) {
  const m = macclone(s);
  const key = s.fw === 4 ? "remotemac" : "remote_mac";
  if (query.remote !== undefined) {
    if (query.remote !== "" && !MAC.test(query.remote))
      return { status: 400, body: { error: "remote: a MAC like 3c:22:fb:5e:7a:10, or empty" } };
    m[key] = query.remote;
  }
  return { body: { ...m } };
}

const security = (s: RouterState) => area(s, "security", () => ({ redirect_https: 0, security_rule: 1 }));

/** The data servers the router's cloud client offers. */
export const CLOUD_ZONES = ["Global", "Asia Pacific", "America", "Europe"];

/** The router's own cloud client settings. */
export const routerCloud = (s: RouterState) =>
  area(s, "cloud", () => ({
    cloud_enable: false,
    check_status: false,
    serverzone: "Global",
    serverzones: [...CLOUD_ZONES],
    name: s.name,
    username: "",
    email: "",
    bindtime: "",
    rtty_ssh: false,
    rtty_web: false,
  }));

/**
 * The router's cloud client bound, as of now, to `binding`'s account (both generations read the
 * same area), or unbound when the user name is empty.
 */
export function bindRouterCloud(state: RouterState, binding: RouterBinding): void {
  const c = routerCloud(state);
  const bound = binding.username !== "";
  Object.assign(c, {
    cloud_enable: bound,
    username: binding.username,
    email: bound ? binding.email : "",
    bindtime: bound ? String(Date.now()) : "",
  });
  if (binding.serverzone) c.serverzone = binding.serverzone;
}

const ddns = (s: RouterState) =>
  area(s, "ddns", (v4) =>
    v4
      ? {
          device_id: "nv3456",
          enable_ddns: false,
          enable_http_access: false,
          enable_https_access: false,
          enable_ssh_access: false,
        }
      : {
          name: "nv4321",
          ddns_enable: false,
          http_enable: false,
          https_enable: false,
          ssh_enable: false,
          check_status: false,
        },
  );

const DDNS_ADDRESSES = { public: "203.0.113.7", wan: "203.0.113.7" };

/** What the DDNS check reports; by default the name resolves once DDNS is on. */
const ddnsCheck = (s: RouterState) =>
  area(s, "ddnsCheck", () => ({ public: DDNS_ADDRESSES.public, wan: DDNS_ADDRESSES.wan }));

function ddnsCheckReply(s: RouterState, enabled: boolean) {
  const c = ddnsCheck(s);
  return {
    public: String(c.public),
    nslookup: typeof c.nslookup === "string" ? c.nslookup : enabled ? String(c.public) : "",
    wan: String(c.wan),
    status: typeof c.status === "number" ? c.status : enabled ? 1 : 0,
  };
}

const plugins = (s: RouterState) =>
  area(s, "plugins", () => ({
    // The router comes with the NAS package installed; "?package=" takes it away.
    packages: [{ name: "nv-sdk4-nas-utils", version: "1.2.0", size: 185714, status: 1, uninstallable: true }],
    repository: { status: 0, time_last_update: 0 },
    // The list's answer ("ok" or an error code), the install's outcome, and a fixed clock for the
    // repository (absent: the emulator's own).
    listAnswer: "ok",
    installAnswer: "ok",
    applist: ["FileSharing", "DLNA", "Samba"],
  }));

/**
 * The plug-in, NAS service, application list and DDNS check knobs: "?list=ok|-7", "?package=0..3"
 * (the NAS package's status; 0 and 3 stop its service), "?repo=S&time_current=T&time_last_update=U",
 * "?nas=0|1" (the NAS service; 1 only with the package installed),
 * "?install=ok|fail", "?applist=A,B" (3.x), "?public=&nslookup=&wan=&status=" (the DDNS check;
 * "status=" alone drops the fixed status).
 */
export function pluginsControl(s: RouterState, query: Record<string, string>): Reply {
  const p = plugins(s);
  const bad = (error: string): Reply => ({ status: 400, body: { error } });
  const num = (v: string) => (v.trim() === "" ? Number.NaN : Number(v));
  if (query.list !== undefined) {
    if (query.list !== "ok" && !Number.isInteger(num(query.list))) return bad("list: ok or an error code");
    p.listAnswer = query.list;
  }
  if (query.package !== undefined) {
    const n = num(query.package);
    if (!Number.isInteger(n)) return bad("package: a status");
    (p.packages as Area[])[0]!.status = n;
    // No service runs from a package that is not there.
    if (!nasInstalled(s)) setNasService(s, false);
  }
  if (query.repo !== undefined) {
    const repo: Area = { status: num(query.repo) };
    for (const k of ["time_current", "time_last_update"] as const)
      if (query[k] !== undefined) repo[k] = num(query[k]);
    if (Object.values(repo).some((v) => !Number.isInteger(v))) return bad("repo, times: integers");
    p.repository = repo;
  }
  if (query.nas !== undefined) {
    if (query.nas === "1" && !nasInstalled(s)) return bad("nas=1: the NAS package is not installed");
    setNasService(s, query.nas === "1");
  }
  if (query.install !== undefined) {
    if (query.install !== "ok" && query.install !== "fail") return bad("install: ok or fail");
    p.installAnswer = query.install;
  }
  if (query.applist !== undefined) p.applist = query.applist === "" ? [] : query.applist.split(",");
  const c = ddnsCheck(s);
  for (const k of ["public", "nslookup", "wan"] as const) if (query[k] !== undefined) c[k] = query[k];
  if (query.status !== undefined) {
    if (query.status === "") delete c.status;
    else if (!Number.isInteger(num(query.status))) return bad("status: an integer");
    else c.status = num(query.status);
  }
  return {
    body: {
      list: p.listAnswer,
      install: p.installAnswer,
      repository: p.repository,
      nas: nas(s).enable,
      applist: p.applist,
      ddnsCheck: c,
    },
  };
}

/** The NAS package's statuses 1 (installed) and 2 (an update waits) are the installed ones. */
const nasInstalled = (s: RouterState) => [1, 2].includes(Number((plugins(s).packages as Area[])[0]?.status));

function setNasService(s: RouterState, on: boolean): void {
  const n = nas(s);
  n.enable = on ? 1 : 0;
  for (const p of n.protos as Area[]) p.enable = n.enable;
  s.nasServices?.setEnable(on);
}

const nas = (s: RouterState) =>
  area(s, "nas", () => ({
    // A NAS service beside the router runs from its first request.
    enable: s.nasServices && nasInstalled(s) ? 1 : 0,
    protos: [
      { name: "samba", enable: 0 },
      { name: "webdav", enable: 0 },
    ],
  }));

const samba = (s: RouterState) =>
  area(s, "samba", () => ({
    list: ["/mnt/sda1", "/mnt/sda1/share"],
    share_on_lan: false,
    share_on_wan: false,
    samba_writable: false,
    share_dir: "/mnt/sda1",
  }));

const dlna = (s: RouterState) =>
  area(s, "dlna", () => ({ list: ["/mnt/sda1", "/mnt/sda1/media"], enabled: false, current: "/mnt/sda1" }));

const SYSTEM_LOG: Record<string, string[]> = {
  wgclient: ["wg-client: interface wgclient up", "wg-client: handshake completed"],
  ovpnclient: ["ovpn-client: TLS handshake ok", "ovpn-client: Initialization Sequence Completed"],
};

/** Copies only the keys a map already has, so a page can't add keys the router doesn't know. */
function mergeKnown(target: Area, args: Area): void {
  for (const [k, v] of Object.entries(args)) if (k in target) target[k] = v;
}

const settingsRpc: Record<string, RpcOp> = {
  "system.get_timezone_config": ({ state }) => timezoneReply(state),
  "system.set_timezone_config": ({ state }, args) => {
    const a = argMap(args);
    if (typeof a.zonename !== "string" || typeof a.timezone !== "string")
      throw new RpcFailure(-32602, "Invalid params");
    Object.assign(timezone(state), { zonename: a.zonename, timezone: a.timezone });
    return {};
  },
  "macclone.get_mac": ({ state }) => ({ ...macclone(state) }),
  "macclone.set_mac": ({ state }, args) => {
    const mac = argMap(args).mac;
    if (typeof mac !== "string" || !MAC.test(mac)) return { err_code: -1, err_msg: "invalid mac" };
    macclone(state).mac = mac;
    return {};
  },
  // The probe of a new router tells the app which admin passwords the router will take.
  "ui.check_initialized": ({ state }) => {
    const { version, ...rest } = helloBody(state);
    return {
      ...rest,
      initialized: state.configured,
      firmware_version: version,
      security_rule: security(state).security_rule,
    };
  },
  // First setup, sent without a session: the admin password, both bands' networks and the
  // password rule, all at once.
  "ui.init": ({ state }, args) => {
    const a = argMap(args);
    if (state.refuseFirstSetup) throw new RpcFailure(-1, "permission denied");
    if (state.configured) throw new RpcFailure(-1, "already initialized");
    if (typeof a.password !== "string" || a.password === "") throw new RpcFailure(-32602, "Invalid params");
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    state.adminPassword = a.password;
    state.data.wifi = {
      ...state.data.wifi,
      ssid: text(a.ssid),
      key: text(a.password_wifi),
      encryption: text(a.encryption_wifi),
    };
    state.data.wifi5g = {
      ...state.data.wifi5g,
      ssid: text(a.ssid_5g),
      key: text(a.password_wifi_5g),
      encryption: text(a.encryption_wifi_5g),
    };
    if (typeof a.security_rule === "number") security(state).security_rule = a.security_rule;
    state.configured = true;
    return {};
  },
  "system.get_security_policy": ({ state }) => ({ ...security(state) }),
  "system.set_security_policy": ({ state }, args) => {
    mergeKnown(security(state), argMap(args));
    return {};
  },
  "logread.get_system_log": (_ctx, args) => {
    const a = argMap(args);
    const lines = SYSTEM_LOG[String(a.module)] ?? [];
    const n = typeof a.lines === "number" ? a.lines : lines.length;
    return { log: lines.slice(-n).join("\n") };
  },
  "cloud.get_config": ({ state }) => structuredClone(routerCloud(state)),
  "cloud.set_config": ({ state }, args) => {
    const a = argMap(args);
    const c = routerCloud(state);
    if (typeof a.cloud_enable !== "boolean") throw new RpcFailure(-32602, "Invalid params");
    c.cloud_enable = a.cloud_enable;
    if (typeof a.serverzone === "string") c.serverzone = a.serverzone;
    if (typeof a.rtty_ssh === "boolean") c.rtty_ssh = a.rtty_ssh;
    if (typeof a.rtty_web === "boolean") c.rtty_web = a.rtty_web;
    if (!a.cloud_enable) Object.assign(c, { username: "", email: "", bindtime: "" });
    return {};
  },
  "ddns.get_config": ({ state }) => ({ ...ddns(state) }),
  "ddns.set_config": ({ state }, args) => {
    mergeKnown(ddns(state), argMap(args));
    return {};
  },
  "ddns.get_status": ({ state }) => {
    const c = ddnsCheckReply(state, ddns(state).enable_ddns === true);
    return { ip_public: c.public, ip_nslookup: c.nslookup, ip_wan: c.wan, status: c.status };
  },

  "plugins.get_list": ({ state }, args) => {
    const answer = plugins(state).listAnswer;
    if (answer !== "ok") return { err_code: Number(answer), err_msg: "plugin list unavailable" };
    const search = argMap(args).search_condition;
    const all = plugins(state).packages as Area[];
    const packages = typeof search === "string" && search !== "" ? all.filter((p) => p.name === search) : all;
    return { packages: structuredClone(packages), total: packages.length };
  },
  "plugins.install_package": ({ state }, args) => {
    const names = argMap(args).name;
    if (!Array.isArray(names)) throw new RpcFailure(-32602, "Invalid params");
    if (plugins(state).installAnswer === "fail") return { err_code: -1, err_msg: "install failed" };
    const all = plugins(state).packages as Area[];
    for (const n of names) {
      const p = all.find((x) => x.name === n);
      if (!p) return { err_code: -1, err_msg: `package not found: ${String(n)}` };
      p.status = 1;
    }
    return {};
  },
  "plugins.get_repository_status": ({ state }) => ({
    time_current: Math.floor(Date.now() / 1000),
    ...(plugins(state).repository as Area),
  }),
  "plugins.update_repository": ({ state }) => {
    plugins(state).repository = { status: 2, time_last_update: Math.floor(Date.now() / 1000) };
    return {};
  },
  "nas-web.get_status": ({ state }) => ({ enable: nas(state).enable }),
  // Without the package the call answers but nothing starts: there is no service to run.
  "nas-web.set_nas_ser": ({ state }, args) => {
    setNasService(state, argMap(args).enable === 1 && nasInstalled(state));
    return {};
  },
  "nas-web.get_proto_config": ({ state }) =>
    nasInstalled(state)
      ? { res: state.nasServices ? state.nasServices.protos() : structuredClone(nas(state).protos) }
      : { err_code: -1, err_msg: "the NAS package is not installed" },
};

const settingsRest: Record<string, KeptRestOp> = {
  "GET router/timezone/get": { run: ({ state }) => ok(timezoneReply(state)) },
  "POST router/timezone/set": {
    run: ({ state, data }) => {
      if (!data.zonename || !data.timezone) return fail(-2, "invalid parameter");
      Object.assign(timezone(state), { zonename: data.zonename, timezone: data.timezone });
      return ok();
    },
  },
  "POST router/changeadminpwd": {
    run: ({ state, data }) => {
      if (data.oldpwd !== state.adminPassword) return fail(-10, "old password is wrong");
      if (!data.newpwd) return fail(-2, "invalid parameter");
      state.adminPassword = data.newpwd;
      return ok();
    },
  },
  "POST router/firstsettings": {
    public: true,
    run: ({ state, data }) => {
      if (state.refuseFirstSetup) return fail(-1, "permission denied");
      if (state.configured) return fail(-1, "already initialized");
      if (!data.newpwd) return fail(-2, "invalid parameter");
      state.adminPassword = data.newpwd;
      state.data.wifi = { ...state.data.wifi, ssid: data.ssid, key: data.key };
      state.configured = true;
      return ok();
    },
  },
  "GET router/mac/get": { run: ({ state }) => ok(macclone(state)) },
  "POST router/mac/clone": {
    run: ({ state, data }) => {
      if (!data.newmac || !MAC.test(data.newmac)) return fail(-2, "invalid mac");
      macclone(state).mac = data.newmac;
      return ok();
    },
  },
  "GET cloud/farview/get": { run: ({ state }) => ok(structuredClone(routerCloud(state))) },
  "POST cloud/farview/set": {
    run: ({ state, data }) => {
      const c = routerCloud(state);
      mergeForm(c, { cloud_enable: data.cloud_enable ?? "false", serverzone: data.serverzone ?? "" });
      // The 3.x client takes the remote-terminal switches as 0/1.
      c.rtty_ssh = data.rtty_ssh === "1";
      c.rtty_web = data.rtty_web === "1";
      c.check_status = data.check_status === "true";
      return ok();
    },
  },
  "POST cloud/farview/unbind": {
    run: ({ state }) => {
      Object.assign(routerCloud(state), { cloud_enable: false, username: "", email: "", bindtime: "" });
      return ok();
    },
  },
  "GET cloud/ddns/get": { run: ({ state }) => ok(ddns(state)) },
  "POST cloud/ddns/set": {
    run: ({ state, data }) => {
      const known = Object.fromEntries(Object.entries(data).filter(([k]) => k in ddns(state)));
      mergeForm(ddns(state), known);
      return ok();
    },
  },
  "GET cloud/ddns/check_status": {
    run: ({ state }) => {
      const c = ddnsCheckReply(state, ddns(state).ddns_enable === true);
      return ok({ checkip: c.public, nslookupip: c.nslookup, wanip: c.wan });
    },
  },

  "GET router/getapplist": { run: ({ state }) => ok({ applist: [...(plugins(state).applist as string[])] }) },
  "GET files/samba/get": { run: ({ state }) => ok(structuredClone(samba(state))) },
  "POST files/samba/set": {
    run: ({ state, data }) => {
      const s = samba(state);
      if (!(s.list as string[]).includes(data.path ?? "")) return fail(-2, "no such folder");
      mergeForm(s, {
        share_dir: data.path ?? "",
        share_on_lan: data.lan_share ?? "false",
        share_on_wan: data.wan_share ?? "false",
        samba_writable: data.writable ?? "false",
      });
      return ok();
    },
  },
  "GET router/dlna/get": { run: ({ state }) => ok(structuredClone(dlna(state))) },
  "POST router/dlna/set": {
    run: ({ state, data }) => {
      const d = dlna(state);
      if (!(d.list as string[]).includes(data.current ?? "")) return fail(-2, "no such folder");
      mergeForm(d, { current: data.current ?? "", enabled: data.enabled ?? "false" });
      return ok();
    },
  },
};

Object.assign(rpcOps, settingsRpc);
Object.assign(restOps, settingsRest);

// The cloud's own paths for the 4.x functions it forwards.
Object.assign(v4Routes, {
  "GET system/get_timezone_config": { module: "system", fn: "get_timezone_config" },
  "POST system/set_timezone_config": { module: "system", fn: "set_timezone_config" },
  "POST system/set_password": { module: "system", fn: "set_password" },
  "GET system/get_security_policy": { module: "system", fn: "get_security_policy" },
  "POST system/set_security_policy": { module: "system", fn: "set_security_policy" },
});
