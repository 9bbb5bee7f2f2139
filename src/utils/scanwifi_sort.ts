// The repeater page's list of upstream networks, made from the router's scan: one entry per name
// and band pair (a name seen on both bands becomes one "mixed" entry), duplicates dropped, DFS
// networks at the end, the rest sorted.
import type { WifiModel } from "../model/repeater_model";
import { utilsFlags } from "./flags";

/** One network folded into a merged entry. */
export interface BssidEntry {
  name: string;
  /** The network's band before the merge ("mixed" for an entry merged already). */
  type: string;
  /** Its signal on 4.x; its channel on 3.x, where the merge goes by channel. */
  signal: number;
}

/** 3.x scans carry no signal worth comparing, so the higher channel (the 5 GHz one) wins there. */
function strength(w: WifiModel): number {
  return utilsFlags.isSdkV4 ? w.signal : w.channel;
}

function entryOf(w: WifiModel): BssidEntry {
  return { name: w.bssid, type: w.band, signal: strength(w) };
}

const FIVE_GHZ_FIRST_CHANNEL = 36;

export const SolveWifiList = {
  /** The shown list of a scan. Entries that absorb another network are changed in place. */
  sortWifi(wifis: readonly WifiModel[]): WifiModel[] {
    // A merged network moves to the end: its old slot is left empty and the name points at the
    // new one, so each network costs one lookup however long the scan is.
    const slots: (WifiModel | null)[] = [];
    const slotOf = new Map<string, number>();
    for (const n of wifis) {
      const i = slotOf.get(n.ssid);
      const e = i === undefined ? undefined : slots[i];
      if (i === undefined || !e) {
        slotOf.set(n.ssid, slots.length);
        slots.push(n);
        continue;
      }
      if (e.band === n.band) continue;
      const winner = strength(n) >= strength(e) ? n : e;
      const fromN = entryOf(n);
      const fromE = entryOf(e);
      winner.bssidList.push(fromN, fromE);
      winner.band = "mixed";
      slots[i] = null;
      slotOf.set(n.ssid, slots.length);
      slots.push(winner);
    }
    const merged = slots.filter((w): w is WifiModel => w !== null);

    const filtered = SolveWifiList.filterWifi(merged);
    const rest = filtered.filter((w) => w.type !== "dfs");
    if (utilsFlags.isSdkV4) {
      rest.sort((a, b) => b.signal - a.signal);
    } else {
      rest.sort((a, b) => {
        const x = a.ssid.toLowerCase();
        const y = b.ssid.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }
    return [...rest, ...filtered.filter((w) => w.type === "dfs")];
  },

  /**
   * Drops a network whose name was seen already in its group (band by channel, open or not), and
   * moves every encrypted DFS network to the end, each occurrence, seen name or not.
   */
  filterWifi(wifis: readonly WifiModel[]): WifiModel[] {
    const seen = new Map<string, Set<string>>();
    const kept: WifiModel[] = [];
    const dfsTail: WifiModel[] = [];
    for (const w of wifis) {
      const open = w.encrypt === "none";
      const group = `${w.channel < FIVE_GHZ_FIRST_CHANNEL ? "2g" : "5g"}/${open ? "open" : "enc"}`;
      let names = seen.get(group);
      if (!names) {
        names = new Set();
        seen.set(group, names);
      }
      if (open) {
        if (names.has(w.ssid)) continue;
        names.add(w.ssid);
        kept.push(w);
        continue;
      }
      const dfs = w.type === "dfs";
      if (dfs) dfsTail.push(w);
      if (names.has(w.ssid) || dfs) continue;
      names.add(w.ssid);
      kept.push(w);
    }
    return [...kept, ...dfsTail];
  },
};
