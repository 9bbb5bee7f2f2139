/*
 * Runs hand-made scans through `SolveWifiList` and compares the outcome as short strings or lists
 * of ids. `net` fills in an ordinary encrypted 2.4 GHz network around the few fields a case cares
 * about, and `shown` turns the result back into text, merge history included. The firmware flag is
 * shared module state: it decides whether signal or channel settles a merge and how the list is
 * sorted, so a 4.x case sets it before sorting and it is put back to 3.x after each test. The last
 * test counts name reads to hold the cost per network constant.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WifiModel } from "../model/repeater_model";
import { utilsFlags } from "./flags";
import { SolveWifiList } from "./scanwifi_sort";

/**
 * Only `bssid` is required, because the expectations tell networks apart by it even when their
 * names are equal.
 */
type Net = Partial<Pick<WifiModel, "ssid" | "band" | "signal" | "channel" | "encrypt" | "type">> & {
  bssid: string;
};

function net(n: Net): WifiModel {
  const w = new WifiModel();
  // The case's own fields come last and win over the defaults. The default `encrypt` matters:
  // unless a case says "none", its network falls into the encrypted group.
  Object.assign(w, { ssid: "Home", band: "2g", signal: -50, channel: 6, encrypt: "psk2", type: "normal" }, n);
  return w;
}

/** Each shown network as "bssid band", the merged maps as "name/type/signal". */
function shown(list: WifiModel[]): string[] {
  // The last number of each map is the signal on 4.x but the channel on 3.x, as the merge stores
  // whichever it compared.
  return list.map((w) => {
    const maps = (w.bssidList as { name: string; type: string; signal: number }[]).map(
      (m) => `${m.name}/${m.type}/${m.signal}`,
    );
    return [`${w.bssid} ${w.band}`, ...maps].join(" ");
  });
}

afterEach(() => {
  utilsFlags.isSdkV4 = false;
});

describe("SolveWifiList.sortWifi on 4.x", () => {
  // In the three-network case a2 (-40) first absorbs a1 (-50) and becomes mixed, then loses to a3
  // (-30). The result lists only a3 and a2: a1 stays in the list of the a2 object, which is no
  // longer shown. In the DFS case r2 is the strongest of all at -10, yet it stays behind r1,
  // because the tail keeps scan order.
  it.each<{ name: string; scan: Net[]; want: string[] }>([
    {
      name: "one name on two bands merges into the stronger, the newcomer's map first",
      scan: [
        { bssid: "a24", band: "2g", signal: -40 },
        { bssid: "a5", band: "5g", signal: -60, channel: 44 },
      ],
      want: ["a24 mixed a5/5g/-60 a24/2g/-40"],
    },
    {
      name: "on equal signal the later network wins",
      scan: [
        { bssid: "a24", band: "2g", signal: -50 },
        { bssid: "a5", band: "5g", signal: -50, channel: 44 },
      ],
      want: ["a5 mixed a5/5g/-50 a24/2g/-50"],
    },
    {
      name: "the same name on the same band keeps only the first",
      scan: [
        { bssid: "a1", signal: -70 },
        { bssid: "a2", signal: -30 },
      ],
      want: ["a1 2g"],
    },
    {
      name: "a third network merges again with the merged entry, whose map reads mixed",
      scan: [
        { bssid: "a1", band: "2g", signal: -50 },
        { bssid: "a2", band: "5g", signal: -40, channel: 44 },
        { bssid: "a3", band: "2g", signal: -30 },
      ],
      want: ["a3 mixed a3/2g/-30 a2/mixed/-40"],
    },
    {
      name: "strongest first, DFS networks after in their order",
      scan: [
        { ssid: "Weak", bssid: "w", signal: -80 },
        { ssid: "Radar1", bssid: "r1", type: "dfs", channel: 52, signal: -20 },
        { ssid: "Strong", bssid: "s", signal: -30 },
        { ssid: "Radar2", bssid: "r2", type: "dfs", channel: 100, signal: -10 },
        { ssid: "Mid", bssid: "m", signal: -55 },
      ],
      want: ["s 2g", "m 2g", "w 2g", "r1 2g", "r2 2g"],
    },
  ])("$name", ({ scan, want }) => {
    utilsFlags.isSdkV4 = true;
    // Merging changes the models in place, so they are built afresh from the plain rows for each
    // case.
    expect(shown(SolveWifiList.sortWifi(scan.map(net)))).toEqual(want);
  });
});

describe("SolveWifiList.sortWifi on 3.x", () => {
  it("never merges, lists each name once, by name without regard to case", () => {
    const scan = ["gamma", "Beta", "alpha", "_lab", "Beta", "Alpha2"].map((ssid, i) =>
      net({ ssid, bssid: `b${i}`, type: "", signal: 0, channel: 1 + i }),
    );
    // The names are compared in lower case, which puts "_lab" first: the underscore sorts before
    // "a" but would come after a capital "A". The second "Beta" is on the same band as the first
    // and is skipped.
    expect(SolveWifiList.sortWifi(scan).map((w) => w.ssid)).toEqual([
      "_lab",
      "alpha",
      "Alpha2",
      "Beta",
      "gamma",
    ]);
    // With one band there is nothing to merge, so the scan's own objects must be left as they
    // were.
    expect(scan.every((w) => w.band === "2g" && w.bssidList.length === 0)).toBe(true);
  });

  // Both signals are the default -50, a tie that would go to the later "lo" if signal counted. By
  // channel 149 beats 11, so "hi" wins although it came first.
  it("would pick the higher channel as the winner of a merge", () => {
    const list = SolveWifiList.sortWifi([
      net({ bssid: "hi", band: "5g", channel: 149, type: "" }),
      net({ bssid: "lo", band: "2g", channel: 11, type: "" }),
    ]);
    expect(shown(list)).toEqual(["hi mixed lo/2g/11 hi/5g/149"]);
  });
});

describe("SolveWifiList.filterWifi", () => {
  // The groups split at channel 36: 35 still counts as 2.4 GHz, so g2 repeats g1's name and is
  // dropped, while f1 on 36 opens the other group. The open check comes before the DFS check,
  // which is why the open Cafe network keeps its place.
  it.each<{ name: string; list: Net[]; want: string[] }>([
    {
      name: "an encrypted DFS name that occurs twice is listed twice at the end",
      list: [
        { ssid: "Radar", bssid: "d1", type: "dfs", channel: 52 },
        { ssid: "Plain", bssid: "p", channel: 40 },
        { ssid: "Radar", bssid: "d2", type: "dfs", channel: 100 },
      ],
      want: ["p", "d1", "d2"],
    },
    {
      name: "an encrypted DFS network of a name already kept goes to the tail as well",
      list: [
        { ssid: "X", bssid: "x1", channel: 40 },
        { ssid: "X", bssid: "x2", type: "dfs", channel: 52 },
      ],
      want: ["x1", "x2"],
    },
    {
      name: "an open DFS network stays in place",
      list: [
        { ssid: "Cafe", bssid: "c", encrypt: "none", type: "dfs", channel: 60 },
        { ssid: "Plain", bssid: "p", channel: 40 },
      ],
      want: ["c", "p"],
    },
    {
      name: "open and encrypted networks of one name in one group both stay",
      list: [
        { ssid: "Home", bssid: "enc", channel: 6 },
        { ssid: "Home", bssid: "open", encrypt: "none", channel: 6 },
        { ssid: "Home", bssid: "open2", encrypt: "none", channel: 11 },
      ],
      want: ["enc", "open"],
    },
    {
      name: "one name kept once per band group, the first winning",
      list: [
        { ssid: "Home", bssid: "g1", channel: 1 },
        { ssid: "Home", bssid: "f1", channel: 36 },
        { ssid: "Home", bssid: "g2", channel: 35 },
        { ssid: "Home", bssid: "f2", channel: 165 },
      ],
      want: ["g1", "f1"],
    },
  ])("$name", ({ list, want }) => {
    expect(SolveWifiList.filterWifi(list.map(net)).map((w) => w.bssid)).toEqual(want);
  });
});

describe("a scan at the list cap", () => {
  it("costs each network a fixed number of name reads, not one per network seen before", () => {
    utilsFlags.isSdkV4 = true;
    const count = 20_000;
    let reads = 0;
    const scan = Array.from({ length: count }, (_, i) => {
      const w = net({ bssid: `b${i}`, band: i % 2 ? "5g" : "2g", channel: i % 2 ? 44 : 6 });
      // Every other name seen twice, on the other band: half the scan merges.
      const name = `Net-${Math.floor(i / 2) * (i % 4 < 2 ? 1 : -1)}`;
      // The getter replaces the plain name on this one object, so each look at it is counted.
      Object.defineProperty(w, "ssid", {
        get: () => {
          reads++;
          return name;
        },
      });
      return w;
    });
    const shownList = SolveWifiList.sortWifi(scan);
    expect(shownList).toHaveLength(count / 2);
    expect(shownList.every((w) => w.band === "mixed")).toBe(true);
    // A pair costs six reads: a lookup and a store for each of its two networks, then a check and
    // an add for the merged entry in `filterWifi`. That makes 60,000 here against a limit of
    // 160,000, while searching all earlier entries would grow with the square of the count.
    expect(reads).toBeLessThan(count * 8);
  });
});
