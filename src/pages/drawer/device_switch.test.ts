/*
 * Runs DeviceSwitcher and the drawer's row helpers against the real Storage and providers, with
 * only the SwitchDeps calls replaced. A switching case seeds Storage, builds recording fakes with
 * deps(), awaits select() on an entry from local() or cloud(), then compares the stored values and
 * the recorded jumps. Storage, the providers and utilsFlags are shared by the cases, so beforeEach
 * resets them before a case seeds its own values. The MAC a case stores decides which router the
 * phone counts as connected to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import {
  checkedIndex,
  DeviceSwitcher,
  entryRowTitle,
  entrySubtitle,
  type NetworkEntry,
  type SwitchDeps,
} from "./device_switch";

const MAC_A = "94:83:C4:00:00:0A";
const MAC_B = "94:83:C4:00:00:0B";

/**
 * The "adminPwd" key alone makes isLocalEntry treat this as a saved router, so an override may
 * change other fields freely. Overrides are spread last and win.
 */
const local = (o: NetworkEntry = {}): NetworkEntry => ({
  mac: MAC_A,
  adminPwd: "goodlife",
  model: "ky4100",
  routerName: "home",
  ssid: "Home-WiFi",
  ssidList: ["Home-WiFi", "Home-5G"],
  isSdkV4: true,
  ...o,
});
/**
 * Has no "adminPwd", so select() takes the cloud branch. An override of undefined still replaces
 * the default, which is how a row without a status is made.
 */
const cloud = (o: NetworkEntry = {}): NetworkEntry => ({
  id: "dev-1",
  mac: MAC_B,
  name: "office",
  model: "dl3300",
  version: "4.0.1",
  status: 1,
  ...o,
});

/**
 * With no options the phone reports an empty Wi-Fi name and working internet. The order in "calls"
 * shows which probes a switch made, and a missing entry shows that one was skipped.
 */
function deps(o: Partial<{ ssid: string; internet: boolean; hold: Promise<void> }> = {}) {
  const jumps: [string, unknown][] = [];
  const calls: string[] = [];
  const d: SwitchDeps = {
    getWifiSsid: async () => {
      // A pending promise here parks switchToLocal in the middle of a switch; without one the
      // await passes straight on.
      await o.hold;
      calls.push("ssid");
      return o.ssid ?? "";
    },
    networkAvailable: async () => {
      calls.push("internet");
      return o.internet ?? true;
    },
    hello: async () => calls.push("hello"),
    jump: (name, args) => jumps.push([name, args]),
  };
  return { d, jumps, calls };
}

beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  // Both flags start opposite to what the cases expect, so a switch that forgets to set them is
  // noticed.
  utilsFlags.isSdkV4 = false;
  utilsFlags.isStayOfflinePage = true;
});

/**
 * The three values commit() writes, in the order mode, cloud device id, selected MAC.
 */
const managed = () => [Storage.mode, Storage.deviceIdNew, Storage.selectedDeviceMac];

describe("switching from the drawer", () => {
  it("takes a cloud router locally when the phone is on it and logged in, without the internet probe", async () => {
    // The stored MAC is in lower case and the entry's in upper case, so this passes only if MACs
    // are compared folded. The cloud token is set too, which shows that the local way is preferred
    // over the cloud.
    await Promise.all([
      Storage.setMac(MAC_B.toLowerCase()),
      Storage.setLocalToken("t"),
      Storage.setTokenCloud("c"),
    ]);
    const { d, jumps, calls } = deps();
    // An empty version tells nothing about the firmware generation, so the switcher has to call
    // hello() before it commits.
    await new DeviceSwitcher(d).select(cloud({ version: "" }));
    expect(managed()).toEqual(["Local", "", MAC_B]);
    expect(calls).toEqual(["hello"]);
    expect(jumps).toEqual([["norvane://navigation", undefined]]);
    expect(utilsFlags.isStayOfflinePage).toBe(false);
  });

  it("switches to an online cloud router and its firmware generation", async () => {
    await Storage.setTokenCloud("c");
    const { d, jumps } = deps();
    await new DeviceSwitcher(d).select(cloud());
    expect(managed()).toEqual(["Cloud", "dev-1", MAC_B]);
    expect(utilsFlags.isSdkV4).toBe(true);
    expect(jumps).toEqual([["norvane://navigation", undefined]]);
  });

  it.each([
    ["offline", cloud({ status: 0 }), true, ["norvane://device_offline", MAC_B]],
    ["without a status", cloud({ status: undefined }), true, ["norvane://device_offline", MAC_B]],
    ["without internet", cloud(), false, ["norvane://no_internet", undefined]],
  ])(
    "a cloud router %s opens its problem page and names the selection",
    async (_n, entry, internet, jump) => {
      // Old values of another router are stored first, to tell what a failed switch overwrites
      // from what it leaves alone: the mode stays "Local".
      await Promise.all([
        Storage.setTokenCloud("c"),
        Storage.setDeviceId("dev-old"),
        Storage.setModeNew("Local"),
      ]);
      const { d, jumps } = deps({ internet });
      await new DeviceSwitcher(d).select(entry);
      expect(jumps).toEqual([jump]);
      expect(Storage.selectedDeviceMac).toBe(MAC_B);
      expect(Storage.mode).toBe("Local");
      // Without internet the switch commits only the selected MAC, so the device id is checked
      // just for the two cases that write it.
      if (internet) expect(Storage.deviceIdNew).toBe("");
    },
  );

  it("ignores a cloud router while signed out", async () => {
    const { d, jumps } = deps();
    await new DeviceSwitcher(d).select(cloud());
    expect(jumps).toEqual([]);
    expect(managed()).toEqual(["", "", ""]);
  });

  it.each([
    ["on one of its networks", "Home-5G", MAC_A, "local"],
    ["that can't tell its network", "<unknown ssid>", MAC_A, "local"],
    ["with no network name", "", MAC_A, "local"],
    ["on another network", "Cafe", MAC_A, "inaccessible"],
    ["on its network but another router answered", "Home-WiFi", MAC_B, "inaccessible"],
  ])("a saved router with the phone %s", async (_n, ssid, storedMac, want) => {
    // The stored MAC stands for the router that answered last. In the fifth case the Wi-Fi name
    // fits but MAC_B is stored, so the name alone is not enough.
    await Promise.all([
      Storage.setMac(storedMac),
      Storage.setDeviceId("dev-old"),
      Storage.setModeNew("Cloud"),
    ]);
    const { d, jumps } = deps({ ssid });
    await new DeviceSwitcher(d).select(local());
    expect(Storage.selectedDeviceMac).toBe(MAC_A);
    expect(Storage.deviceIdNew).toBe("");
    // This is the entry's own network name, not the phone's: it reads "Home-WiFi" even when the
    // phone is on "Cafe".
    expect(Storage.getCurrentSsid()).toBe("Home-WiFi");
    expect(readProvider(NetworkProvider).deviceTitle).toBe("home");
    if (want === "local") {
      expect(Storage.mode).toBe("Local");
      expect(jumps).toEqual([["norvane://navigation", undefined]]);
    } else {
      expect(Storage.mode).toBe("Cloud");
      expect(jumps).toEqual([["norvane://network_inaccessible_page", { ssid: "Home-WiFi", data: local() }]]);
    }
  });

  it("names the first seen network when the saved one has none", async () => {
    const { d, jumps } = deps({ ssid: "Cafe" });
    await new DeviceSwitcher(d).select(local({ ssid: "" }));
    expect(jumps[0]?.[1]).toMatchObject({ ssid: "Home-WiFi" });
  });

  it("runs one switch at a time: a tap during a switch is ignored", async () => {
    await Storage.setTokenCloud("c");
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const { d, jumps } = deps({ ssid: "Home-WiFi", hold });
    await Storage.setMac(MAC_A);
    const s = new DeviceSwitcher(d);
    // Not awaited: select() sets its running flag before its first await, so busy is already true
    // on the next line.
    const first = s.select(local());
    expect(s.busy).toBe(true);
    // The cloud token is stored, so this entry could be switched to; only the running switch turns
    // it away.
    expect(await s.select(cloud())).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(managed()).toEqual(["Local", "", MAC_A]);
    expect(jumps).toEqual([["norvane://navigation", undefined]]);
    expect(s.busy).toBe(false);
  });

  it("after an automatic switch updates the stored values but leaves the page, except for failures", async () => {
    await Promise.all([Storage.setTokenCloud("c"), Storage.setMac(MAC_A)]);
    const { d, jumps } = deps({ ssid: "Home-WiFi" });
    const s = new DeviceSwitcher(d);
    s.autoSwitch = true;
    await s.select(cloud());
    await s.select(local());
    expect(jumps).toEqual([]);
    expect(managed()).toEqual(["Local", "", MAC_A]);
    // autoSwitch holds back the jump of a successful switch only; the offline page still opens.
    await s.select(cloud({ status: 0 }));
    expect(jumps).toEqual([["norvane://device_offline", MAC_B]]);
  });
});

describe("drawer rows", () => {
  it.each([
    [{ routerName: "a", name: "b", model: "x" }, "a", "NV-X"],
    [{ name: "b", model: "ky4100" }, "b", "NV-KY4100"],
    [{ model: "hz2900" }, "HZ2900", "NV-HZ2900"],
    // No model known: no other model's name.
    [{ routerName: "r" }, "r", "-"],
    [{ routerName: "r", model: "" }, "r", "-"],
  ])("%j is titled %j and subtitled %j", (e, title, subtitle) => {
    expect(entryRowTitle(e)).toBe(title);
    expect(entrySubtitle(e)).toBe(subtitle);
  });

  it("puts the check mark on the selection, else the cloud id or the router on the Wi-Fi", async () => {
    const entries = [local(), cloud()];
    const saved = [JSON.stringify(local())];
    // Lower case without colons must still match the second entry's MAC.
    await Storage.setSelectedDeviceMac(MAC_B.toLowerCase().replace(/:/g, ""));
    expect(checkedIndex(entries, saved)).toBe(1);
    // The marker is no MAC, so the selection is passed over. With saved routers but no local
    // token, the cloud id "dev-1" decides and gives index 1.
    await Promise.all([
      Storage.setSelectedDeviceMac("selectedDeviceMacChange"),
      Storage.setDeviceId("dev-1"),
    ]);
    expect(checkedIndex(entries, saved)).toBe(1);
    // A local token now makes the stored MAC decide, which gives index 0 although the cloud id
    // still names the other row.
    await Promise.all([Storage.setLocalToken("t"), Storage.setMac(MAC_A)]);
    expect(checkedIndex(entries, saved)).toBe(0);
    // With no saved routers the local token is not looked at, and the cloud id decides again.
    expect(checkedIndex(entries, [])).toBe(1);
  });
});
