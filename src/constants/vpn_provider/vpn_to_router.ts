// The one road by which a VPN profile reaches the router and is started: the WireGuard and
// OpenVPN sequences of both router generations. A sequence checks the profile, gives it the app's
// name on the router, runs the router calls one after another and ends with one reply record;
// code 0 means the client is connecting. Nothing here touches the VPN client state, except that
// a freshly picked OpenVPN file gets its custom profile once the user has named it.
//
// The app's other profiles on the router are removed only after the add or update succeeded, so
// a refused profile leaves the router as it was. An operation that gets no reply (the app left
// local mode while a sequence ran) ends the sequence with -998; nothing after it is sent.
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { ErrorCodeModel } from "../../model/error_code_model";
import {
  type OpenvpnClientCheckConfigSdkV4Model,
  type OpenvpnClientListSdkV4Model,
  type OpenvpnClientStatusSdkV4Model,
  OpenvpnGroupListSdkV4Model,
  OvpnFileCheckModel,
  OvpnListModel,
} from "../../model/openvpn_model";
import { OpenvpnConfigModel } from "../../model/vpn_config_model";
import type { VpnPolicyModeSdkV4Model } from "../../model/vpn_policy_model";
import {
  type WireGuardClientStatusSdkV4Model,
  type WireguardClientAddConfigSdkV4Model,
  type WireguardClientListModel,
  type WireguardClientListSdkV4Model,
  WireguardGroupListSdkV4Model,
} from "../../model/wireguard_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Call } from "../../utils/net/norvane_sdk";
import { ovpnUploadName } from "../../utils/net/ops/vpn";
import { readProvider } from "../../utils/providers/registry";
import { VpnClientProvider } from "../../utils/providers/vpn_client_provider";
import type { ResponseData } from "../../utils/responseData";
import { CustomvpnOpenvpn } from "./customvpn_stores";
import { ProfileNameOnRouter, VpnProviders } from "./vpn_providers";

/** What a sequence ends with; callers read its `code` and `msg`. */
export type RouterReply = ErrorCodeModel | ResponseData;

/** The route of the page that asks for a picked OpenVPN file's name and account. */
export const CUSTOM_OVPN_LOGIN_ROUTE = "norvane://custom_ovpn_login";

/** What the login page closes with. */
export interface OvpnAccount {
  username: string;
  password: string;
  description: string;
}

/** Code of a sequence that met an operation without a reply. */
export const ROUTER_UNREACHABLE = -998;
/** Code the 4.x OpenVPN sequence and the account step use for input and file errors. */
const OVPN_INPUT_ERROR = -990;
const APP_ERROR = -999;

/** `group_type` of the router's groups for profiles sent by the app, named "FromApp". */
const APP_GROUP_TYPE = 3;
const APP_GROUP_NAME = "FromApp";

/** Policy modes under which WireGuard and OpenVPN can't run side by side. */
const EXCLUSIVE_POLICY_MODES = new Set([0, 1, 2, 3]);

const CONFLICT_LOG =
  "WireGuard and OpenVPN can not be used at the same time, please abort the current connection first.";
const WG_SERVER_RUNNING = "Please stop WireGuard Server to continue.";

const fail = (code: number, msg: string, result: unknown = null) => new ErrorCodeModel({ code, msg, result });

function unreachable(): ErrorCodeModel {
  return fail(ROUTER_UNREACHABLE, "The router could not be reached");
}

/** Ends a sequence with `reply`. */
class Stop {
  constructor(readonly reply: RouterReply) {}
}

/** The record of a step that answered code 0; any other reply, or none, ends the sequence. */
function need<T = RouterReply>(reply: { code: number } | null | undefined): T {
  if (reply === null || reply === undefined) throw new Stop(unreachable());
  if (reply.code !== 0) throw new Stop(reply as RouterReply);
  return reply as T;
}

/** Runs a sequence; a step that ended it gives its reply. */
async function settle(run: () => Promise<RouterReply>): Promise<RouterReply> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Stop) return e.reply;
    throw e;
  }
}

/** The steps whose failure the sequence reports on the console before ending with it. */
async function chain<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (!(e instanceof Stop)) throw e;
    log(label, e.reply);
    throw e;
  }
}

const has = (map: JsonMap, key: string) => Object.hasOwn(map, key);
const textOf = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : String(v));
const filled = (v: unknown) => v !== null && v !== undefined && v !== "";

/** "app_" + short name + "_" + [country code + "_"] + name. */
function routerName(providerId: string, countryCode: unknown, name: string): string {
  const country = filled(countryCode) ? `${textOf(countryCode)}_` : "";
  return `app_${VpnProviders.getShortNameById(providerId)}_${country}${name}`;
}

function showConflictDialog(): void {
  const s = S.current;
  log(CONFLICT_LOG);
  NvDialog.showAlertDiaLog(s.vpn_conflictTip, {
    title: s.vpn_conflict,
    cancel: s.base_cancel,
    done: s.base_ok,
  });
}

/** The WireGuard map checked and renamed; a failing check gives its record. */
function wireguardMap(input: JsonMap, v4: boolean): JsonMap | ErrorCodeModel {
  const map = JSON.parse(JSON.stringify(input)) as JsonMap;
  if (!has(map, "name")) return fail(v4 ? APP_ERROR : -1, "Must contain name");
  if (!has(map, "provider_id")) return fail(APP_ERROR, "Must contain provider_id");
  const providerId = textOf(map.provider_id);
  if (!VpnProviders.checkIdValid(providerId)) {
    if (v4) log("No valid vpn provider id");
    return fail(APP_ERROR, "No valid vpn provider id");
  }
  map.name = routerName(providerId, map.country_code, textOf(map.name));
  for (const k of ["provider_id", "country_code", "city_code", "city", "country"]) delete map[k];
  if (!v4) {
    if (!has(map, "listen_port")) map.listen_port = "";
    if (!has(map, "persistent_keepalive")) map.persistent_keepalive = "25";
    map.mtu = "";
    if (!has(map, "preshared_key")) map.preshared_key = "";
  }
  return map;
}

interface GroupRow {
  groupId: number;
  groupType: number;
  groupName: string;
  count: number;
}

/** The last "FromApp" group of type 3, as {"group_id", <countKey>}; "get groupId failed" without one. */
function lastAppGroup(groups: GroupRow[], countKey: string): ErrorCodeModel {
  const found = groups.filter((g) => g.groupType === APP_GROUP_TYPE && g.groupName === APP_GROUP_NAME).at(-1);
  if (!found) return fail(APP_ERROR, "get groupId failed");
  return fail(0, "", { group_id: found.groupId, [countKey]: found.count });
}

/** Ends the 4.x sequences when the other client runs under a policy that allows only one. */
async function refuseWhileOtherRuns(otherStatus: number, msg: string): Promise<void> {
  if (otherStatus === 0) return;
  const policy = need<VpnPolicyModeSdkV4Model>(await Call.getVpnPolicyModeSdkV4());
  if (EXCLUSIVE_POLICY_MODES.has(policy.mode)) throw new Stop(fail(APP_ERROR, msg));
}

/** The entries of a file check: passed, need-authentication, need-information. */
function checkCounts(
  check: OvpnFileCheckModel | OpenvpnClientCheckConfigSdkV4Model,
): [number, number, number] {
  if (check instanceof OvpnFileCheckModel) {
    return [check.passed.length, Object.keys(check.needauth).length, Object.keys(check.needinfo).length];
  }
  return [check.passed.length, check.needauth.length, check.needinfo.length];
}

function isAccount(v: unknown): v is OvpnAccount {
  if (!v || typeof v !== "object") return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.username === "string" && typeof a.password === "string" && typeof a.description === "string"
  );
}

/**
 * The account of a picked file: the user names it on the login page, and answers the user name
 * and password when the check asks for them. The file then becomes a stored custom profile and
 * the current OpenVPN profile.
 */
async function askAccount(
  check: OvpnFileCheckModel | OpenvpnClientCheckConfigSdkV4Model,
  filePath: string,
  errorCode: number,
): Promise<OvpnAccount> {
  const [passed, needAuth, needInfo] = checkCounts(check);
  if (passed + needAuth + needInfo === 0)
    throw new Stop(fail(errorCode, "OpenVPN configuration file error."));
  Toast.clear();
  const result = await Instances.navigatorKey.currentState.pushNamed(CUSTOM_OVPN_LOGIN_ROUTE, {
    arguments: { showusername: needAuth !== 0, showpassword: needAuth !== 0 || needInfo !== 0 },
  });
  Toast.loading();
  if (!isAccount(result)) throw new Stop(fail(OVPN_INPUT_ERROR, "You cancelled."));
  const profile = new OpenvpnConfigModel();
  profile.name = result.description;
  profile.providerId = "custom_ovpn";
  profile.filePath = filePath;
  profile.username = result.username;
  profile.password = result.password;
  profile.stampNew();
  CustomvpnOpenvpn.saveConfig(profile);
  readProvider(VpnClientProvider).setOvpnCurrentConfig(profile);
  return result;
}

/** The OpenVPN map checked, with its file's path and name; a failing check gives its record. */
function openvpnChecks(
  map: JsonMap,
  errorCode: number,
): { filePath: string; fileName: string } | ErrorCodeModel {
  if (!has(map, "file_path")) return fail(errorCode, "Must contain 'file_path'");
  if (has(map, "name") && has(map, "provider_id") && !VpnProviders.checkIdValid(textOf(map.provider_id)))
    return fail(errorCode, "No valid vpn provider id");
  if (has(map, "country_code") && !filled(map.country_code)) delete map.country_code;
  const filePath = textOf(map.file_path);
  return { filePath, fileName: filePath.slice(filePath.lastIndexOf("/") + 1) };
}

function ovpnRouterName(map: JsonMap, description: string): string {
  const providerId = has(map, "provider_id") ? textOf(map.provider_id) : "custom_ovpn";
  return routerName(providerId, map.country_code, description);
}

const mapAccount = (map: JsonMap): OvpnAccount => ({
  username: textOf(map.username),
  password: textOf(map.password),
  description: textOf(map.name),
});

export class VpnToRouter {
  static addWireguardToRouter(map: JsonMap): Promise<RouterReply> {
    return utilsFlags.isSdkV4
      ? VpnToRouter.addWireguardToRouterSdkV4(map)
      : VpnToRouter.addWireguardToRouterSdkV3(map);
  }

  static async addWireguardToRouterSdkV3(input: JsonMap): Promise<RouterReply> {
    const map = wireguardMap(input, false);
    if (map instanceof ErrorCodeModel) return map;
    const name = textOf(map.name);
    return settle(async () => {
      await chain("addWireguardToRouter catchError sdk v3", async () => {
        const list = await Call.getWireguardClientList();
        let present = false;
        const others: string[] = [];
        // -5: the router has no client profile yet.
        if (list?.code !== -5) {
          for (const peer of need<WireguardClientListModel>(list).peers) {
            if (peer.name === name) present = true;
            else if (ProfileNameOnRouter.isAppCreatedConfig(peer.name)) others.push(peer.name);
          }
        }
        if (present) {
          need(await Call.updateWireguardClientConfig(map));
        } else {
          need(await Call.addWireguardClientConfig(map));
          for (const other of others) await Call.deleteWireguardClientConfig({ name: other });
        }
      });
      return VpnToRouter.connectWireguardSdkV3(name);
    });
  }

  static async addWireguardToRouterSdkV4(input: JsonMap): Promise<RouterReply> {
    const map = wireguardMap(input, true);
    if (map instanceof ErrorCodeModel) return map;
    return settle(async () => {
      const ovpn = need<OpenvpnClientStatusSdkV4Model>(await Call.getOvpnClientStatus());
      await refuseWhileOtherRuns(ovpn.status, "Please disconnect OpenVPN client first");
      const group = await VpnToRouter.getWgClientAppGroupIdSdkV4();
      if (group.code !== 0) return group;
      const groupId = (group.result as { group_id: number }).group_id;
      map.group_id = groupId;
      let peerId = 0;
      await chain("addWireguardToRouter catchError sdk v4", async () => {
        const peers = need<WireguardClientListSdkV4Model>(
          await Call.getWireguardClientList({ group_id: groupId }),
        ).peers;
        const [first, ...rest] = peers;
        if (first) {
          peerId = first.peerId;
          map.peer_id = peerId;
          need(await Call.updateWireguardClientConfig(map));
          for (const p of rest) {
            void Call.deleteWireguardClientConfig({ peer_id: p.peerId }).then(() =>
              log("deleteWireguardClientConfig"),
            );
          }
        } else {
          peerId = need<WireguardClientAddConfigSdkV4Model>(await Call.addWireguardClientConfig(map)).peerId;
        }
      });
      return VpnToRouter.connectWireguardSdkV4(groupId, peerId);
    });
  }

  static async connectWireguardSdkV3(name: string): Promise<RouterReply> {
    const status = await Call.getWireguardClientStatus();
    if (status === null) return unreachable();
    const restart = status.code === 0 || status.code === -203;
    const reply = await Call.startWireGuardClient({ name, restart });
    if (reply === null) return unreachable();
    if (reply.code === 0) log("wireguard is connecting");
    else if (reply.code === -200) showConflictDialog();
    else log(reply.msg);
    return reply;
  }

  static async connectWireguardSdkV4(groupId: number, peerId: number): Promise<RouterReply> {
    const reply = await Call.startWireGuardClient({ group_id: groupId, peer_id: peerId });
    if (reply === null) return unreachable();
    if (reply.code === 0) log("wireguard is connecting");
    else if (reply.code === -52) showConflictDialog();
    else if (reply.code === -53) {
      Toast.messageTip({ msg: WG_SERVER_RUNNING, type: "error" });
      log(WG_SERVER_RUNNING);
    } else log(reply.msg);
    return reply;
  }

  /** The app's WireGuard group: code 0 with {"group_id", "peer_count"} of the last one found. */
  static async getWgClientAppGroupIdSdkV4(): Promise<ErrorCodeModel> {
    const list = await Call.getWireguardClientGroupList();
    const groups = list instanceof WireguardGroupListSdkV4Model ? list.groups : [];
    return lastAppGroup(
      groups.map((g) => ({ ...g, count: g.peerCount })),
      "peer_count",
    );
  }

  static async stopWireguardClient(): Promise<RouterReply> {
    return (await Call.stopWireGuardClient()) ?? unreachable();
  }

  static addOpenVpnToRouter(map: JsonMap): Promise<RouterReply> {
    return utilsFlags.isSdkV4
      ? VpnToRouter.addOpenVpnToRouterSdkV4(map)
      : VpnToRouter.addOpenVpnToRouterSdkV3(map);
  }

  static async addOpenVpnToRouterSdkV3(map: JsonMap): Promise<RouterReply> {
    const file = openvpnChecks(map, APP_ERROR);
    if (file instanceof ErrorCodeModel) return file;
    const { filePath, fileName } = file;
    return settle(async () => {
      const old = idOf(need<ErrorCodeModel>(await VpnToRouter.getOvpnId()));
      need(await Call.uploadOvpnConfig(filePath, fileName));
      const check = need<OvpnFileCheckModel>(await VpnToRouter.ovpnFileCheck());
      const account = has(map, "name") ? mapAccount(map) : await askAccount(check, filePath, APP_ERROR);
      // The previous client goes only once the router holds the new one: a cancelled account
      // step or a refused file leaves the user's profile as it was.
      need(
        await Call.addOvpnConfig(
          ovpnRouterName(map, account.description),
          account.password,
          account.username,
        ),
      );
      const id = idOf(need<ErrorCodeModel>(await VpnToRouter.getOvpnId(old)));
      if (old !== "" && id !== "") {
        need(await VpnToRouter.toggleOvpn(false, old));
        need(await Call.deleteOvpnConfig(old));
      }
      return VpnToRouter.toggleOvpn(true, id);
    });
  }

  static async addOpenVpnToRouterSdkV4(map: JsonMap): Promise<RouterReply> {
    const file = openvpnChecks(map, OVPN_INPUT_ERROR);
    if (file instanceof ErrorCodeModel) return file;
    const { filePath, fileName } = file;
    return settle(async () => {
      const wg = need<WireGuardClientStatusSdkV4Model>(await Call.getWireguardClientStatus());
      await refuseWhileOtherRuns(wg.status, "Please disconnect WireGuard client first");
      const group = await VpnToRouter.getOvpnClientAppGroupIdSdkV4();
      if (group.code !== 0) return group;
      const groupId = (group.result as { group_id: number }).group_id;

      need(await Call.uploadOvpnConfig(filePath, fileName));
      // The upload gave the file its reduced name on the router; the check asks for that one.
      const check = need<OpenvpnClientCheckConfigSdkV4Model>(
        await VpnToRouter.ovpnFileCheck({ filename: ovpnUploadName(fileName), group_id: groupId }),
      );
      log("after fileCheck");
      const account = has(map, "name")
        ? mapAccount(map)
        : await askAccount(check, filePath, OVPN_INPUT_ERROR);

      // The group holds one client, so the previous one is stopped and cleared only now that the
      // file is on the router, checked and given its account: a cancel or a refusal before this
      // point leaves the user's profile as it was.
      const running = need<OpenvpnClientStatusSdkV4Model>(await Call.getOvpnClientStatus());
      if (running.groupId === groupId && running.status !== 0) {
        need(await Call.stopOvpnClientSdkV4({ group_id: groupId, client_id: running.clientId }));
      }
      if ((await Call.clearOvpnClientConfigListSdkV4({ group_id: groupId })) === null) return unreachable();

      const groupSettings: JsonMap = { group_id: groupId, group_name: APP_GROUP_NAME };
      if (account.username !== "") groupSettings.username = account.username;
      if (account.password !== "") groupSettings.password = account.password;
      need(await Call.setOvpnGroup(groupSettings));
      need(await Call.confirmOvpnConfig({ group_id: groupId }));
      const clients = need<OpenvpnClientListSdkV4Model>(
        await Call.ovpnClientGetConfigList({ group_id: groupId }),
      ).clients;
      let clientId = 0;
      if (clients.length === 1) clientId = clients[0]!.clientId;
      else log("Error: the client count should be one.");
      need(
        await Call.setOvpnClientConfigSdkV4({
          group_id: groupId,
          client_id: clientId,
          name: ovpnRouterName(map, account.description),
        }),
      );
      return (await Call.startOvpnClientSdkV4({ group_id: groupId, client_id: clientId })) ?? unreachable();
    });
  }

  /** Switches the 3.x OpenVPN client on with a configured client, or off. */
  static async toggleOvpn(enable: boolean, clientId: string): Promise<ErrorCodeModel> {
    const reply = await Call.toggleOpenVpn(enable, clientId);
    if (reply === null) return unreachable();
    if (enable) {
      if (reply.code === 0) log("enable ovpn connection successfully");
      else if (reply.code === -201 || reply.code === -200) showConflictDialog();
      else log(`toggleOvpn: ${reply.msg.split(",")[0]}`);
    }
    return fail(reply.code, reply.msg);
  }

  /**
   * The 3.x app client: code of the list, and {"id"} of the last app-made client other than
   * `except`, or "".
   */
  static async getOvpnId(except = ""): Promise<ErrorCodeModel> {
    const list = await Call.getOvpnList();
    if (list === null) return unreachable();
    let id = "";
    if (list instanceof OvpnListModel) {
      for (const c of list.clients)
        if (ProfileNameOnRouter.isAppCreatedConfig(c.description) && (except === "" || c.id !== except))
          id = c.id;
    }
    return fail(list.code, "", { id });
  }

  /** The app's OpenVPN group: code 0 with {"group_id", "client_count"} of the last one found. */
  static async getOvpnClientAppGroupIdSdkV4(): Promise<ErrorCodeModel> {
    const list = await Call.getOvpnGroupList();
    const groups = list instanceof OpenvpnGroupListSdkV4Model ? list.groups : [];
    return lastAppGroup(
      groups.map((g) => ({ ...g, count: g.clientCount })),
      "client_count",
    );
  }

  static ovpnFileCheck(args?: JsonMap): ReturnType<typeof Call.uploadOvpnFileCheck> {
    return args ? Call.uploadOvpnFileCheck(args) : Call.uploadOvpnFileCheck();
  }
}

function idOf(r: ErrorCodeModel): string {
  return textOf((r.result as { id?: unknown } | null)?.id);
}
