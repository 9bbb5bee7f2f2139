// The Wi-Fi list built from the emulated routers' replies (both generations, locally and through
// the cloud), the transmit power levels, the switch guard, the network named after switching off
// the phone's own, and the security choices and payloads of a network's settings.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { networkOf } from "../../../../emulator/router_network";
import { initialRadios, setDongle } from "../../../../emulator/router_wifi";
import { WirelessDetailsModel, WirelessModel } from "../../../model/wireless_model";
import { utilsFlags } from "../../../utils/flags";
import { Call } from "../../../utils/net/norvane_sdk";
import { type Context, setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { channelValue, securityOptions, wirelessPayload } from "./wireless_detail";
import {
  enablePayload,
  networkToJoin,
  switchRefused,
  txLevel,
  txpowerText,
  wirelessRows,
} from "./wireless_rows";

const ops = setupOpsFixture();

let saved: { ifaces: unknown; wifi: unknown }[] = [];
beforeEach(() => {
  saved = [ops.r4, ops.r3].map((r) => ({
    ifaces: structuredClone(networkOf(r.state).ifaces),
    wifi: structuredClone(r.state.data.wifi),
  }));
});
afterEach(() => {
  [ops.r4, ops.r3].forEach((r, i) => {
    setDongle(r.state, false);
    const n = networkOf(r.state);
    n.radios = initialRadios();
    n.ifaces = saved[i]!.ifaces as typeof n.ifaces;
    r.state.data.wifi = saved[i]!.wifi as Record<string, unknown>;
    n.routeMode = "router";
  });
});

async function rows(context: Context, mesh = false) {
  await ops.enter(context);
  const reply = await Call.getWireless();
  expect(reply).toBeInstanceOf(WirelessModel);
  return wirelessRows(reply as WirelessModel, { mesh });
}

const brief = (r: WirelessDetailsModel) =>
  `${r.type} ${r.guest === "0" ? "main" : "guest"} ${r.ssid} ${r.up ? "on" : "off"}`;

describe("the rows of the Wi-Fi list", () => {
  it.each(["L4", "L3", "C4", "C3"] as const)("%s: 5 GHz main and guest, then 2.4 GHz", async (context) => {
    const r = context.endsWith("4") ? ops.r4 : ops.r3;
    const suffix = r.state.mac.slice(-5).replace(":", "");
    expect((await rows(context)).map(brief)).toEqual([
      `5G main ${r.state.data.wifi5g?.ssid} on`,
      `5G guest Norvane-Guest-${suffix}-5G off`,
      `2.4G main ${r.state.data.wifi?.ssid} on`,
      `2.4G guest Norvane-Guest-${suffix} off`,
    ]);
  });

  it.each(["L4", "L3"] as const)(
    "%s: a dongle network takes the 2.4 GHz main place of a radio that has only a guest network",
    async (context) => {
      const r = context === "L4" ? ops.r4 : ops.r3;
      setDongle(r.state, true);
      // The 2.4 GHz radio reports its guest network only; the 5 GHz radio none but its guest.
      const n = networkOf(r.state);
      n.ifaces = n.ifaces.filter((i) => i.id !== 0 && i.id !== 1);
      const got = (await rows(context)).map(
        (x) => `${x.guest === "0" ? "main" : "guest"} ${x.ssid} ${x.device}`,
      );
      expect(got).toEqual([
        `main Norvane-USB radio2`,
        expect.stringMatching(/^guest Norvane-Guest-\w+ radio0$/),
      ]);
    },
  );

  it("mesh route mode leaves the 5 GHz guest network out", async () => {
    expect((await rows("L4", true)).map((r) => `${r.type} ${r.guest}`)).toEqual(["5G 0", "2.4G 0", "2.4G 1"]);
  });

  it("reads each generation's radio settings into the row", async () => {
    const [main5] = await rows("L4");
    expect([main5!.device, main5!.txpower, main5!.htmode, main5!.encryptions.length, main5!.ifname]).toEqual([
      "radio1",
      "23",
      "80 MHz",
      5,
      "wlan1",
    ]);
    // 4.x channels are maps, "auto" first; DFS flags kept.
    expect(main5!.channels.slice(0, 3)).toEqual([
      "auto",
      { channel: 36, dfs: false },
      { channel: 52, dfs: true },
    ]);
    const [three] = await rows("L3");
    expect([three!.htmode, three!.htmodelist, three!.channels]).toEqual([
      "80 MHz",
      ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"],
      ["36", "52", "100", "149"],
    ]);
  });
});

describe("transmit power", () => {
  it.each([
    ["", "Low"],
    ["22", "High"],
    ["23", "Max"],
    ["4", "Low"],
    ["5", "Medium"],
    ["17", "High"],
    ["Medium", "Medium"],
    // Neither a level, empty nor a whole number: shown as received, no level.
    ["12.5", undefined],
    ["auto", undefined],
  ])("%j is %s", (value, level) => {
    expect(txLevel(value)).toBe(level);
    expect(txpowerText(value)).toBe(level ?? value);
  });
});

const row = (o: Record<string, unknown>) =>
  WirelessDetailsModel.fromJson(
    { channel: "auto", type: "2.4G", guest: "0", up: true, ...o },
    utilsFlags.isSdkV4,
  );

describe("switching a network", () => {
  const five = row({ ssid: "five", type: "5G", ifname: "wlan1", id: 1, device: "radio1" });
  const two = row({ ssid: "two", ifname: "wlan0", id: 0, device: "radio0" });
  const guest = row({ ssid: "guest", guest: "1", up: false });

  it("refuses only switching a private network off while another is off, in Local mode", () => {
    const fiveOff = [row({ ssid: "five", type: "5G", up: false }), guest, two];
    expect(switchRefused(fiveOff, 2, false, true)).toBe(true);
    expect(switchRefused(fiveOff, 0, true, true)).toBe(false);
    expect(switchRefused(fiveOff, 2, false, false)).toBe(false);
    expect(switchRefused(fiveOff, 1, true, true)).toBe(false);
    expect(switchRefused([five, guest, two], 2, false, true)).toBe(false);
  });

  it("sends each generation's payload", () => {
    expect(enablePayload(five, false, true)).toEqual({ enabled: false, iface_name: "wlan1" });
    expect(enablePayload(five, true, false)).toEqual({ id: 1, enable: true, device: "radio1" });
  });

  it.each<[string, { ssid: string; ssidList: string[] } | undefined, string]>([
    ["the other main network", { ssid: "two", ssidList: ["two", "g2", "five", "g5"] }, "five"],
    ["past guest networks", { ssid: "two", ssidList: ["g2", "two", "five"] }, "five"],
    ["a guest network when there is no other", { ssid: "two", ssidList: ["two", "g2"] }, "g2"],
    ["the entry's network when the list is short", { ssid: "home", ssidList: ["two"] }, "home"],
    ["the entry's network when there is no list", { ssid: "home", ssidList: [] }, "home"],
    ["the phone's last network without an entry", undefined, "last-seen"],
  ])("after switching off the phone's network names %s", (_name, entry, want) => {
    expect(networkToJoin(entry, "two", ["g2", "g5"], "last-seen")).toBe(want);
  });
});

describe("a network's settings", () => {
  it.each<[string[], string, string[]]>([
    [
      ["none", "psk2", "psk-mixed", "sae", "sae-mixed"],
      "psk2",
      ["OPEN", "WPA2-PSK", "WPA/WPA2-PSK", "WPA3-SAE", "WPA2/WPA3-PSK/SAE"],
    ],
    [["none", "psk2", "psk-mixed"], "psk2", ["OPEN", "WPA2-PSK", "WPA/WPA2-PSK"]],
    // WPA3 without five values, or a value the table doesn't know: shown under its name.
    [["none", "psk2", "psk-mixed", "sae"], "sae", ["OPEN", "WPA2-PSK", "WPA/WPA2-PSK", "WPA3-SAE"]],
    [["none", "psk2", "psk-mixed"], "wpa3-192", ["OPEN", "WPA2-PSK", "WPA/WPA2-PSK", "wpa3-192"]],
  ])("the choices for %j with %s", (encryptions, current, labels) => {
    expect(securityOptions(encryptions, current).map((o) => o.label)).toEqual(labels);
  });

  it.each([
    ["auto", "auto", "auto"],
    ["100(DFS)", 100, "36"],
    ["149", 149, "36"],
    // Neither "auto" nor a number: the router's own value goes back.
    ["weird", "13+", "13+"],
  ])("channel %j goes as %j", (shown, sent, router) => {
    expect(channelValue(shown, router)).toBe(sent);
  });

  it("a guest network carries no radio settings; 3.x names the network by id, through the cloud by index", () => {
    const g = row({ ssid: "g", guest: "1", id: 2, ifname: "guest2g", device: "radio0", txpower: "20" });
    const form = {
      ssid: "g2",
      key: "k",
      visible: true,
      security: "psk2",
      hwmode: "11n",
      bandwidth: "20 MHz",
      channel: "6",
    };
    expect(wirelessPayload(g, g, form, { v4: true, cloud: false })).toEqual({
      ssid: "g2",
      key: "k",
      encryption: "psk2",
      device: "radio0",
      hidden: false,
      iface_name: "guest2g",
    });
    expect(wirelessPayload(g, g, form, { v4: false, cloud: true })).toMatchObject({
      newssid: "g2",
      index: 2,
      encrypt: "psk2",
    });
    expect(wirelessPayload(g, g, form, { v4: false, cloud: false })).toMatchObject({ id: 2 });
  });

  it.each(["L4", "L3"] as const)(
    "%s: a save is what the next read returns; WPA3 with four values comes back unchanged",
    async (context) => {
      const r = context === "L4" ? ops.r4 : ops.r3;
      await ops.enter(context);
      networkOf(r.state).radios[0]!.encryptions = ["none", "psk2", "psk-mixed", "sae"];
      r.state.data.wifi = { ...r.state.data.wifi, encryption: "sae" };
      const before = (await rows(context))[2]!;
      expect(before.encrypt).toBe("sae");
      const form = {
        ssid: "Renamed",
        key: before.key,
        visible: false,
        security: before.encrypt,
        hwmode: before.hwmode,
        bandwidth: "20/40 MHz",
        channel: "11",
      };
      const reply = await Call.setwireless(
        wirelessPayload(before, before, form, { v4: utilsFlags.isSdkV4, cloud: false }),
      );
      expect(reply?.code).toBe(0);
      const after = (await rows(context))[2]!;
      expect([after.ssid, after.encrypt, after.visible, after.channel, after.htmode]).toEqual([
        "Renamed",
        "sae",
        false,
        "11",
        "20/40 MHz",
      ]);
      expect(r.state.data.wifi).toMatchObject({ ssid: "Renamed", encryption: "sae", hidden: true });
    },
  );
});
