// For tests of the Bluetooth setup steps: the app's `BLueDevice` connected to an emulated router's
// peripheral over the in-process air link, with the challenge (241) and the key exchange (242)
// done, as the search page leaves it for the Wi-Fi step.
import { expect, vi } from "vitest";
import type { AirEmulator } from "../../../emulator/air";
import type { RouterPeripheral } from "../../../emulator/air_peripheral";
import { AirBle, setBleCentral } from "../../platform/ble";
import { blueReplies } from "../aes_blue";
import { Aes } from "../aes_cncrypt";
import { BlueCommand } from "../blue_frames";
import { BLueDevice } from "./blue_device";
import { readProvider } from "./registry";

async function reply(blue: BLueDevice, cmd: number, payload: Uint8Array): Promise<Uint8Array> {
  const replies = blue.listenReplies();
  try {
    await blue.sendMessage(cmd, payload);
    await vi.waitFor(() => expect(replies.assembler.frames.length).toBeGreaterThan(0), { timeout: 2000 });
    return replies.assembler.first;
  } finally {
    replies.stop();
  }
}

/** The app's `BLueDevice` (the registered one), connected and past the key exchange. */
export async function exchangedBlueDevice(
  air: AirEmulator,
  peripheral: RouterPeripheral,
): Promise<BLueDevice> {
  const central = new AirBle(air.bluetooth);
  setBleCentral(central);
  const blue = readProvider(BLueDevice);
  await blue.updata({ id: peripheral.bleId });
  await blue.updataAdvertisementData({ localName: peripheral.name });
  await blue.services();
  await central.connect(peripheral.bleId, 10_000);
  await vi.waitFor(() => expect(blue.notifyCharacteristic).toBeDefined());
  await blue.enableNotifications();
  const challenge = await reply(blue, BlueCommand.challenge, Aes.blueEncode(blue.deviceId));
  expect(Aes.isAcknowledged(blueReplies.readChallengeReply(challenge))).toBe(true);
  const exchanged = await reply(blue, BlueCommand.exchange, Aes.blueEncodeExchange());
  expect(Aes.isAcknowledged(blueReplies.readExchangeReply(exchanged))).toBe(true);
  return blue;
}
