// The cable settings against the emulated routers: each mode's payload as the router receives it,
// what the router reports afterwards (and what the settings page then opens with), the static
// form's checks, and the WAN port mode's switch.
import { afterEach, describe, expect, it } from "vitest";
import { networkOf } from "../../../../emulator/router_network";
import { initialWan } from "../../../../emulator/router_wan";
import { WanInfoModel } from "../../../model/wan_info_model";
import { utilsFlags } from "../../../utils/flags";
import { Call } from "../../../utils/net/norvane_sdk";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import {
  accessPayload,
  type CableForm,
  CableMode,
  emptyCableForm,
  formFromWan,
  staticError,
} from "./set_ethernet";
import { lanSwitchPayload } from "./wan_port_mode_page";

/**
 * One fixture serves the whole file: `ops.r4` and `ops.r3` are the emulated 4.x and 3.x routers,
 * and `ops.enter` picks which of them the following calls reach.
 */
const ops = setupOpsFixture();

/**
 * The merge is shallow: a `static` or `pppoe` given in `over` replaces that whole block, so a case
 * has to pass every field of it.
 */
const form = (over: Partial<CableForm>): CableForm => ({ ...emptyCableForm(), ...over });
/**
 * Passes every check of `staticError` as it stands, so a case that overrides one field tests that
 * field alone.
 */
const STATIC = {
  ip: "203.0.113.7",
  netmask: "255.255.255.0",
  gateway: "203.0.113.1",
  dns1: "1.1.1.1",
  dns2: "",
};
/**
 * The trailing space in the password is deliberate: it must arrive at the router and come back
 * from it unchanged, which a trim anywhere on the way would break.
 */
const PPPOE = { username: "isp-user", password: "secret pass " };

// Both routers are reset whichever one the test entered, so a WAN set by one case can't reach the
// next.
afterEach(() => {
  // Every router goes back to DHCP on its WAN port.
  for (const r of [ops.r4, ops.r3]) networkOf(r.state).wan = initialWan();
});

/** The arguments of the last 4.x call of `op`, or the form of the last 3.x request to it. */
function lastBody(context: "L4" | "L3", op: string): unknown {
  // The arguments sit fourth in the call's `params`. When no such request was made the chain ends
  // in undefined, so the comparison fails instead of the lookup throwing.
  if (context === "L4")
    return (ops.r4.requests(op).at(-1)?.json as { params?: unknown[] } | undefined)?.params?.[3];
  return ops.r3.requests(op).at(-1)?.form;
}

describe("cable settings", () => {
  it.each([
    ["L4", CableMode.dhcp, { protocol: "dhcp" }],
    [
      "L4",
      CableMode.static,
      {
        ipv4: { ip: "203.0.113.7", gateway: "203.0.113.1", netmask: "255.255.255.0", dns: ["1.1.1.1", ""] },
        protocol: "static",
      },
    ],
    ["L4", CableMode.pppoe, { username: "isp-user", password: "secret pass ", protocol: "pppoe" }],
    ["L3", CableMode.dhcp, { proto: "dhcp" }],
    [
      "L3",
      CableMode.static,
      {
        ipaddr: "203.0.113.7",
        gateway: "203.0.113.1",
        netmask: "255.255.255.0",
        dns1: "1.1.1.1",
        dns2: "",
        proto: "static",
      },
    ],
    ["L3", CableMode.pppoe, { proto: "pppoe", username: "isp-user", password: "secret pass " }],
  ] as const)("%s mode %i goes as the router's generation expects", async (context, mode, body) => {
    // Entering comes first because `utilsFlags.isSdkV4` is read afterwards to choose the payload's
    // shape.
    await ops.enter(context);
    // The form carries the static and the PPPoE values in every mode, so the exact match below
    // also shows that the values of the modes not chosen stay out of the request.
    const reply = await Call.setAccess(
      accessPayload(form({ mode, static: STATIC, pppoe: PPPOE }), utilsFlags.isSdkV4),
    );
    expect(reply?.code).toBe(0);
    expect(lastBody(context, context === "L4" ? "cable.set_config" : "wan/access/set")).toEqual(body);
  });

  it("a static address is what the 4.x router reports next, and the page opens with it", async () => {
    await ops.enter("L4");
    await Call.setAccess(
      accessPayload(form({ mode: CableMode.static, static: { ...STATIC, dns2: "9.9.9.9" } }), true),
    );
    const wan = await Call.getWanInfo();
    expect(wan).toBeInstanceOf(WanInfoModel);
    const w = wan as WanInfoModel;
    expect([w.proto, w.ip, w.mask, w.gateway, w.dns, w.status]).toEqual([
      "static",
      "203.0.113.7",
      "255.255.255.0",
      "203.0.113.1",
      ["1.1.1.1", "9.9.9.9"],
      1,
    ]);
    // The PPPoE block stays empty because `formFromWan` fills only the block of the record's own
    // protocol.
    expect(formFromWan(w)).toEqual({
      mode: CableMode.static,
      static: { ...STATIC, dns2: "9.9.9.9" },
      pppoe: { username: "", password: "" },
    });
  });

  it("a 3.x router with a static address opens the static form empty", async () => {
    await ops.enter("L3");
    await Call.setAccess(accessPayload(form({ mode: CableMode.static, static: STATIC }), false));
    const w = (await Call.getWanInfo()) as WanInfoModel;
    expect(w.ip).toBe("203.0.113.7");
    // The record has an address in its flat `ip`, but `formFromWan` fills the block from `ipv4`
    // alone, so just the mode carries over.
    expect(formFromWan(w)).toEqual(form({ mode: CableMode.static }));
  });

  it.each(["L4", "L3"] as const)(
    "%s PPPoE dials (protocol, no address, a log) before it is up",
    async (context) => {
      await ops.enter(context);
      await Call.setAccess(accessPayload(form({ mode: CableMode.pppoe, pppoe: PPPOE }), utilsFlags.isSdkV4));
      // The three reads are steps of one dial: this one must still be without an address, the next
      // is made without looking at its reply, and the third must have one.
      const first = (await Call.getWanInfo()) as WanInfoModel;
      expect([first.proto, first.ip]).toEqual(["pppoe", ""]);
      expect(first.log).toContain('user "isp-user"');
      if (context === "L4") expect(first.status).toBe(2);
      await Call.getWanInfo();
      const up = (await Call.getWanInfo()) as WanInfoModel;
      expect(up.ip).not.toBe("");
      if (context === "L4") expect(up.status).toBe(1);
      // The 4.x configuration holds the account the page opens with.
      if (context === "L4") {
        const config = await Call.getCableInfo();
        // A partial match, so the form's static block is left out of the comparison.
        expect(formFromWan(config as WanInfoModel)).toMatchObject({ mode: CableMode.pppoe, pppoe: PPPOE });
      }
    },
  );

  it("refuses a static form in input order, a netmask with a gap among them", () => {
    // Each entry overrides fields of the valid `STATIC` and names the error expected. With an
    // empty `ip` and the netmask "x" both are wrong, yet the address error is returned, since `ip`
    // is checked first.
    const cases: [Partial<typeof STATIC>, string | undefined][] = [
      [{}, undefined],
      [{ netmask: "255.255.0.255" }, "Invalid Subnet Mask"],
      [{ netmask: "255.255.255.255" }, "Invalid Subnet Mask"],
      [{ ip: "", netmask: "x" }, "Invalid IP Address"],
      [{ gateway: "203.0.113" }, "Invalid Gateway"],
      [{ dns1: "abc.8.8.8.8" }, "Invalid DNS"],
      [{ dns1: "1.1.1.1.1" }, "Invalid DNS"],
      [{ ip: " 203.0.113.7" }, "Invalid IP Address"],
      [{ dns2: "not checked" }, undefined],
    ];
    for (const [over, error] of cases) expect(staticError({ ...STATIC, ...over })).toBe(error);
  });
});

describe("WAN port mode", () => {
  it.each(["L4", "L3"] as const)("%s: the switch is what the router reports next", async (context) => {
    await ops.enter(context);
    const v4 = utilsFlags.isSdkV4;
    const reply = await Call.setLanSwitch(lanSwitchPayload(true, v4));
    expect(reply?.code).toBe(0);
    const sent = lastBody(context, context === "L4" ? "cable.change_interface" : "wan/lan/switch");
    // The same switch is the number 1 on 4.x and the string "wan2lan" on 3.x.
    expect(sent).toEqual(v4 ? { mode: 1 } : { mode: "wan2lan" });
    const w = (await Call.getWanInfo()) as WanInfoModel;
    // The third item demands an empty protocol on 4.x only; on 3.x `!v4` makes it true whatever
    // the protocol is.
    expect([w.cableinwan, w.ip, w.proto === "" || !v4]).toEqual([false, "", true]);
    if (!v4) expect(w.wan2lan).toBe(true);
  });
});
