// The status header's uplink order and colours for the uplink states of each firmware generation,
// from records read by the app's own readers.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { ModemModelInfo } from "../../../model/modem_model";
import { RepeaterInfoModel } from "../../../model/repeater_model";
import { TetheringModel, WanInfoModel } from "../../../model/wan_info_model";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { anyConnected, headerUplinks, NetworkStatus, statusColor } from "./network_status";

/**
 * Describes what the router is supposed to have reported in one case. provider() turns such a
 * description into a filled NetworkProvider, headerUplinks computes the header from it, and the
 * tests compare titles and statuses with the expected lists. The provider comes from a shared
 * registry, which is reset before each test, and the English strings must be loaded first because
 * the titles are compared as text.
 */
type State = Partial<{
  wan: unknown;
  repeater: unknown;
  tethering: unknown;
  modemStatus: unknown;
  modem: unknown;
  wanOnline: boolean;
  repeaterOnline: boolean;
  tetheringOnline: boolean;
  modemOnline: boolean;
}>;

/**
 * Clears the shared provider before filling it, so a field the case leaves out can't carry over a
 * value set earlier.
 */
function provider(st: State, v4: boolean): NetworkProvider {
  const n = readProvider(NetworkProvider);
  n.clear();
  // The reader has to match the generation, as the records differ in their field names: the 4.x
  // cases write protocol and status, the 3.x ones proto and cableinwan.
  if (st.wan) n.wanInfo = v4 ? WanInfoModel.fromStatusJson(st.wan) : WanInfoModel.fromJson(st.wan);
  if (st.repeater)
    n.repeaterInfo = v4
      ? RepeaterInfoModel.fromJsonSdkV4(st.repeater)
      : RepeaterInfoModel.fromJson(st.repeater);
  if (st.tethering)
    n.tethering = v4 ? TetheringModel.fromSatusJson(st.tethering) : TetheringModel.fromJson(st.tethering);
  // The two modem records don't depend on v4, so a 4.x case can supply the information record
  // alone and show that it doesn't count as a status.
  if (st.modemStatus) n.modemStatus = ModemModelInfo.fromJsonSdkV4(st.modemStatus);
  if (st.modem) n.modem = ModemModelInfo.fromJson(st.modem);
  n.wanOnline = st.wanOnline ?? false;
  n.repeaterOnline = st.repeaterOnline ?? false;
  n.tetheringOnline = st.tetheringOnline ?? false;
  n.modemOnline = st.modemOnline ?? false;
  return n;
}

/**
 * These must equal the English catalogue's titles, since headerUplinks takes its titles from
 * S.current.
 */
const E = "Ethernet";
const R = "Repeater";
const T = "Tethering";
const C = "Cellular";

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(() => resetProviders());

const v4modem = (status: number | undefined) => ({
  modems: [
    { bus: "1-1.2", ...(status === undefined ? {} : { network: { status, ipv4: { ip: "10.0.0.2" } } }) },
  ],
});

describe("status header, 4.x", () => {
  // The statuses are listed in the displayed order, not in the fixed Ethernet to Cellular order.
  // Example: repeater state 3 gives 2 and tethering status 1 gives 4, while the other two have no
  // record and no flag and give 1, so the titles are T, R, E, C with 4, 2, 1, 1.
  it.each<[string, State, string[], number[]]>([
    ["everything down", {}, [E, R, T, C], [1, 1, 1, 1]],
    [
      "cable and repeater up",
      {
        wan: { status: 1, protocol: "dhcp", ipv4: { ip: "1.2.3.4" } },
        repeater: { state: 2, ipv4: { ip: "10.0.0.9" } },
      },
      [E, R, T, C],
      [4, 4, 1, 1],
    ],
    [
      "repeater associated without an address comes after connecting, before down",
      { wan: { status: 2 }, repeater: { state: 2 } },
      [E, R, T, C],
      [2, 3, 1, 1],
    ],
    [
      "a retrying repeater is connecting; tethering up goes first",
      { repeater: { state: 3 }, tethering: { status: 1 } },
      [T, R, E, C],
      [4, 2, 1, 1],
    ],
    [
      "a modem without status record is down, whatever the information record",
      { modem: { modems: [{ name: "EC25", up: "on" }] } },
      [E, R, T, C],
      [1, 1, 1, 1],
    ],
    ["a modem status 0 is connected", { modemStatus: v4modem(0) }, [C, E, R, T], [4, 1, 1, 1]],
    ["a modem status 1 is connecting", { modemStatus: v4modem(1) }, [C, E, R, T], [2, 1, 1, 1]],
    [
      "WAN status 0 falls back to the network list's verdict",
      { wan: { status: 0 }, wanOnline: true },
      [E, R, T, C],
      [4, 1, 1, 1],
    ],
  ])("%s", (_name, st, order, statuses) => {
    const uplinks = headerUplinks(provider(st, true), true);
    expect(uplinks.map((u) => u.title)).toEqual(order);
    expect(uplinks.map((u) => u.status)).toEqual(statuses);
    // The headline must agree with the list: it counts as connected exactly when some expected
    // status is 4.
    expect(anyConnected(uplinks)).toBe(statuses.includes(4));
  });
});

describe("status header, 3.x", () => {
  // For the modem the text in up decides: "on" becomes 4, "connecting" 2 and anything else 1. Only
  // the first modem is read, so the second one being off changes nothing in the case with two.
  it.each<[string, State, string[], number[]]>([
    // The status flags alone decide cable, repeater and tethering; the records' states are not used.
    [
      "flags decide, not records",
      {
        wan: { ip: "1.2.3.4", proto: "dhcp", cableinwan: true },
        repeater: { connected: true, ip: "10.0.0.9" },
        tetheringOnline: true,
      },
      [T, E, R, C],
      [4, 1, 1, 1],
    ],
    ["cable and repeater flags", { wanOnline: true, repeaterOnline: true }, [E, R, T, C], [4, 4, 1, 1]],
    [
      "the first modem on",
      {
        modem: {
          modems: [
            { name: "a", up: "on" },
            { name: "b", up: "off" },
          ],
        },
      },
      [C, E, R, T],
      [4, 1, 1, 1],
    ],
    [
      "the first modem connecting",
      { modem: { modems: [{ name: "a", up: "connecting" }] } },
      [C, E, R, T],
      [2, 1, 1, 1],
    ],
    ["the first modem off", { modem: { modems: [{ name: "a", up: "off" }] } }, [E, R, T, C], [1, 1, 1, 1]],
  ])("%s", (_name, st, order, statuses) => {
    const uplinks = headerUplinks(provider(st, false), false);
    expect(uplinks.map((u) => u.title)).toEqual(order);
    expect(uplinks.map((u) => u.status)).toEqual(statuses);
  });

  it("colours each status; a value outside 1 to 4 looks like down", () => {
    // 7 has no entry in the colour table and takes the entry of status 1, which is why the last
    // two colours are equal.
    expect([4, 2, 3, 1, 7].map(statusColor)).toEqual([
      0xff1acce0, 0xfff5a623, 0xff2e3159, 0xffa6a5c2, 0xffa6a5c2,
    ]);
    // With v4 true the connected argument is ignored. The address "x" is not empty, so state 2
    // gives 4; with an empty address it would give 3. States 0 and 9 both fall to the default, 1.
    expect([0, 1, 2, 3, 9].map((r) => NetworkStatus.getRepeaterStatus(r, false, true, "x"))).toEqual([
      1, 2, 4, 2, 1,
    ]);
  });
});
