// The cellular and tethering cards through the cloud on 4.x: the cloud hands over the router's own
// 4.x replies, and the records read from them are those the local road reads.
import { describe, expect, it } from "vitest";
import type { ModemModelInfo } from "../../../model/modem_model";
import type { TetheringModel } from "../../../model/wan_info_model";
import { Call } from "../norvane_sdk";
import { setupOpsFixture } from "./ops_fixture";

const ops = setupOpsFixture();

const modem = (r: unknown) => {
  const m = (r as ModemModelInfo).modems?.[0];
  return m && [m.bus, m.up, m.ipAddr, m.gateway, m.netmask, m.signal, m.carrier, m.simStatus, m.status];
};
const tethering = (r: unknown) => {
  const t = r as TetheringModel;
  return [t.ip, t.gateway, t.mask, t.dns, t.status, t.devices];
};

describe("4.x uplinks through the cloud", () => {
  it.each([
    ["modem status", () => Call.getModemStatus(), modem],
    ["tethering", () => Call.getTethering(), tethering],
  ] as const)("%s: the same addresses and signal as on the router's Wi-Fi", async (_, read, fields) => {
    await ops.enter("L4");
    const local = fields(await read());
    expect(JSON.stringify(local)).toMatch(/\d+\.\d+\.\d+\.\d+/);
    await ops.enter("C4");
    expect(fields(await read())).toEqual(local);
  });
});
