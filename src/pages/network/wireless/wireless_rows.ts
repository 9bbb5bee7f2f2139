// The Wi-Fi list in figures: the rows built from the router's radios, the level name of a
// transmit power, the switch payload of each generation, which switch change is refused, and
// which network the phone must join after switching off the one it is on.
import type { JsonMap } from "../../../model/as_t";
import {
  type Interfaces,
  type Wifi_2g,
  type Wifi_5g,
  type Wifi_Dongle,
  WirelessDetailsModel,
  type WirelessModel,
} from "../../../model/wireless_model";
import { utilsFlags } from "../../../utils/flags";

type Radio = Wifi_2g | Wifi_5g | Wifi_Dongle;

/** The four networks a router shows: each radio's main and guest network. */
interface Maps {
  main5: JsonMap | null;
  guest5: JsonMap | null;
  main24: JsonMap | null;
  guest24: JsonMap | null;
}

/** An interface's fields, then its radio's, as one map without the radio's interface list. */
function merged(into: JsonMap | null, iface: Interfaces, radio: Radio, type?: string): JsonMap {
  const map: JsonMap = { ...(into ?? {}), ...iface.toJson(), ...radio.toJson() };
  delete map.interfaces;
  if (type !== undefined) map.type = type;
  return map;
}

/**
 * The rows of the list, in order: 5 GHz main and guest (no guest in mesh route mode), then
 * 2.4 GHz main and guest. Dongle networks stand in the 2.4 GHz places unless the 2.4 GHz radio
 * has networks of its own there; a radio without a main network gives no row, whatever its guest.
 */
export function wirelessRows(w: WirelessModel, { mesh }: { mesh: boolean }): WirelessDetailsModel[] {
  const maps: Maps = { main5: null, guest5: null, main24: null, guest24: null };
  for (const dongle of w.wifiDongle?.dongles ?? []) {
    // A dongle stands in the 2.4 GHz places; without a type of its own it is titled so, not by
    // its band ("wifi_Dongle" on 4.x), which would read as 5 GHz.
    const type = dongle.type === "" ? "2.4G" : undefined;
    for (const iface of dongle.interfaces) {
      if (iface.mode === "sta") continue;
      if (iface.guest === "0") maps.main24 = merged(maps.main24, iface, dongle, type);
      else maps.guest24 = merged(maps.guest24, iface, dongle, type);
    }
  }
  for (const iface of w.wifi2g?.interfaces ?? []) {
    const radio = w.wifi2g!;
    if (iface.guest === "0") maps.main24 = merged(maps.main24, iface, radio, "2.4G");
    else maps.guest24 = merged(maps.guest24, iface, radio, "2.4G");
  }
  for (const iface of w.wifi5g?.interfaces ?? []) {
    const radio = w.wifi5g!;
    if (iface.guest === "0") maps.main5 = merged(maps.main5, iface, radio, "5G");
    else maps.guest5 = merged(maps.guest5, iface, radio, "5G");
  }
  const rows: WirelessDetailsModel[] = [];
  const hasKey = (m: JsonMap | null): m is JsonMap => m !== null && m.key !== null && m.key !== undefined;
  if (hasKey(maps.main5)) {
    rows.push(WirelessDetailsModel.fromJson(maps.main5, utilsFlags.isSdkV4));
    if (!mesh && maps.guest5) rows.push(WirelessDetailsModel.fromJson(maps.guest5, utilsFlags.isSdkV4));
  }
  if (hasKey(maps.main24)) {
    rows.push(WirelessDetailsModel.fromJson(maps.main24, utilsFlags.isSdkV4));
    if (maps.guest24) rows.push(WirelessDetailsModel.fromJson(maps.guest24, utilsFlags.isSdkV4));
  }
  return rows;
}

export const isPrivate = (row: WirelessDetailsModel) => row.guest === "0";

/** The position of the last private row that is off; -1 when every private row is on. */
export function switchedOffPrivateRow(rows: readonly WirelessDetailsModel[]): number {
  let at = -1;
  rows.forEach((r, i) => {
    if (isPrivate(r) && r.up !== true) at = i;
  });
  return at;
}

/**
 * Whether switching the row to `on` is refused (Local mode only): a private network may not go
 * off while another private network is off already, so one band always stays on. Switching a
 * band on is never refused.
 */
export function switchRefused(
  rows: readonly WirelessDetailsModel[],
  index: number,
  on: boolean,
  local: boolean,
): boolean {
  const row = rows[index];
  if (!local || on || !row || !isPrivate(row)) return false;
  const off = switchedOffPrivateRow(rows);
  return off !== -1 && off !== index;
}

/** The four transmit power levels, in the order the Tx power page lists them. */
export const TX_LEVELS = ["Max", "High", "Medium", "Low"] as const;
export type TxLevel = (typeof TX_LEVELS)[number];

/**
 * The level of a transmit power as the router reports it: a level name as it is, an empty value
 * "Low", a whole number by its range; anything else has no level (undefined).
 */
export function txLevel(value: string): TxLevel | undefined {
  if ((TX_LEVELS as readonly string[]).includes(value)) return value as TxLevel;
  if (value === "") return "Low";
  if (!/^-?\d+$/.test(value.trim())) return undefined;
  const n = Number.parseInt(value, 10);
  if (n >= 23) return "Max";
  if (n >= 11) return "High";
  if (n >= 5) return "Medium";
  return "Low";
}

/** What the list shows for a transmit power: its level, or the value as received. */
export function txpowerText(value: string): string {
  return txLevel(value) ?? value;
}

/** The value sent for a level: 3.x an integer, 4.x the level name. */
export function txpowerValue(level: TxLevel, v4: boolean): number | string {
  if (v4) return level;
  return { Max: 23, High: 11, Medium: 5, Low: 0 }[level];
}

/** The `Call.wifiEnabled` payload: 4.x by interface name, 3.x by interface id and radio. */
export function enablePayload(row: WirelessDetailsModel, on: boolean, v4: boolean): JsonMap {
  return v4 ? { enabled: on, iface_name: row.ifname } : { id: row.id, enable: on, device: row.device };
}

export interface SavedEntry {
  ssid: string;
  ssidList: string[];
}

/**
 * The network the phone must join once `switchedOff` (the one it was on) is off: the first other
 * network of the router's saved entry that is not a guest network, else the first other one, else
 * the entry's own network when it differs, else the network the phone was last seen on.
 */
export function networkToJoin(
  entry: SavedEntry | undefined,
  switchedOff: string,
  guests: readonly string[],
  lastSeen: string,
): string {
  const others = (entry?.ssidList ?? []).filter((s) => s !== "" && s !== switchedOff);
  const pick = others.find((s) => !guests.includes(s)) ?? others[0];
  if (pick !== undefined) return pick;
  if (entry && entry.ssid !== "" && entry.ssid !== switchedOff) return entry.ssid;
  return lastSeen;
}
