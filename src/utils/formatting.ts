import { S } from "../generated/l10n";
import { RommModel } from "../model/room_model";
import type { TimezoneModel } from "../model/system_model";
import { utilsFlags } from "./flags";
import { Storage } from "./local_cache/storage";

const amountUnits = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];
const rateUnits = ["B/s", "KB/s", "MB/s", "GB/s", "TB/s", "PB/s", "EB/s", "ZB/s", "YB/s"];

/**
 * A byte count (`isAmount` true) or a rate in bytes per second (false) in units of 1024 with two
 * decimals. A rate limit (`isLimit`) is given in KB/s already, so its units start at "KB/s".
 */
export function bytesToAppropriateUnit(
  count: number | null | undefined,
  isAmount: boolean,
  { isLimit = false }: { isLimit?: boolean } = {},
): string {
  const units = isAmount ? amountUnits : isLimit ? rateUnits.slice(1) : rateUnits;
  if (count == null || !(count > 0)) return `0 ${units[0]}`;
  let index = 0;
  for (let i = 7; i > 0; i--) {
    if (count / 1024 ** i >= 1) {
      index = i;
      break;
    }
  }
  return `${(count / 1024 ** index).toFixed(2)} ${units[index]}`;
}

/** True for no value, an empty list and a map (or plain object) with no entries; false otherwise, also for "". */
export function isEmptyed(value: unknown): boolean {
  if (value == null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === "object") {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
  }
  return false;
}

export const TIMEZONE_ASSET = "assets/timezone_list.json";

/** The time-zone asset shipped with the app, as text. */
export async function readTimezoneAsset(): Promise<string> {
  const mod = await import("../assets/timezone_list.json?raw");
  return mod.default;
}

/**
 * Replaces `Utils.timezoneList` with the list of the time-zone asset, in file order, skipping null
 * entries. A missing or broken asset rejects and leaves the previous list in place.
 */
export async function getTimezoneList(read: () => Promise<string> = readTimezoneAsset): Promise<void> {
  const data: unknown = JSON.parse(await read());
  const items =
    data !== null && typeof data === "object" ? (data as Record<string, unknown>).timezone_list : null;
  const list: TimezoneModel[] = [];
  if (Array.isArray(items)) {
    const { TimezoneModel } = await import("../model/system_model");
    for (const item of items) if (item != null) list.push(TimezoneModel.fromJson(item));
  }
  utilsFlags.timezoneList = list;
}

/**
 * A mesh node's alias ("<floor> /F <room word>") with the room named in the app's language, for
 * Chinese or automatic language. An alias without the floor marker, or with a room word the app
 * doesn't know, is returned as it is, so that writing the alias back never blanks a node's name.
 */
export function getLoactionChineseName(alias: string): string {
  const language = Storage.language;
  if (language !== "zh" && language !== "auto") return alias;
  const parts = alias.split("/F");
  if (parts.length < 2) return alias;
  const word = (parts[1] ?? "").trim();
  let result = alias;
  for (const room of RommModel.getLocationList()) {
    if (room.key === word) result = `${parts[0]}/${S.current.base_foor} ${room.name ?? ""}`;
  }
  return result;
}

export const formatting = { bytesToAppropriateUnit, isEmptyed, getTimezoneList, getLoactionChineseName };
