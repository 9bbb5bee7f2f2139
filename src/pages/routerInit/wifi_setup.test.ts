/*
 * Runs the Wi-Fi step's helpers against emulated routers and an emulated Bluetooth peripheral, so
 * what a router ends up holding is checked as well as what a helper returns. The pure proposals
 * and checks come first, then setup over the API, the keeping of credentials, and the Bluetooth
 * command. Emulators started along the way gather in one list and are closed after the last test.
 * Flags and providers are shared by the whole module, so they are reset before each test, and the
 * clock and random source after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AirEmulator, startAir } from "../../../emulator/air";
import { applyTestBleSettings, type PeripheralKnobs } from "../../../emulator/air_peripheral";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { S } from "../../generated/l10n";
import { HelloModel } from "../../model/hello_model";
import { setRandomByteSource } from "../../utils/aes_blue";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { exchangedBlueDevice } from "../../utils/providers/blue_test_support";
import { resetProviders } from "../../utils/providers/registry";
import {
  type BlueOutcome,
  defaultSsids,
  encryptionOf,
  type FirstSetting,
  type FirstSettingOutcome,
  proposedWifiKey,
  SECURITY_LABELS,
  sendFirstSetting,
  sendWifiOverBluetooth,
  ssidFormatter,
  storeCredentials,
  wifiSettingsMessage,
} from "./wifi_setup";

const fx = setupNetFixture();
const started: { close(): Promise<void> }[] = [];
// A test below sets initKey, and proposedWifiKey would return that value in later tests if it
// weren't emptied here.
beforeEach(() => {
  resetProviders();
  utilsFlags.initSsid = "";
  utilsFlags.initKey = "";
});
// Done here and not at the end of a test, so a failed expectation can't leave fake timers running
// for the next one.
afterEach(() => {
  vi.useRealTimers();
  setRandomByteSource(null);
});
afterAll(async () => {
  await Promise.all(started.map((s) => s.close()));
});

/**
 * Starts an unconfigured router of the given firmware and makes it the one the app talks to. The
 * model is left out of the options when not given, rather than passed as undefined.
 */
async function newRouter(fw: 4 | 3, model?: string): Promise<RouterEmulator> {
  const router = await startRouter({ fw, configured: false, ...(model ? { model } : {}) });
  started.push(router);
  fx.wifi.ip = router.host;
  // The page's flags and the network layer each hold their own copy of the firmware generation, so
  // both have to match the emulator.
  utilsFlags.isSdkV4 = fw === 4;
  Call.isSdkV4 = fw === 4;
  return router;
}

/**
 * The names, keys and encryptions differ between the bands, so values swapped or copied across
 * them would show up in the router's state.
 */
const setting: FirstSetting = {
  adminPwd: "N3w-Admin!",
  ssid: "Home",
  key: "home-key-24",
  encryption: "psk-mixed",
  ssid5g: "Home-5G",
  key5g: "home-key-5g",
  encryption5g: "sae",
  securityRule: 0,
};

describe("the proposals and checks of the Wi-Fi step", () => {
  // A trailing "-5G" is taken off before the pair is built, so "Home-5G" doesn't become
  // "Home-5G-5G". "Home5G" has no dash and is proposed unchanged for both bands.
  it.each([
    ["Home", ["Home", "Home-5G"]],
    ["Home-5G", ["Home", "Home-5G"]],
    ["Home5G", ["Home5G", "Home5G"]],
    ["NV-HZ2900", ["NV-HZ2900", "NV-HZ2900-5G"]],
    ["", null],
    ["<unknown ssid>", null],
  ])("the network %j proposes %j", (base, want) => {
    expect(defaultSsids(base)).toEqual(want);
  });

  // The order matters as well as the values, because the page turns the index picked in its menu
  // into a label from this list.
  it("sends each security label's value, and none for anything else", () => {
    expect(SECURITY_LABELS.map(encryptionOf)).toEqual(["none", "psk2", "psk-mixed", "sae", "sae-mixed"]);
    expect(encryptionOf("")).toBe("none");
  });

  // Keys pass from 8 to 64 characters. Names are measured in UTF-8 bytes: ten Chinese characters
  // of 3 bytes plus two letters make exactly 32. A bad key is reported ahead of a bad name, even
  // when they share a band or the name is empty.
  it.each([
    ["a 64-character key", [{ ssid: "Home", key: "k".repeat(64) }], ""],
    ["a 65-character key", [{ ssid: "Home", key: "k".repeat(65) }], "key"],
    ["a 7-character key", [{ ssid: "Home", key: "k".repeat(7) }], "key"],
    ["a 32-byte name of Chinese and letters", [{ ssid: `${"家".repeat(10)}ab`, key: "12345678" }], ""],
    ["a 33-byte name", [{ ssid: "s".repeat(33), key: "12345678" }], "name"],
    ["an empty name", [{ ssid: "", key: "12345678" }], "empty"],
    [
      "an empty 5 GHz name and a short 5 GHz key: the key wins",
      [
        { ssid: "Home", key: "12345678" },
        { ssid: "", key: "1234567" },
      ],
      "key",
    ],
  ])("%s", (_name, bands, want) => {
    // The rows use short words for the expected message, and this map turns them into the
    // catalogue's texts, so the table doesn't depend on the language.
    const s = S.current;
    const messages: Record<string, string> = {
      "": "",
      key: s.setup_ssidPasswordLengthTip,
      name: s.wireless_ssidLengthExceeds32Tip,
      empty: s.base_pleaseInputTip("SSID"),
    };
    expect(wifiSettingsMessage(bands)).toBe(messages[want]);
  });

  // The arguments are the old text and the new one, and a refused edit gives back the old. Eleven
  // Chinese characters are 33 bytes, so the tenth stays the last. Going from 40 to 39 is allowed
  // although 39 is still too long, or an overlong name could never be deleted.
  it("lets a name grow to 32 bytes and always lets it shrink", () => {
    expect(ssidFormatter("", "s".repeat(32))).toBe("s".repeat(32));
    expect(ssidFormatter("s".repeat(32), "s".repeat(33))).toBe("s".repeat(32));
    expect(ssidFormatter("家".repeat(10), "家".repeat(11))).toBe("家".repeat(10));
    expect(ssidFormatter("s".repeat(40), "s".repeat(39))).toBe("s".repeat(39));
  });

  it("proposes the key from the router's label, else a fresh one of 12 letters and digits", () => {
    const a = proposedWifiKey();
    const b = proposedWifiKey();
    expect(a).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(a).not.toBe(b);
    utilsFlags.initKey = "label-key-1";
    expect(proposedWifiKey()).toBe("label-key-1");
  });
});

describe("first setup over the router's API", () => {
  it("a 4.x router takes the password, each band's own settings and the password rule", async () => {
    const router = await newRouter(4);
    expect(await sendFirstSetting({ ...setting, securityRule: 0 })).toEqual({ kind: "accepted" });
    const st = router.state;
    expect(st).toMatchObject({ configured: true, adminPassword: "N3w-Admin!" });
    expect(st.data.wifi).toMatchObject({ ssid: "Home", key: "home-key-24", encryption: "psk-mixed" });
    expect(st.data.wifi5g).toMatchObject({ ssid: "Home-5G", key: "home-key-5g", encryption: "sae" });
    // Asks the router again after the setup, so the configured state and the password rule are
    // read from its own answer.
    const hello = await Call.hello();
    expect(hello).toBeInstanceOf(HelloModel);
    expect(hello).toMatchObject({ configured: true, securityRule: 0 });
  });

  it("a 3.x router takes the password and the 2.4 GHz network", async () => {
    const router = await newRouter(3);
    // Copied, because a reference to the same object would change along with the router and the
    // comparison below would prove nothing.
    const fiveBefore = { ...router.state.data.wifi5g };
    expect(await sendFirstSetting(setting)).toEqual({ kind: "accepted" });
    expect(router.state).toMatchObject({ configured: true, adminPassword: "N3w-Admin!" });
    expect(router.state.data.wifi).toMatchObject({ ssid: "Home", key: "home-key-24" });
    expect(router.state.data.wifi5g).toEqual(fiveBefore);
  });

  const refuse = (r: RouterEmulator) => {
    r.state.refuseFirstSetup = true;
  };
  // The setup call has a different name in each generation, "ui.init" on 4.x and
  // "router/firstsettings" on 3.x, so each fault has to name the one its firmware uses. A page
  // that isn't JSON counts as no reply, just like a dropped connection, while a well-formed error
  // other than the refusal is "failed".
  it.each<[4 | 3, string, (r: RouterEmulator) => void, FirstSettingOutcome["kind"]]>([
    [4, "a router that won't take the setup (-1)", refuse, "refused"],
    [3, "a router that won't take the setup (-1)", refuse, "refused"],
    [4, "an HTML page", (r) => r.fault({ when: "ui.init", html: true }), "noReply"],
    [4, "a dropped connection", (r) => r.fault({ when: "ui.init", drop: true }), "noReply"],
    [3, "a dropped connection", (r) => r.fault({ when: "router/firstsettings", drop: true }), "noReply"],
    [
      4,
      "another router error",
      (r) =>
        r.fault({
          when: "ui.init",
          reply: { jsonrpc: "2.0", id: 1, error: { code: -32602, message: "Invalid params" } },
        }),
      "failed",
    ],
  ])("a %d.x router: %s", async (fw, _name, arrange, kind) => {
    const router = await newRouter(fw);
    arrange(router);
    const outcome = await sendFirstSetting(setting);
    expect(outcome.kind).toBe(kind);
    // The outcome has to be narrowed to "failed" before its msg can be read, and that text must
    // not be empty since the page shows it as it is.
    if (outcome.kind === "failed") expect(outcome.msg).not.toBe("");
    expect(router.state.configured).toBe(false);
  });
});

describe("the new router's credentials", () => {
  const SAVED = "94:83:C4:00:00:99";

  it("are kept under the MAC its probe gives, leaving another saved router's untouched", async () => {
    // Another router is the stored one while the new router is set up, so a write that used the
    // stored MAC would overwrite these three values.
    await Storage.setMac(SAVED);
    await Promise.all([
      Storage.setLocalPsw(SAVED, "saved-admin"),
      Storage.setSsid(SAVED, "Saved-Home"),
      Storage.setSsidPassword(SAVED, "saved-key"),
    ]);
    const router = await newRouter(4);
    await sendFirstSetting(setting);
    // The returned MAC is the key the credentials were kept under, and it has to be the emulator's
    // own.
    expect(await storeCredentials("Home", "home-key-24", "N3w-Admin!")).toBe(router.state.mac);
    const mac = router.state.mac;
    expect([Storage.getLocalPsw(mac), Storage.getSsid(mac), Storage.getSsidPassword(mac)]).toEqual([
      "N3w-Admin!",
      "Home",
      "home-key-24",
    ]);
    // The user name isn't an argument of storeCredentials; it is kept as "root" along with the
    // password.
    expect(Storage.getUsername(mac)).toBe("root");
    expect([Storage.getLocalPsw(SAVED), Storage.getSsid(SAVED), Storage.getSsidPassword(SAVED)]).toEqual([
      "saved-admin",
      "Saved-Home",
      "saved-key",
    ]);
    // The saved router's login token must not go to the new one, so the stored MAC stays.
    expect(Storage.mac).toBe(SAVED);
  });

  it("are not kept when the probe gets no answer", async () => {
    await Storage.setMac(SAVED);
    const router = await newRouter(3);
    await sendFirstSetting(setting);
    // Set after the setup has gone through, so the probe is what goes unanswered. The result is
    // then "", and nothing may land under the stored MAC in its place.
    router.fault({ drop: true });
    expect(await storeCredentials("Home", "home-key-24", "N3w-Admin!")).toBe("");
    expect(Storage.getLocalPsw(router.state.mac)).toBe("");
    expect(Storage.getLocalPsw(SAVED)).toBe("");
  });
});

describe("Wi-Fi settings over Bluetooth", () => {
  let air: AirEmulator;
  beforeEach(() => applyTestBleSettings());

  // Gives a peripheral whose router isn't configured and a device that is ready to send. The knobs
  // are applied after exchangedBlueDevice has returned, so the preparation runs with the default
  // behaviour and the settings command is what meets the changed one.
  async function provisioned(knobs: Partial<PeripheralKnobs> = {}) {
    const router = await startRouter({ fw: 4, model: "hz2900", configured: false });
    air = await startAir({ routers: [router] });
    started.push(router, air);
    const peripheral = air.bluetooth.peripherals[0]!;
    const blue = await exchangedBlueDevice(air, peripheral);
    Object.assign(peripheral.knobs, knobs);
    return { router, peripheral, blue };
  }

  const settings = { adminPassword: "N3w-Admin!", ssid: "Home", key: "home-key-24" };
  const text = (t: string) => [...new TextEncoder().encode(t)];

  // The second byte is the length of the whole frame: 5 for the bare acceptance, and 9 when the
  // four bytes of "busy" follow the status. The fourth byte repeats the command, here 4, and the
  // fifth is the status, where 0 means accepted.
  it.each<[string, Partial<PeripheralKnobs>, BlueOutcome]>([
    ["the reply [FE,5,1,4,0] is acceptance", {}, { kind: "accepted" }],
    ["the reply in 2-byte notifications is put back together", { fragment: 2 }, { kind: "accepted" }],
    ["status 1 is a failure", { systemStatus: 1 }, { kind: "refused", msg: "failed" }],
    [
      "another status carries the router's text",
      { systemNotifications: [[0xfe, 9, 1, 4, 2, ...text("busy")]] },
      { kind: "refused", msg: "busy" },
    ],
  ])("%s", async (_name, knobs, want) => {
    const { router, blue } = await provisioned(knobs);
    const outcome = await sendWifiOverBluetooth(blue, settings).done;
    expect(outcome).toEqual(want);
    if (want.kind === "accepted")
      expect(router.state).toMatchObject({ configured: true, adminPassword: "N3w-Admin!" });
  });

  // None of these may end the wait early. The split frame announces 9 bytes but brings 6, the next
  // pair doesn't begin with FE, and the last frame is complete but answers command 242 instead of
  // 4.
  it.each<[string, Partial<PeripheralKnobs>]>([
    ["silence", { noReply: [4] }],
    [
      "two 3-byte pieces of a frame that never completes",
      {
        systemNotifications: [
          [0xfe, 9, 1],
          [4, 0, 0],
        ],
      },
    ],
    [
      "3-byte notifications that are no frame",
      {
        systemNotifications: [
          [1, 2, 3],
          [4, 5, 6],
        ],
      },
    ],
    ["a complete reply to another command", { systemNotifications: [[0xfe, 5, 1, 242, 0]] }],
  ])("%s is no answer, 10 s after the last write", async (_name, knobs) => {
    const { peripheral, blue } = await provisioned(knobs);
    // Switched on after the connection is ready, so that setting it up runs on the real clock.
    vi.useFakeTimers();
    let outcome: BlueOutcome | undefined;
    // Not awaited, because the clock moves only when the test advances it and the wait would never
    // end. The variable stays undefined until the attempt settles.
    void sendWifiOverBluetooth(blue, settings).done.then((o) => {
      outcome = o;
    });
    const before = peripheral.events.length;
    // The router has the whole frame once the last paced write is through.
    while (peripheral.events.length === before) await vi.advanceTimersByTimeAsync(50);
    // The loop moves in steps of 50 ms, so the write may already be up to 50 ms old here. After
    // 9,900 ms more, at most 9,950 have passed and the attempt must still be open; another 100
    // brings it to at least 10,000.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ kind: "silent" });
  });

  it("gives each attempt its own reply: a later one is accepted after a silent one", async () => {
    const { peripheral, blue } = await provisioned({ noReply: [4] });
    vi.useFakeTimers();
    const first = sendWifiOverBluetooth(blue, settings).done;
    // Long enough for the paced writes and the 10 s wait that follows them.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await first).toEqual({ kind: "silent" });
    // The second attempt is awaited directly with nothing advancing the clock, so it needs real
    // timers. It uses the same device, which shows that a timeout leaves the connection usable.
    vi.useRealTimers();
    peripheral.knobs.noReply = [];
    expect(await sendWifiOverBluetooth(blue, settings).done).toEqual({ kind: "accepted" });
  });

  // Clearing the provider drops the characteristics a send needs. The peripheral's event count
  // stays the same, which shows that the failure came before anything was written.
  it("fails without writing when the router's characteristics are gone", async () => {
    const { peripheral, blue } = await provisioned();
    await blue.clear();
    const before = peripheral.events.length;
    expect(await sendWifiOverBluetooth(blue, settings).done).toEqual({
      kind: "failed",
      msg: S.current.setup_connectError,
    });
    expect(peripheral.events.length).toBe(before);
  });
});
