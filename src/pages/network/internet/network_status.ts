// The Network tab's status header in figures: each uplink's header status from the state the
// Network tab's poll keeps, and the order the header shows them in. No request, no drawing.
import { S } from "../../../generated/l10n";
import type { NetworkProvider } from "../../../utils/providers/network_provider";

/** Header status of an uplink. */
export const UplinkStatus = {
  /** not connected (also any value outside 1 to 4) */
  down: 1,
  /** connecting, or failed and retrying */
  connecting: 2,
  /** repeater associated, no address yet */
  associated: 3,
  connected: 4,
} as const;

/** The colour of each status's glyph and title (0xAARRGGBB). */
export const STATUS_COLORS: Record<number, number> = {
  4: 0xff1acce0,
  2: 0xfff5a623,
  3: 0xff2e3159,
  1: 0xffa6a5c2,
};

export function statusColor(status: number): number {
  return STATUS_COLORS[status] ?? STATUS_COLORS[1]!;
}

/** The icon font's glyph of each uplink. */
export const UplinkGlyphs = {
  ethernet: 59876,
  repeater: 58886,
  tethering: 59175,
  cellular: 58889,
} as const;

/** One uplink in the header. */
export class NetworkStatus {
  constructor(
    readonly title: string,
    readonly icon: number,
    readonly status: number,
  ) {}

  /** A repeater state (4.x) and the 3.x connected flag as a header status. */
  static getRepeaterStatus(state: number, connected: boolean, v4: boolean, ip = ""): number {
    if (!v4) return connected ? UplinkStatus.connected : UplinkStatus.down;
    switch (state) {
      case 1:
      case 3:
        return UplinkStatus.connecting;
      case 2:
        return ip !== "" ? UplinkStatus.connected : UplinkStatus.associated;
      default:
        return UplinkStatus.down;
    }
  }

  /** A modem state (0 up, 1 connecting) as a header status. */
  static getModemStatus(state: number): number {
    if (state === 0) return UplinkStatus.connected;
    if (state === 1) return UplinkStatus.connecting;
    return UplinkStatus.down;
  }
}

/** 4.x link status 1 connected, 2 connecting. */
function linkStatus(w: number): number {
  if (w === 1) return UplinkStatus.connected;
  if (w === 2) return UplinkStatus.connecting;
  return UplinkStatus.down;
}

function ethernetStatus(n: NetworkProvider, v4: boolean): number {
  if (!v4) return n.wanOnline ? UplinkStatus.connected : UplinkStatus.down;
  const held = n.wanInfo;
  const w = held && held.status !== 0 ? held.status : n.wanOnline ? 1 : 3;
  return linkStatus(w);
}

function repeaterStatus(n: NetworkProvider, v4: boolean): number {
  const held = n.repeaterInfo;
  const r = held && held.status !== 0 ? held.status : n.repeaterOnline ? 2 : 0;
  return NetworkStatus.getRepeaterStatus(r, n.repeaterOnline, v4, held?.ip ?? "");
}

function tetheringStatus(n: NetworkProvider, v4: boolean): number {
  if (!v4) return n.tetheringOnline ? UplinkStatus.connected : UplinkStatus.down;
  const held = n.tethering;
  const t = held && held.status !== 0 ? held.status : n.tetheringOnline ? 1 : 0;
  return linkStatus(t);
}

function cellularState(n: NetworkProvider, v4: boolean): number {
  if (v4) {
    const first = n.modemStatus?.modems?.[0];
    if (first) return first.status;
    return n.modemOnline ? 0 : -1;
  }
  const first = n.modem?.modems?.[0];
  if (!first) return -1;
  if (first.up === "on") return 0;
  if (first.up === "connecting") return 1;
  return 2;
}

const GROUP_ORDER = [UplinkStatus.connected, UplinkStatus.connecting, UplinkStatus.associated];

function groupOf(status: number): number {
  const i = GROUP_ORDER.indexOf(status as (typeof GROUP_ORDER)[number]);
  return i < 0 ? GROUP_ORDER.length : i;
}

/**
 * The four uplinks in the header's order: connected first, then connecting, then associated,
 * then down; within a group Ethernet, Repeater, Tethering, Cellular.
 */
export function headerUplinks(n: NetworkProvider, v4: boolean): NetworkStatus[] {
  const s = S.current;
  const all = [
    new NetworkStatus(s.internet_ethernet, UplinkGlyphs.ethernet, ethernetStatus(n, v4)),
    new NetworkStatus(s.internet_repeater, UplinkGlyphs.repeater, repeaterStatus(n, v4)),
    new NetworkStatus(s.internet_tethering, UplinkGlyphs.tethering, tetheringStatus(n, v4)),
    new NetworkStatus(
      s.internet_cellular,
      UplinkGlyphs.cellular,
      NetworkStatus.getModemStatus(cellularState(n, v4)),
    ),
  ];
  // A stable sort keeps the fixed order inside each group.
  return all
    .map((u, i) => ({ u, i }))
    .sort((a, b) => groupOf(a.u.status) - groupOf(b.u.status) || a.i - b.i)
    .map((x) => x.u);
}

/** Whether the headline reads "Connect to Internet": some uplink is connected. */
export function anyConnected(uplinks: readonly NetworkStatus[]): boolean {
  return uplinks.some((u) => u.status === UplinkStatus.connected);
}
