// The router's own addresses and DHCP pools of its LAN and guest network: reading them into
// `SystemProvider`, checking the edited values and sending the selected network's.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { LanConfigInfo, LanInfoModel } from "../../model/wan_info_model";
import { utilsFlags } from "../../utils/flags";
import { Call } from "../../utils/net/norvane_sdk";
import { SystemProvider } from "../../utils/providers/system_provider";
import { saveSettings } from "../../utils/settings_save";
import { ipReg1, ipReg2, ipReg3 } from "../../utils/validators";

export const LAN = 0;
export const GUEST = 1;
export type LanNetwork = typeof LAN | typeof GUEST;

const ok = (r: unknown): r is LanInfoModel => r instanceof LanInfoModel && r.code === 0;

/** Reads both networks' settings; gives the LAN address read, or null when the LAN read failed. */
export async function loadLanPools(options?: { loading: boolean }): Promise<string | null> {
  const sys = SystemProvider.provider;
  if (utilsFlags.isSdkV4) {
    const reply = await Call.getLanConfigList(options);
    if (!(reply instanceof LanConfigInfo) || reply.code !== 0) return null;
    if (reply.guestInfo) sys.setGuestInfo(reply.guestInfo);
    if (!reply.lanInfo) return null;
    sys.setLanIpInfo(reply.lanInfo);
    return reply.lanInfo.ip;
  }
  const [lan, guest] = await Promise.all([Call.getLaninfo(options), Call.getGuestinfo(options)]);
  if (ok(guest)) sys.setGuestInfo(guest);
  if (!ok(lan)) return null;
  sys.setLanIpInfo(lan);
  return lan.ip;
}

/** A pool boundary as a whole number ("050" is 50), or null for anything else. */
export function boundaryNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** What the range editor says of a typed boundary: "" when it is taken (2 to 254). */
export function boundaryProblem(text: string): string {
  const s = S.current;
  if (text === "") return s.lan_ipEmptyTip;
  const n = boundaryNumber(text);
  return n !== null && n >= 2 && n <= 254 ? "" : s.lan_ipRangeTip;
}

/** What the address editor says of a typed address (a private one, other than the current). */
export function addressProblem(text: string, current: string): string {
  const s = S.current;
  if (text === "" || text === current) return s.lan_ipNotChangedTip;
  return ipReg1.test(text) || ipReg2.test(text) || ipReg3.test(text) ? "" : s.lan_invalidIPAddress;
}

interface Pool {
  ip: string;
  prefix: string;
  start: string;
  end: string;
  netmask: string;
}

function poolOf(network: LanNetwork): Pool {
  const p = SystemProvider.provider;
  return network === LAN
    ? { ip: p.ip, prefix: p.ipPrefix, start: p.startIP, end: p.endIP, netmask: p.netmask }
    : {
        ip: p.guestip,
        prefix: p.guestIpPrefix,
        start: p.guestStartIP,
        end: p.guestEndIP,
        netmask: p.guestNetmask,
      };
}

/**
 * Checks the edited values and sends the selected network's. The two networks may not share
 * their address or their first three numbers; the pool's start must lie below its end. A
 * boundary goes as its number, so "050" is sent as 50. True when the router took them.
 */
export async function submitLanPool(
  network: LanNetwork,
  loadedLanIp: string,
  live: () => boolean = () => true,
): Promise<boolean> {
  const s = S.current;
  const sys = SystemProvider.provider;
  if (sys.ip === sys.guestip || sys.ipPrefix === sys.guestIpPrefix) {
    Toast.messageTip({ msg: s.lan_ipConflictsTip, type: "warning" });
    return false;
  }
  const pool = poolOf(network);
  const start = boundaryNumber(pool.start);
  const end = boundaryNumber(pool.end);
  // Never loaded: nothing to send.
  if (start === null || end === null) return false;
  if (start >= end) {
    Toast.messageTip({ msg: s.lan_startlessThanEndTip, type: "error" });
    return false;
  }
  const payload: JsonMap = utilsFlags.isSdkV4
    ? {
        ip: pool.ip,
        start: `${pool.prefix}${start}`,
        end: `${pool.prefix}${end}`,
        interface: network === LAN ? "lan" : "guest",
        netmask: pool.netmask,
      }
    : { newip: pool.ip, start: String(start), end: String(end) };
  const outcome = await saveSettings(
    () => (network === LAN ? Call.setLaninfo(payload) : Call.setGuestinfo(payload)),
    // A router that took a new LAN address answers there only: the rereads go on unanswered.
    { reread: async () => (await loadLanPools({ loading: false })) !== null, live },
  );
  if (outcome !== "saved") return false;
  // A new LAN address cuts this session: the phone must log in at the new one.
  if (network === LAN && pool.ip !== loadedLanIp)
    Toast.messageTip({ msg: s.lan_ipChanggedTip, type: "warning" });
  else Toast.messageTip();
  return true;
}
