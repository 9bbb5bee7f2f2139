// Where each router operation of the settings, cloud-client, VPN and plug-in areas goes, in each
// mode and generation: the road, the function or path, what it carries, the loading overlay and
// the time-out, or that nothing is sent at all.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CloudRegion, CloudRegionContent } from "../../../constants/cloud_regions";
import { Toast } from "../../../controls/toast";
import type { JsonMap } from "../../../model/as_t";
import { DDNSModel } from "../../../model/dns_model";
import type { HttpRequest } from "../../../platform/http";
import { CloudStatusProvider } from "../../providers/cloud_status_provider";
import { Call } from "../norvane_sdk";
import { type Context, setupOpsFixture } from "./ops_fixture";

/**
 * Runs one table of router operations in four contexts and checks what each puts on the wire. A
 * row holds a name, a call and the expectation for each context; the cases for a context are drawn
 * from the rows, and the call's request is read back through seen() into a road, a target and its
 * data. All tests share the fixture's wire array, so the order matters: enter the context, empty
 * the wire, make the call, then look at the wire. The details that do not fit a row, such as the
 * call parameters other than the arguments slot, are tested at the end.
 */
const ops = setupOpsFixture();
/**
 * The array is picked up once, when the module loads, and this same object is read by all the
 * tests below. That is why they empty it with length = 0: a new array put in this name's place
 * would not be the one the requests land in.
 */
const { wire } = ops;
const enter = (context: Context) => ops.enter(context);

/** What one call put on the wire, read back from the requests the app made. */
interface Seen {
  /**
   * "rpc" is a text body sent to /rpc and "cloud" is a path under /cloud-api/. "rest" is whatever
   * is left, including a path that fits no known prefix.
   */
  road: "rpc" | "rest" | "cloud";
  /** "module.function" for rpc, "VERB path" otherwise. */
  target: string;
  /** The rpc arguments slot, or the form / query fields. */
  data: unknown;
  /**
   * The whole call array, filled for rpc only. Slot 0 holds the login token, 1 the module, 2 the
   * function and 3 the arguments, which may be absent.
   */
  params?: unknown[];
  /**
   * Filled for rpc only, so a time-out in a rest or cloud expectation would not be compared.
   */
  connectTimeoutMs?: number;
}

/**
 * Sorts a request by its path, in the order rpc, cloud, rest, and brings it to a form that can be
 * compared with a row. It checks nothing itself: an unexpected request comes back as some other
 * road or target, and the comparison in the test then fails.
 */
function seen(req: HttpRequest): Seen {
  const url = new URL(req.url);
  // Both conditions are needed, since the next line parses the body as JSON. A request to /rpc
  // with no text body falls through and is reported as rest with the target "POST /rpc", or
  // whatever verb it used.
  if (url.pathname === "/rpc" && req.body?.kind === "text") {
    // As an example, the params ["", "ui", "init", {...}] give the target "ui.init" and the object
    // as data.
    const params = JSON.parse(req.body.text).params as unknown[];
    return {
      road: "rpc",
      target: `${params[1]}.${params[2]}`,
      data: params[3],
      params,
      connectTimeoutMs: req.connectTimeoutMs,
    };
  }
  // A form body wins over the query. With neither, the data is an empty object, which is what a
  // row with data: {} expects, as for the POST to ipv6/get.
  const fields = req.body?.kind === "form" ? req.body.fields : (req.query ?? {});
  // The values become strings, so { x: 1 } reads as { x: "1" } and true as "true". A row for rest
  // or cloud must therefore list its fields as strings, and it can't tell the number 1 from the
  // text "1".
  const data = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  // Only the /cloud-api/ prefix is taken off. The path /cloud-api/cloud/device/dev3/led/status
  // becomes "cloud/device/dev3/led/status", so the targets in the table still begin with "cloud/".
  const cloudPath = /^\/cloud-api\/(.+)$/.exec(url.pathname);
  if (cloudPath) return { road: "cloud", target: `${req.method} ${cloudPath[1]}`, data };
  // The cgi-bin part is optional, so /cgi-bin/api/led/status and /api/led/status both give
  // "led/status". A path that matches neither is kept whole with its leading slash, which makes it
  // stand out in a failed comparison.
  const path = /^\/(?:cgi-bin\/)?api\/(.+)$/.exec(url.pathname)?.[1] ?? url.pathname;
  return { road: "rest", target: `${req.method} ${path}`, data };
}

/**
 * One of rpc, rest, cloud and none is meant to be set; the type does not enforce it, but the
 * helpers below each set just one. The test looks for none first, by the presence of the key and
 * not by its value.
 */
interface Expect {
  rpc?: string;
  rest?: string;
  cloud?: string;
  /** Arguments slot or fields; checked when given. */
  data?: unknown;
  /**
   * Whether the overlay appears during the call. Left out, it is not checked, while false demands
   * that it stays away.
   */
  loading?: boolean;
  /** The 4.x connect time-out; 30000 when not given. */
  timeOut?: number;
  /** Nothing is sent; the operation completes with this. */
  none?: unknown;
}

/**
 * P and F are the same parameters before and after seen(): the rpc arguments slot keeps the
 * number, while form fields come back as strings.
 */
const P: JsonMap = { x: 1 };
const F = { x: "1" };

/**
 * An rpc row expects empty arguments unless it says otherwise, because extra is spread last. A row
 * can also pass data: null for a slot that holds null, or data: undefined for a call with no slot
 * at all; both replace the default.
 */
const rpc = (target: string, extra: Omit<Expect, "rpc"> = {}): Expect => ({
  rpc: target,
  data: {},
  ...extra,
});
/**
 * Unlike rpc(), this sets no default data, so a rest row without data leaves the fields unchecked.
 * A row that wants to prove that nothing is carried has to say data: {}, as the WireGuard list
 * does for its dropped group_id.
 */
const rest = (target: string, extra: Omit<Expect, "rest"> = {}): Expect => ({ rest: target, ...extra });
const cloudTo = (target: string, extra: Omit<Expect, "cloud"> = {}): Expect => ({ cloud: target, ...extra });
/**
 * The value is what the call must resolve to when it sends nothing. It is null for the usual case,
 * but getSystemLogSdkV4 gives "" on 3.x and deleteOvpnConfig gives a record with the code -999.
 */
const none = (value: unknown = null): Expect => ({ none: value });

/**
 * The call is wrapped in a function so that building the table sends nothing; it runs inside the
 * test, after the context is entered. A context missing from the record gets no test.
 */
type Row = [string, () => Promise<unknown>, Partial<Record<Context, Expect>>];

/** Generation-only operations: the router is asked directly in cloud mode too. */
const direct = (v4: Expect, v3: Expect): Partial<Record<Context, Expect>> => ({
  L4: v4,
  C4: v4,
  L3: v3,
  C3: v3,
});
/** Local-only operations: nothing outside local mode. */
const local = (v4: Expect, v3: Expect): Partial<Record<Context, Expect>> => ({
  L4: v4,
  L3: v3,
  C4: none(),
  C3: none(),
});

const europe = CloudRegion.europe;

/**
 * Cloud targets name the device, dev4 in C4 and dev3 in C3. The "v4/" segment before it belongs to
 * the operation and not to the device: getLed goes without it even for dev4, and getSecurityPolicy
 * has it even for dev3. When adding an operation, give all four contexts or use direct() or
 * local(), since a context left out is passed over silently.
 */
const rows: Row[] = [
  [
    "setTimezone",
    () => Call.setTimezone(P),
    {
      L4: rpc("system.set_timezone_config", { data: P, loading: true }),
      L3: rest("POST router/timezone/set", { data: F, loading: true }),
      C4: cloudTo("POST cloud/device/v4/dev4/system/set_timezone_config", { data: F, loading: true }),
      C3: cloudTo("POST cloud/device/dev3/router/timezone/set", { data: F, loading: true }),
    },
  ],
  [
    "getTimeZoneConfig",
    () => Call.getTimeZoneConfig(),
    {
      L4: rpc("system.get_timezone_config", { loading: true }),
      L3: rest("GET router/timezone/get", { loading: false }),
      C4: cloudTo("GET cloud/device/v4/dev4/system/get_timezone_config", { loading: false }),
      C3: cloudTo("GET cloud/device/dev3/router/timezone/get", { loading: false }),
    },
  ],
  [
    "setAdminPassword",
    () => Call.setAdminPassword(P),
    {
      L4: rpc("system.set_password", { data: P, loading: true }),
      L3: rest("POST router/changeadminpwd", { data: F, loading: true }),
      C4: cloudTo("POST cloud/device/v4/dev4/system/set_password", { data: F, loading: true }),
      C3: cloudTo("POST cloud/device/dev3/router/changeadminpwd", { data: F, loading: true }),
    },
  ],
  [
    "firstTimeSetting",
    () => Call.firstTimeSetting("admin-pw", "Home", "wifi-key", 1, "psk2", "sae", "Home-5G", "key-5g"),
    direct(
      rpc("ui.init", {
        data: {
          lang: "auto",
          password: "admin-pw",
          username: "root",
          ssid: "Home",
          password_wifi: "wifi-key",
          location: "1 /F Bedroom",
          redirect_https: false,
          security_rule: 1,
          encryption_wifi: "psk2",
          ssid_5g: "Home-5G",
          encryption_wifi_5g: "sae",
          password_wifi_5g: "key-5g",
        },
        loading: true,
        timeOut: 50000,
      }),
      rest("POST router/firstsettings", {
        data: { newpwd: "admin-pw", name: "root", alias: "1 /F Bedroom", ssid: "Home", key: "wifi-key" },
        loading: false,
      }),
    ),
  ],
  [
    "getDns",
    () => Call.getDns(),
    direct(rpc("dns.get_config", { loading: true }), rest("GET dns/get", { loading: true })),
  ],
  [
    "getDns without the overlay",
    () => Call.getDns({ loading: false }),
    direct(rpc("dns.get_config", { loading: false }), rest("GET dns/get", { loading: false })),
  ],
  [
    "setDns",
    () => Call.setDns(P),
    direct(
      rpc("dns.set_config", { data: P, loading: true }),
      rest("POST dns/set", { data: F, loading: true }),
    ),
  ],
  ["getDnsInfoSdkV4", () => Call.getDnsInfoSdkV4(), direct(rpc("dns.get_info", { loading: true }), none())],
  [
    "getIPv6",
    () => Call.getIPv6(),
    direct(rpc("ipv6.get_ipv6", { loading: true }), rest("POST ipv6/get", { data: {}, loading: true })),
  ],
  [
    "setIPv6",
    () => Call.setIPv6(P),
    direct(
      rpc("ipv6.set_ipv6", { data: P, loading: true }),
      rest("POST ipv6/set", { data: F, loading: true }),
    ),
  ],
  [
    "getMacClone",
    () => Call.getMacClone(),
    direct(rpc("macclone.get_mac", { loading: true }), rest("GET router/mac/get", { loading: false })),
  ],
  [
    "setMacClone",
    () => Call.setMacClone(P),
    direct(
      rpc("macclone.set_mac", { data: P, loading: true }),
      rest("POST router/mac/clone", { data: F, loading: true }),
    ),
  ],
  [
    "getLed",
    () => Call.getLed(),
    {
      L4: rest("GET led/status", { loading: false }),
      L3: rest("GET led/status", { loading: false }),
      C4: cloudTo("GET cloud/device/dev4/led/status", { loading: false }),
      C3: cloudTo("GET cloud/device/dev3/led/status", { loading: false }),
    },
  ],
  [
    "ledEnabled",
    () => Call.ledEnabled(P),
    {
      L4: rest("POST led/enable", { data: F, loading: true }),
      L3: rest("POST led/enable", { data: F, loading: true }),
      C4: cloudTo("POST cloud/device/dev4/led/enable", { data: F, loading: true }),
      C3: cloudTo("POST cloud/device/dev3/led/enable", { data: F, loading: true }),
    },
  ],
  [
    "getSecurityPolicy",
    () => Call.getSecurityPolicy(),
    {
      L4: rpc("system.get_security_policy", { loading: false }),
      L3: rpc("system.get_security_policy", { loading: false }),
      C4: cloudTo("GET cloud/device/v4/dev4/system/get_security_policy", { loading: false }),
      C3: cloudTo("GET cloud/device/v4/dev3/system/get_security_policy", { loading: false }),
    },
  ],
  [
    "setSecurityPolicy",
    () => Call.setSecurityPolicy(P),
    {
      L4: rpc("system.set_security_policy", { data: P, loading: false }),
      L3: rpc("system.set_security_policy", { data: P, loading: false }),
      C4: cloudTo("POST cloud/device/v4/dev4/system/set_security_policy", { data: F, loading: true }),
      C3: cloudTo("POST cloud/device/v4/dev3/system/set_security_policy", { data: F, loading: true }),
    },
  ],
  [
    "getSystemLogSdkV4",
    () => Call.getSystemLogSdkV4({ module: "wgclient", lines: 20 }),
    direct(
      rpc("logread.get_system_log", { data: { module: "wgclient", lines: 20 }, loading: false }),
      none(""),
    ),
  ],
  ["getAdguardHomeConfig", () => Call.getAdguardHomeConfig(), direct(rpc("adguardhome.get_config"), none())],

  [
    "getRouterCloudStatus",
    () => Call.getRouterCloudStatus(true),
    direct(rpc("cloud.get_config", { loading: true }), rest("GET cloud/farview/get", { loading: true })),
  ],
  [
    "setFarview",
    () => Call.setFarview(true, europe),
    direct(
      rpc("cloud.set_config", {
        data: { cloud_enable: true, serverzone: "Europe", rtty_ssh: false, rtty_web: false },
        loading: false,
      }),
      rest("POST cloud/farview/set", {
        data: {
          cloud_enable: "true",
          serverzone: "Europe",
          check_status: "true",
          rtty_ssh: "0",
          rtty_web: "0",
        },
        loading: false,
      }),
    ),
  ],
  [
    "cloudSetConfig",
    () => Call.cloudSetConfig(europe, false),
    direct(
      rpc("cloud.set_config", {
        data: { cloud_enable: false, serverzone: "Europe", rtty_ssh: false, rtty_web: false },
      }),
      none(),
    ),
  ],
  [
    "unbindFarview",
    () => Call.unbindFarview(),
    direct(
      rpc("cloud.set_config", {
        data: { cloud_enable: false, serverzone: "America", rtty_ssh: false, rtty_web: false },
        loading: false,
      }),
      rest("POST cloud/farview/unbind", { data: { unbind: "false" }, loading: true }),
    ),
  ],
  [
    "getDDNS",
    () => Call.getDDNS(),
    direct(rpc("ddns.get_config", { loading: true }), rest("GET cloud/ddns/get", { loading: true })),
  ],
  [
    "setDDNS",
    () => Call.setDDNS(P),
    direct(
      rpc("ddns.set_config", { data: P, loading: true }),
      rest("POST cloud/ddns/set", { data: F, loading: true }),
    ),
  ],
  [
    "setDDNS with a record",
    () => Call.setDDNS(Object.assign(new DDNSModel(), { enableDdns: true })),
    direct(
      rpc("ddns.set_config", {
        data: {
          enable_ddns: true,
          enable_http_access: false,
          enable_https_access: false,
          enable_ssh_access: false,
        },
      }),
      rest("POST cloud/ddns/set", {
        data: {
          enable_ddns: "true",
          enable_http_access: "false",
          enable_https_access: "false",
          enable_ssh_access: "false",
        },
      }),
    ),
  ],
  [
    "ddnsCheckStatus",
    () => Call.ddnsCheckStatus(),
    direct(
      rpc("ddns.get_status", { loading: false }),
      rest("GET cloud/ddns/check_status", { loading: false }),
    ),
  ],

  [
    "getWireguardClientStatus",
    () => Call.getWireguardClientStatus(),
    local(rpc("wg-client.get_status"), rest("GET wireguard/client/status")),
  ],
  [
    "getWireguardClientList without params",
    () => Call.getWireguardClientList(),
    local(rpc("wg-client.get_config_list", { data: null }), rest("GET wireguard/client/list", { data: {} })),
  ],
  [
    "getWireguardClientList of a group",
    () => Call.getWireguardClientList({ group_id: 1 }),
    local(
      rpc("wg-client.get_config_list", { data: { group_id: 1 } }),
      rest("GET wireguard/client/list", { data: {} }),
    ),
  ],
  [
    "getWireguardClientGroupList",
    () => Call.getWireguardClientGroupList(),
    local(rpc("wg-client.get_group_list"), none()),
  ],
  [
    "addWireguardClientConfig",
    () => Call.addWireguardClientConfig(P),
    local(rpc("wg-client.add_config", { data: P }), rest("POST wireguard/client/add", { data: F })),
  ],
  [
    "updateWireguardClientConfig",
    () => Call.updateWireguardClientConfig(P),
    local(rpc("wg-client.set_config", { data: P }), rest("POST wireguard/client/set", { data: F })),
  ],
  [
    "deleteWireguardClientConfig",
    () => Call.deleteWireguardClientConfig(P),
    local(rpc("wg-client.remove_config", { data: P }), rest("POST wireguard/client/delete", { data: F })),
  ],
  [
    "startWireGuardClient",
    () => Call.startWireGuardClient(P),
    local(rpc("wg-client.start", { data: P }), rest("POST wireguard/client/start", { data: F })),
  ],
  [
    "stopWireGuardClient",
    () => Call.stopWireGuardClient(),
    local(rpc("wg-client.stop"), rest("GET wireguard/client/stop")),
  ],

  [
    "getOvpnClientStatus",
    () => Call.getOvpnClientStatus(),
    local(rpc("ovpn-client.get_status"), rest("GET ovpn/client/status")),
  ],
  ["getOvpnGroupList", () => Call.getOvpnGroupList(), local(rpc("ovpn-client.get_group_list"), none())],
  [
    "ovpnClientGetConfigList",
    () => Call.ovpnClientGetConfigList(P),
    local(rpc("ovpn-client.get_config_list", { data: P }), none()),
  ],
  ["setOvpnGroup", () => Call.setOvpnGroup(P), local(rpc("ovpn-client.set_group", { data: P }), none())],
  [
    "confirmOvpnConfig",
    () => Call.confirmOvpnConfig(P),
    local(rpc("ovpn-client.confirm_config", { data: P }), none()),
  ],
  [
    "setOvpnClientConfigSdkV4",
    () => Call.setOvpnClientConfigSdkV4(P),
    local(rpc("ovpn-client.set_config", { data: P }), none()),
  ],
  [
    "startOvpnClientSdkV4",
    () => Call.startOvpnClientSdkV4(P),
    local(rpc("ovpn-client.start", { data: P }), none()),
  ],
  [
    "stopOvpnClientSdkV4",
    () => Call.stopOvpnClientSdkV4(P),
    local(rpc("ovpn-client.stop", { data: P }), none()),
  ],
  [
    "clearOvpnClientConfigListSdkV4",
    () => Call.clearOvpnClientConfigListSdkV4(P),
    local(rpc("ovpn-client.clear_config_list", { data: P }), none()),
  ],
  [
    "getVpnPolicyModeSdkV4",
    () => Call.getVpnPolicyModeSdkV4(),
    local(rpc("vpn-policy.get_proxy_mode"), none()),
  ],
  [
    "uploadOvpnFileCheck",
    () => Call.uploadOvpnFileCheck(),
    local(rpc("ovpn-client.check_config", { data: null }), rest("GET ovpn/client/uploadcheck")),
  ],
  [
    "toggleOpenVpn",
    () => Call.toggleOpenVpn(true, "3"),
    local(
      rest("POST ovpn/client/set", {
        data: { enableovpn: "true", ovpnclientid: "3", force_client: "false" },
      }),
      rest("POST ovpn/client/set", {
        data: { enableovpn: "true", ovpnclientid: "3", force_client: "false" },
      }),
    ),
  ],
  [
    "getOvpnList",
    () => Call.getOvpnList(),
    local(rest("GET ovpn/client/list"), rest("GET ovpn/client/list")),
  ],
  [
    "addOvpnConfig",
    () => Call.addOvpnConfig("app_custom_home", "pass", "user"),
    local(
      rest("POST ovpn/client/addnew", {
        data: { description: "app_custom_home", username: "user", password: "pass" },
      }),
      rest("POST ovpn/client/addnew", {
        data: { description: "app_custom_home", username: "user", password: "pass" },
      }),
    ),
  ],
  [
    "deleteOvpnConfig",
    () => Call.deleteOvpnConfig("7"),
    {
      L4: rest("POST ovpn/client/remove", { data: { clientid: "7" } }),
      L3: rest("POST ovpn/client/remove", { data: { clientid: "7" } }),
      C4: none({ code: -999, msg: "" }),
      C3: none({ code: -999, msg: "" }),
    },
  ],
  [
    "setInternetKillSwitch",
    () => Call.setInternetKillSwitch({ enable: true }),
    direct(
      rest("POST safe_mode/set", { data: { enable: "true" }, loading: true }),
      rest("POST safe_mode/set", { data: { enable: "true" }, loading: true }),
    ),
  ],
  [
    "getInternetKillSwitch",
    () => Call.getInternetKillSwitch(),
    direct(rest("GET safe_mode/get", { loading: true }), rest("GET safe_mode/get", { loading: true })),
  ],

  [
    "pluginsList",
    () => Call.pluginsList(),
    direct(
      rpc("plugins.get_list", {
        data: { limit: 10, page: 1, status: 4, search_condition: "nv-sdk4-nas-utils" },
        timeOut: 50000,
      }),
      none(),
    ),
  ],
  [
    "pluginsInstall",
    () => Call.pluginsInstall(["nv-sdk4-nas-utils"]),
    direct(
      rpc("plugins.install_package", {
        data: { name: ["nv-sdk4-nas-utils"] },
        loading: true,
        timeOut: 80000,
      }),
      none(),
    ),
  ],
  [
    "pluginsRepositoryStatus",
    () => Call.pluginsRepositoryStatus(),
    direct(rpc("plugins.get_repository_status", { timeOut: 50000 }), none()),
  ],
  [
    "pluginsRepositoryUpdate",
    () => Call.pluginsRepositoryUpdate(),
    direct(rpc("plugins.update_repository", { timeOut: 80000 }), none()),
  ],
  ["getNasStatus", () => Call.getNasStatus(), direct(rpc("nas-web.get_status"), none())],
  [
    "setNasServicer",
    () => Call.setNasServicer(),
    direct(rpc("nas-web.set_nas_ser", { data: { enable: 1 } }), none()),
  ],
  [
    "getNasProtoConfig",
    () => Call.getNasProtoConfig(),
    direct(rpc("nas-web.get_proto_config", { data: undefined }), none()),
  ],
  ["getApplist", () => Call.getApplist(), direct(none(), rest("GET router/getapplist"))],
  ["getFilesSamba", () => Call.getFilesSamba(), direct(none(), rest("GET files/samba/get"))],
  [
    "setFilesSamba",
    () => Call.setFilesSamba("/mnt/sda1", true, false, true),
    direct(
      none(),
      rest("POST files/samba/set", {
        data: { path: "/mnt/sda1", lan_share: "true", wan_share: "false", writable: "true" },
      }),
    ),
  ],
  ["getRouterDlna", () => Call.getRouterDlna(), direct(none(), rest("GET router/dlna/get"))],
  [
    "setRouterDlna",
    () => Call.setRouterDlna("/mnt/sda1/media", true),
    direct(none(), rest("POST router/dlna/set", { data: { enabled: "true", current: "/mnt/sda1/media" } })),
  ],
];

// The const assertion keeps the four names as literals, which lets them index the expectations and
// be passed to enter().
describe.each(["L4", "L3", "C4", "C3"] as const)("in context %s", (context) => {
  beforeEach(async () => {
    // Entering comes first, so that the region set afterwards is the one in force when the call
    // runs. The unbindFarview row relies on it: its 4.x request must carry the server zone
    // "America".
    await enter(context);
    // unbinding on 4.x names the region the cloud state holds
    CloudStatusProvider.provider.region = CloudRegion.america;
  });

  // Builds the cases of this context while the tests are being collected. The double brackets are
  // needed because flatMap removes one level: the inner tuple stays whole as one case, and an
  // empty array drops the row.
  const cases = rows.flatMap(([name, call, byContext]) => {
    const e = byContext[context];
    return e ? [[name, call, e] as const] : [];
  });

  // The title takes the row's name, so two rows for one operation need different names to be told
  // apart, as with "getDns without the overlay".
  it.each(cases)("%s", async (_name, call, e) => {
    // Drops whatever is on the wire from before the call, since the request count below must cover
    // this call alone.
    wire.length = 0;
    // The spy is in place before the call starts, so an overlay shown right at the beginning is
    // counted too. It still runs the real method.
    const spinner = vi.spyOn(Toast, "loading");
    try {
      const result = await call();
      // Tests for the key, because null is a valid expected value and a check of the value itself
      // would miss those rows.
      if ("none" in e) {
        expect(wire).toEqual([]);
        // An object is matched by the listed fields only, so the result may hold more. Other
        // values, such as null and "", must be identical. The null check comes first because
        // typeof null is "object" too.
        if (e.none !== null && typeof e.none === "object") expect(result).toMatchObject(e.none as object);
        else expect(result).toBe(e.none);
        // The request checks below make no sense without a request. The finally block still runs
        // and removes the spy.
        return;
      }
      // Exactly one request: a repeated or an extra one fails the row just as a missing one does.
      expect(wire).toHaveLength(1);
      const s = seen(wire[0] as HttpRequest);
      const road = e.rpc ? "rpc" : e.rest ? "rest" : "cloud";
      // Road and target are compared together, so a failure shows at once both where the request
      // went and where it should have gone.
      expect([s.road, s.target]).toEqual([road, e.rpc ?? e.rest ?? e.cloud]);
      // Again the key counts and not the value. For getNasProtoConfig the row says data:
      // undefined, and the check then proves that the arguments slot is absent or undefined.
      if ("data" in e) expect(s.data).toEqual(e.data);
      // Only whether the overlay was asked for at all is compared, not how often or for how long.
      if (e.loading !== undefined) expect(spinner.mock.calls.length > 0).toBe(e.loading);
      // Checked for every rpc row, so a row without timeOut pins the default: getDns must use
      // 30000, while pluginsInstall names 80000.
      if (road === "rpc") expect(s.connectTimeoutMs).toBe(e.timeOut ?? 30000);
    } finally {
      // Runs after a failed expectation as well; otherwise the spy would stay on Toast and carry
      // its calls into the next case.
      spinner.mockRestore();
    }
  });
});

// Each test here enters its own context, because the two need different generations.
describe("request details", () => {
  it("sends the first setup without a login token and the NAS protocols with three call parameters", async () => {
    await enter("L4");
    // Emptied once for both calls, so the wire then holds the setup first and the NAS request
    // second.
    wire.length = 0;
    await Call.firstTimeSetting("a", "b", "c", 1, "psk2", "psk2", "b", "c");
    await Call.getNasProtoConfig();
    // Should a request be missing, its variable is undefined, and the optional chaining below
    // turns that into a failed expectation instead of a type error.
    const [setup, nas] = wire.map(seen);
    // Slot 0 is where the login token goes; for the first setup it must be sent as an empty
    // string.
    expect(setup?.params?.[0]).toBe("");
    // Token, module and function only: the arguments slot is left out altogether, not sent as an
    // empty object.
    expect(nas?.params).toHaveLength(3);
  });

  // The table covers a region that is sent by its name, "Europe". The dev region must instead send
  // the value that getCloudRegionGslbUrl gives for it.
  it("gives a router off production its region's balancer host as server zone", async () => {
    await enter("L3");
    wire.length = 0;
    await Call.setFarview(true, CloudRegion.dev);
    // Only the server zone matters here; the other form fields are already pinned by the
    // setFarview row.
    expect(seen(wire[0] as HttpRequest).data).toMatchObject({
      serverzone: CloudRegionContent.getCloudRegionGslbUrl(CloudRegion.dev),
    });
  });
});
