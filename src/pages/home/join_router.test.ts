// The join-and-login of the connection-problem pages against emulated routers, with the phone's
// Wi-Fi scripted: the join lands the phone on the router's address.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { toastStore } from "../../controls/toast";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { type JoinDeps, joinAndLogin, readRecord, recordByMac, recordBySsid } from "./join_router";

/**
 * The scripted Wi-Fi is shared with the code under test: a fake join writes the emulator's host
 * into it, and the probe then goes to that address.
 */
const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;

// Both emulators are started once and reused, so whatever a test changes on them has to be put
// back before the next one.
beforeAll(async () => {
  [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close()]);
});
beforeEach(() => {
  resetProviders();
  // The SSID starts non-empty and the manual-switch flag starts false, so the values expected
  // after a join can't simply be left over from the start.
  Object.assign(utilsFlags, {
    notUsingAutoLogin: false,
    isManualSwitchDevice: false,
    willConnectedSsid: "x",
  });
  // A dropped reply or a changed password would otherwise carry over into later tests.
  for (const r of [r4, r3]) {
    r.state.adminPassword = "goodlife";
    r.log.length = 0;
    r.clearFaults();
  }
});

/**
 * The default password matches the one beforeEach gives the routers; passing another makes the
 * login fail. With routerName empty, recordTitle falls back to name, which is where the title
 * "den" comes from.
 */
function recordOf(r: RouterEmulator, adminPwd = "goodlife") {
  return readRecord({
    mac: r.state.mac,
    adminPwd,
    ssid: r.state.name,
    password: "wifi-key",
    ssidList: [r.state.name],
    routerName: "",
    name: "den",
    model: "ky4100",
  });
}

/**
 * Passing null scripts a phone that can't join. The calls are logged in order, so comparing the
 * whole list also proves that nothing else was opened.
 */
function deps(router: RouterEmulator | null) {
  const seen: string[] = [];
  const d: JoinDeps = {
    async join(ssid, key) {
      seen.push(`join ${ssid} ${key}`);
      if (!router) return false;
      // The address has to be in place before the join reports success, because joinAndLogin reads
      // the Wi-Fi IP straight afterwards.
      fx.wifi.ip = router.host;
      return true;
    },
    openWifiSettings: () => seen.push("wifi settings"),
    openTabShell: () => seen.push("tab shell"),
    openLogin: () => seen.push("login sheet"),
  };
  return { d, seen };
}

describe("joining a saved router from a problem page", () => {
  it.each([4, 3] as const)(
    "fw %d: joins, probes, logs in with the saved password and opens the tab shell",
    async (fw) => {
      const r = fw === 4 ? r4 : r3;
      // Starting in cloud mode with a device id shows that the join overwrites both.
      await Promise.all([Storage.setModeNew("Cloud"), Storage.setDeviceId("dev-1")]);
      const { d, seen } = deps(r);
      expect(await joinAndLogin(recordOf(r), { inaccessible: true }, d)).toBe("joined");
      expect(seen).toEqual([`join ${r.state.name} wifi-key`, "tab shell"]);
      // The selected MAC comes from the saved record and the other from the probe's reply; they
      // agree here because the record was built from the emulator's state.
      expect([Storage.mode, Storage.deviceIdNew, Storage.selectedDeviceMac, Storage.mac]).toEqual([
        "Local",
        "",
        r.state.mac,
        r.state.mac,
      ]);
      expect(Storage.tokenLocal).not.toBe("");
      // This flag chooses between username with password and a bare pwd, so it must be settled
      // before the login is built.
      expect(utilsFlags.isSdkV4).toBe(fw === 4);
      expect(readProvider(NetworkProvider).deviceTitle).toBe("den");
      expect([
        utilsFlags.notUsingAutoLogin,
        utilsFlags.willConnectedSsid,
        utilsFlags.isManualSwitchDevice,
      ]).toEqual([false, "", true]);
      expect(toastStore.get().loadings).toHaveLength(0);
    },
  );

  it.each([false, true])(
    "a refused saved password (inaccessible page %s) opens the login sheet and holds the landing back no more",
    async (inaccessible) => {
      const { d, seen } = deps(r4);
      expect(await joinAndLogin(recordOf(r4, "wrong"), { inaccessible }, d)).toBe("loginFailed");
      expect(seen).toEqual([`join ${r4.state.name} wifi-key`, "login sheet"]);
      expect(utilsFlags.notUsingAutoLogin).toBe(false);
      // The mode is written after the login is accepted, whereas the MAC is already stored once
      // the probe is answered.
      expect(Storage.mode).not.toBe("Local");
      expect(toastStore.get().loadings).toHaveLength(0);
    },
  );

  // Each pair is the inaccessible option and the flag's expected value: a failed join releases
  // automatic login for the inaccessible page and leaves it held for the other.
  it.each([
    [false, true],
    [true, false],
  ])(
    "a failed join (inaccessible page %s) says so and leaves the landing held back: %s",
    async (inaccessible, held) => {
      // The routes are compared as an exact list, so the shared navigator is emptied first, and
      // again afterwards to drop the dialog.
      Instances.resetForTests();
      const { d } = deps(null);
      expect(await joinAndLogin(recordOf(r4), { inaccessible }, d)).toBe("notJoined");
      expect(utilsFlags.notUsingAutoLogin).toBe(held);
      expect(toastStore.get().loadings).toHaveLength(0);
      // The phone here is no Android one: the Caution alert shows all the same.
      expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual(["dialog"]);
      Instances.resetForTests();
    },
  );

  it("without a record opens the Wi-Fi settings and holds the landing back no more", async () => {
    const { d, seen } = deps(r4);
    // Without a record the function returns before any join is tried, so no join entry appears in
    // the list.
    expect(await joinAndLogin(undefined, { inaccessible: true }, d)).toBe("noRecord");
    expect(seen).toEqual(["wifi settings"]);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });

  it("a router that does not answer the probe shows its error", async () => {
    const { d } = deps(r4);
    // The join itself succeeds here; it is the probe after it that gets no reply.
    r4.fault({ drop: true });
    Call.isSdkV4 = false;
    expect(await joinAndLogin(recordOf(r4), { inaccessible: true }, d)).toBe("probeFailed");
    expect(toastStore.get().notice?.type).toBe("error");
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });
});

describe("finding the saved router", () => {
  // The first and last entries hold one MAC in two spellings, both folding to 9483C4000001. The
  // middle one fails to parse and is skipped without ending the search.
  const list = [
    JSON.stringify({ mac: "94:83:c4:00:00:01", adminPwd: "a", ssid: "One", ssidList: ["One", "Shared"] }),
    "not json",
    JSON.stringify({ mac: "9483C4000001", adminPwd: "b", ssid: "Two", ssidList: ["Shared"] }),
  ];
  it("by MAC, colons and case aside, the later entry winning", () => {
    expect(recordByMac("94:83:C4:00:00:01", list)?.adminPwd).toBe("b");
  });
  it("by network name or a name it was seen under, the later entry winning", () => {
    expect(recordBySsid("One", list)?.adminPwd).toBe("a");
    // Both entries list "Shared", so the second replaces the first; its own ssid is "Two", which
    // shows that the match came through ssidList.
    expect(recordBySsid("Shared", list)?.ssid).toBe("Two");
    expect(recordBySsid("None", list)).toBeUndefined();
  });
});
