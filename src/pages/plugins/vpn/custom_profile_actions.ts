// The user's own WireGuard and OpenVPN profiles as their lists use them: listed by name, connected
// with a tap (sent to the router and started, then back to the client page), deleted with a slide
// unless the running client uses them.
import {
  CustomvpnOpenvpn,
  type CustomvpnOvpnConfigModel,
  type CustomvpnWgConfigModel,
  CustomvpnWireguard,
} from "../../../constants/vpn_provider/customvpn_stores";
import { type RouterReply, VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import type {
  OpenvpnConfigModel,
  VpnConfigModel,
  WireguardConfigModel,
} from "../../../model/vpn_config_model";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { readProvider } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { SWITCH_FLAG_MS } from "./wireguard_client_switch";

export const WIREGUARD_CLIENT_ROUTE = "norvane://wireguard_client";
export const OPENVPN_CLIENT_ROUTE = "norvane://openvpn_client";
/** How long "Connecting…" stands before the page goes back to its client page. */
export const BACK_AFTER_CONNECT_MS = 3000;

const vpn = () => readProvider(VpnClientProvider);

/** Pops every page above the route `name`; nothing when that route is not in the stack. */
export function popBackTo(name: string): void {
  const nav = Instances.navigator;
  const at = Instances.withName(name);
  if (nav.routes.some(at)) nav.popUntil(at);
}

/** By name, character code by character code (upper case before lower case); ties keep their order. */
export function sortedByName<T extends { config: VpnConfigModel }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) =>
    a.config.name < b.config.name ? -1 : a.config.name > b.config.name ? 1 : 0,
  );
}

/** The send under the loading overlay; true when the router took it. */
async function send(run: () => Promise<RouterReply>): Promise<boolean> {
  Toast.loading();
  let reply: RouterReply;
  try {
    reply = await run();
  } finally {
    Toast.clear();
  }
  if (reply.code === 0) return true;
  Toast.messageTip({ msg: reply.msg, type: "error" });
  return false;
}

function connected(backTo: string): void {
  Toast.messageTip({ msg: S.current.vpn_connecting, type: "success" });
  setTimeout(() => popBackTo(backTo), BACK_AFTER_CONNECT_MS);
}

export async function connectCustomWireguard(profile: WireguardConfigModel): Promise<void> {
  if (!(await send(() => VpnToRouter.addWireguardToRouter(profile.toRouterJson(utilsFlags.isSdkV4))))) return;
  vpn().setWgCurrentConfig(profile);
  connected(WIREGUARD_CLIENT_ROUTE);
}

/** The list left after the delete (in stored order), or null when it was refused. */
export function deleteCustomWireguard(profile: WireguardConfigModel): CustomvpnWgConfigModel[] | null {
  const state = vpn();
  if (state.wgEnable && state.wgLastConfig.id === profile.id) {
    Toast.messageTip({ msg: S.current.vpn_deleteUsringConfigTip, type: "warning" });
    return null;
  }
  const left = CustomvpnWireguard.delConfig(profile.id).configs;
  if (profile.id === state.wgLastCustomvpnConfig.id) state.delWgLastCustomvpnConfig();
  return left;
}

export async function connectCustomOpenvpn(profile: OpenvpnConfigModel): Promise<void> {
  if (!(await send(() => VpnToRouter.addOpenVpnToRouter(profile.toRouterJson(utilsFlags.isSdkV4))))) return;
  vpn().setOvpnSwitchJustOn(true);
  setTimeout(() => vpn().setOvpnSwitchJustOn(false), SWITCH_FLAG_MS);
  vpn().setOvpnCurrentConfig(profile);
  connected(OPENVPN_CLIENT_ROUTE);
}

/** The list left after the delete (sorted by name), or null when it was refused or failed. */
export async function deleteCustomOpenvpn(
  profile: OpenvpnConfigModel,
): Promise<CustomvpnOvpnConfigModel[] | null> {
  const state = vpn();
  if (state.ovpnEnable && state.ovpnLastConfig.id === profile.id) {
    Toast.messageTip({ msg: S.current.vpn_deleteOpenVPNUsringConfigTip, type: "warning" });
    return null;
  }
  let left: CustomvpnOvpnConfigModel[];
  try {
    left = (await CustomvpnOpenvpn.delConfig(profile.id)).configs;
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    log("OpenVPN profile not deleted:", msg);
    Toast.messageTip({ msg, type: "error" });
    return null;
  }
  if (profile.id === state.ovpnLastCustomvpnConfig.id) state.delOvpnLastCustomvpnConfig();
  return sortedByName(left);
}
