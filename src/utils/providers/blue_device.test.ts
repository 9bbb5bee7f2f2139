/*
 * Tests `BLueDevice` in two ways. The first part provisions an emulated router from scan to
 * settings over two kinds of link, then logs in to it over the network with the new password. The
 * second part swaps in a hand-driven central to pin what the emulator can't time: when discovery
 * runs, which follower is live and when listeners are told. In both, a device must be picked
 * before `services` is called, and `services` must be following before the connection comes up.
 */
import { EventSource } from "eventsource";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AirEmulator, startAir } from "../../../emulator/air";
import { applyTestBleSettings } from "../../../emulator/air_peripheral";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { LocalLoginMode } from "../../model/hello_model";
import {
  AirBle,
  type BleCentral,
  type BleConnectionState,
  type BleScanResult,
  type BleService,
  httpAirPort,
} from "../../platform/ble";
import { blueReplies } from "../aes_blue";
import { Aes } from "../aes_cncrypt";
import { BlueCommand } from "../blue_frames";
import { utilsFlags } from "../flags";
import { setupNetFixture } from "../net/net_fixture";
import { Call } from "../net/norvane_sdk";
import { Utils } from "../utils";
import { BLueDevice } from "./blue_device";

const fx = setupNetFixture();
/**
 * Routers and air emulators of every case gather here and are closed together at the end.
 */
const started: { close(): Promise<void> }[] = [];
beforeEach(() => applyTestBleSettings());
afterAll(async () => {
  await Promise.all(started.map((s) => s.close()));
});

/**
 * Each report replaces the one before, so the result is the latest list, or an empty one if
 * nothing was reported in the window.
 */
async function scanFor(central: BleCentral, ms = 400): Promise<BleScanResult[]> {
  let last: BleScanResult[] = [];
  const stop = central.scan(ms, (r) => {
    last = r;
  });
  await new Promise((r) => setTimeout(r, ms));
  stop();
  return last;
}

/** Sends one command and collects the reply for the 1 s window the wizard gives it. */
async function exchange(blue: BLueDevice, cmd: number, payload: Uint8Array): Promise<Uint8Array> {
  // The frame's writes are all awaited before listening begins, and the window then runs its full
  // second even when the reply comes early.
  await blue.sendMessage(cmd, payload);
  const replies = blue.listenReplies();
  await new Promise((r) => setTimeout(r, 1000));
  replies.stop();
  return replies.assembler.first;
}

describe("provisioning the emulated router over Bluetooth", () => {
  it.each([
    ["in-process", 3, "dl3300", false],
    ["HTTP with Server-Sent Events", 4, "hz2900", true],
  ] as const)(
    "over the %s link, a %d.x %s router (lower-case UUIDs: %s)",
    async (link, fw, model, lower) => {
      const router: RouterEmulator = await startRouter({ fw, model, configured: false });
      const air: AirEmulator = await startAir({ routers: [router] });
      started.push(router, air);
      const peripheral = air.bluetooth.peripherals[0]!;
      // The UUIDs' case varies by row, so matching must ignore it; the check on the write
      // characteristic below upper-cases for the same reason.
      peripheral.knobs.lowerCaseUuids = lower;
      const central =
        link === "in-process"
          ? new AirBle(air.bluetooth)
          : new AirBle(httpAirPort(air.url, (u) => new EventSource(u)));

      const adapter: string[] = [];
      central.onAdapterState((s) => adapter.push(s));
      // Scanning waits until the adapter has reported itself on.
      await vi.waitFor(() => expect(adapter).toEqual(["on"]));

      const [found] = await scanFor(central);
      expect(found).toEqual({ deviceId: peripheral.bleId, localName: peripheral.name, connectable: true });
      expect(found!.localName).toMatch(new RegExp(`^NV-${model.toUpperCase()}-[A-Z0-9]{7}$`));

      const blue = new BLueDevice(() => central);
      await blue.updata({ id: found!.deviceId });
      // Sets the device id from the third part of the name, which the challenge payload below is
      // built from.
      await blue.updataAdvertisementData(found!);
      expect(blue.deviceId).toBe(peripheral.deviceId);
      // Must come before `connect`: discovery is started by the "connected" event, which a
      // follower added later could miss.
      await blue.services();
      await central.connect(found!.deviceId, 10_000);
      // Discovery isn't awaited by anyone, so the test polls. Both characteristics are set in one
      // synchronous pass, so once this one is there the write one is settled too.
      await vi.waitFor(() => expect(blue.notifyCharacteristic).toBeDefined());
      expect(blue.writeCharacteristic?.uuid.toUpperCase()).toBe("0000FF01-0000-1000-8000-00805F9B34FB");

      await blue.enableNotifications();
      const challenge = await exchange(blue, BlueCommand.challenge, Aes.blueEncode(blue.deviceId));
      expect(Aes.isAcknowledged(blueReplies.readChallengeReply(challenge))).toBe(true);
      const exchanged = await exchange(blue, BlueCommand.exchange, Aes.blueEncodeExchange());
      expect(Aes.isAcknowledged(blueReplies.readExchangeReply(exchanged))).toBe(true);

      const settings = {
        name: "root",
        adminPassword: "N3w-Admin",
        location: "1 /F Bedroom",
        ssid: " Home ",
        key: "k3y-Secret",
      };
      const reply = await exchange(
        blue,
        BlueCommand.system,
        Aes.encodeSystem(Utils.buildSystemPlaintext(settings)),
      );
      expect(Utils.parseMessage(reply)).toMatchObject({ code: 0, cmd: 4 });
      // The SSID arrives without its outer blanks, while the blank inside the location is kept.
      expect(peripheral.applied).toEqual({ ...settings, ssid: "Home" });
      // The router saw exactly three commands, in the order challenge (241), exchange (242),
      // system (4).
      expect(peripheral.events.map((e) => `${e.cmd} ${e.outcome}`)).toEqual([
        "241 answered",
        "242 answered",
        "4 answered",
      ]);

      // Configured now: it stops advertising, and the new admin password logs in.
      expect(await scanFor(central)).toEqual([]);
      // `disconnect` needs the picked device, which `clear` forgets, so the order can't be
      // swapped.
      await blue.disconnect();
      await blue.clear();
      fx.wifi.ip = router.host;
      Call.isSdkV4 = fw === 4;
      const hello = await Call.hello();
      expect(hello).toMatchObject({ mac: router.state.mac });
      expect(utilsFlags.isSdkV4).toBe(fw === 4);
      // The two SDK generations take differently shaped credentials; success with either shows the
      // password sent over Bluetooth took effect.
      const login = await Call.localLogin(
        fw === 4 ? { username: "root", password: "N3w-Admin" } : { pwd: "N3w-Admin" },
      );
      expect(login).toBeInstanceOf(LocalLoginMode);
    },
    20_000,
  );
});

/** A central whose one device and services a test sets, with its connection state driven by hand. */
class FakeCentral implements Partial<BleCentral> {
  services: BleService[] = [];
  /**
   * Counts calls, so a test can tell one discovery per connection from several.
   */
  discoveries = 0;
  private readonly listeners = new Set<(s: BleConnectionState) => void>();
  onConnectionState(_id: string, listener: (s: BleConnectionState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async discoverServices() {
    this.discoveries++;
    return this.services;
  }
  set(state: BleConnectionState) {
    // Loops over a copy, so a listener that unsubscribes while being told doesn't disturb the
    // round.
    for (const l of [...this.listeners]) l(state);
  }
  get following() {
    return this.listeners.size;
  }
}

describe("BLueDevice", () => {
  let central: FakeCentral;
  let blue: BLueDevice;
  let told: number;
  const svc = (uuid: string, ...chars: string[]): BleService => ({
    uuid,
    characteristics: chars.map((c) => ({ service: uuid, uuid: c })),
  });

  beforeEach(async () => {
    central = new FakeCentral();
    blue = new BLueDevice(() => central as unknown as BleCentral);
    told = 0;
    // Added before `updata`, which itself notifies, so tests that count set `told` back to 0
    // first.
    blue.addListener(() => told++);
    await blue.updata({ id: "dev-1" });
  });
  afterEach(() => blue.clear());

  // The first service offers a lower-case FF01 and the short form `ee01`; the second offers FF01
  // again and AB01. The later FF01 replaces the earlier one, `ee01` stays because AB01 matches
  // neither UUID.
  it("takes the characteristics by 128-bit UUID, the last match winning, without telling the listeners", async () => {
    central.services = [
      svc("0000ff00-0000-1000-8000-00805f9b34fb", "0000ff01-0000-1000-8000-00805f9b34fb", "ee01"),
      svc(
        "0000AA00-0000-1000-8000-00805F9B34FB",
        "0000FF01-0000-1000-8000-00805F9B34FB",
        "0000AB01-0000-1000-8000-00805F9B34FB",
      ),
    ];
    await blue.services();
    told = 0;
    // Any state but "connected" returns early and starts no discovery.
    central.set("disconnected");
    central.set("connected");
    await vi.waitFor(() => expect(blue.writeCharacteristic).toBeDefined());
    expect(blue.writeCharacteristic).toEqual({
      service: "0000AA00-0000-1000-8000-00805F9B34FB",
      uuid: "0000FF01-0000-1000-8000-00805F9B34FB",
    });
    expect(blue.notifyCharacteristic).toEqual({
      service: "0000ff00-0000-1000-8000-00805f9b34fb",
      uuid: "ee01",
    });
    expect(told).toBe(0);
  });

  it("leaves both absent on a device that has neither", async () => {
    central.services = [svc("1800", "2a00", "2a01")];
    await blue.services();
    central.set("connected");
    // No characteristic will appear to wait for, so the discovery count shows that the follower
    // reacted.
    await vi.waitFor(() => expect(central.discoveries).toBe(1));
    expect(blue.writeCharacteristic).toBeUndefined();
    expect(blue.notifyCharacteristic).toBeUndefined();
  });

  it("keeps one follower: a second call replaces the first, so a reconnect discovers once", async () => {
    await blue.services();
    await blue.services();
    expect(central.following).toBe(1);
    central.set("connected");
    await vi.waitFor(() => expect(central.discoveries).toBe(1));
    told = 0;
    await blue.clear();
    expect(central.following).toBe(0);
    // `clear` ends the follower silently and then notifies once itself; if the follower told them
    // too, this would be 2.
    expect(told).toBe(1);
    expect([blue.device, blue.deviceId, blue.writeCharacteristic, blue.notifyCharacteristic]).toEqual([
      undefined,
      "",
      undefined,
      undefined,
    ]);
    await expect(blue.services()).rejects.toThrow(/No Bluetooth device/);
  });

  it("ignores a discovery that finishes after its follower ended", async () => {
    let finish: ((s: BleService[]) => void) | undefined;
    // Holds the discovery open so that `clear` can run between its start and its result.
    central.discoverServices = () => new Promise((r) => (finish = r));
    await blue.services();
    central.set("connected");
    await blue.clear();
    finish?.([svc("ff00", "ff01", "ee01")]);
    // Gives the discovery's callback its turn; it finds its follower no longer live and leaves the
    // characteristics alone.
    await Promise.resolve();
    expect(blue.writeCharacteristic).toBeUndefined();
  });

  // Only the position counts: `x-NV-a7k2m9q` splits into `x`, `NV` and `a7k2m9q`, and the third
  // part is taken with its case unchanged.
  it.each([
    ["NV-DL3300-A1B2C3D", "A1B2C3D"],
    ["x-NV-a7k2m9q", "a7k2m9q"],
  ])("takes the device id of %s", async (name, id) => {
    await blue.updataAdvertisementData({ localName: name });
    expect(blue.deviceId).toBe(id);
  });

  it("keeps the device id when the name has fewer than three parts", async () => {
    await blue.updataAdvertisementData({ localName: "NV-DL3300-A1B2C3D" });
    // The length check throws before the assignment, so the earlier id survives.
    await expect(blue.updataAdvertisementData({ localName: "NV-dl3300" })).rejects.toThrow();
    expect(blue.deviceId).toBe("A1B2C3D");
  });

  it("refuses to send or listen without the characteristics", async () => {
    await expect(blue.sendMessage(241, new Uint8Array(32))).rejects.toThrow(/write characteristic/);
    // `listenReplies` isn't async and throws at once, hence the wrapping function where
    // `sendMessage` is checked as a rejection.
    expect(() => blue.listenReplies()).toThrow(/notify characteristic/);
  });
});
