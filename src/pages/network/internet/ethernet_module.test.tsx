// The cable card for the WAN states it meets (records read by the app's own readers), in each
// generation and in Cloud mode, and the headline and wizard row of the status header above it.
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { IPv6DetailModel } from "../../../model/running_status_model";
import { WanInfoModel } from "../../../model/wan_info_model";
import { memoryPreferences } from "../../../platform/preferences";
import { utilsFlags } from "../../../utils/flags";
import { Storage } from "../../../utils/local_cache/storage";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { InternetHomeView } from "./internet_home_view";

/**
 * These texts must match the English catalogue loaded in `beforeAll` word for word.
 */
const NO_CABLE = "No cable detected in WAN port. Please insert an Ethernet cable.";
const AS_LAN = "WAN port has been used as LAN. You can set it back to WAN below";

/**
 * Puts the given state in place, draws the whole sub-tab and returns queries limited to the cable
 * card. Anything in the header above it has to be looked up through `screen`.
 */
function show(wan: unknown, { v4, cloud = false, ipv6 }: { v4: boolean; cloud?: boolean; ipv6?: unknown }) {
  // Global state, set before the record is parsed and drawn because both steps depend on the
  // generation. Every test goes through here, so no value carries over from the one before.
  utilsFlags.isSdkV4 = v4;
  // The promise is not awaited, so the tests count on `Storage.mode` having changed by the time of
  // the render below.
  void Storage.setModeNew(cloud ? "Cloud" : "Local");
  const n = readProvider(NetworkProvider);
  // Leaving out `wan` keeps the provider without a record, which is a different case from `{}`, a
  // record with nothing in it.
  if (wan !== undefined) n.setWanInfo(v4 ? WanInfoModel.fromStatusJson(wan) : WanInfoModel.fromJson(wan));
  // Assigned before the first render, so the view finds it there without needing a change notice.
  if (ipv6 !== undefined) n.ipv6Info = IPv6DetailModel.fromJson(ipv6);
  const noop = () => {};
  render(
    <InternetHomeView
      refreshes={{ cable: noop, modem: noop, tethering: noop, repeater: noop, repeaterChanged: noop }}
    />,
  );
  return within(screen.getByTestId("ethernet-module"));
}

/** The card's rows as "title: value", the chevron marked ">", a row that takes no tap "(inert)". */
function rows(): string[] {
  // Goes by the `data-slot` marks of the row component, in document order, so the expected lists
  // check the order of the rows as well.
  const card = screen.getByTestId("ethernet-module");
  return [...card.querySelectorAll("[data-slot=title]")].map((t) => {
    const row = t.parentElement!;
    // A row without a status gives an empty value. That is why the no-cable tip reads `:  (inert)`
    // with two spaces: one after the colon, one from the mark.
    const value = row.querySelector("[data-slot=status]")?.textContent ?? "";
    const arrow = row.querySelector("[data-slot=trailing]") ? " >" : "";
    // `closest` looks at the row itself and then at its ancestors, so it does not matter which of
    // them carries the button role.
    const inert = row.closest("[role=button]") ? "" : " (inert)";
    return `${t.textContent}: ${value}${arrow}${inert}`;
  });
}

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// Fresh providers and an in-memory store for each test, so records and mode from an earlier one
// cannot leak in.
beforeEach(async () => {
  resetProviders();
  await Storage.getInstance().init(memoryPreferences());
});
afterEach(cleanup);

describe("cable card", () => {
  it.each([
    ["3.x without a WAN record", undefined, false, NO_CABLE],
    ["3.x with an empty WAN record", {}, false, NO_CABLE],
    ["4.x with a port serving the LAN", { mode: 1, status: 0, protocol: "", ipv4: { ip: "" } }, true, AS_LAN],
    // The tip follows the port mode: an unplugged WAN port is still a WAN port.
    ["4.x without a record", undefined, true, NO_CABLE],
  ])("%s shows the tip", (_name, wan, v4, tip) => {
    const card = show(wan, { v4 });
    expect(card.getByTestId("no-cable-tip").textContent).toBe(tip);
  });

  it("a dialling PPPoE link: the protocol as stored, its log, and Loading in the title (4.x)", () => {
    // Without an address but with a protocol, the card takes its middle form. Status 2 on 4.x is
    // what puts Loading in the title.
    const card = show(
      { mode: 0, status: 2, protocol: "pppoe", log: "Timeout waiting for PADO packets" },
      { v4: true },
    );
    expect(rows()).toEqual(["Protocol: pppoe >", "WAN Port Mode: WAN >"]);
    // `textContent` joins the heading and the log with nothing between them.
    expect(card.getByTestId("pppoe-log").textContent).toBe(
      "PPPoE Connection LogTimeout waiting for PADO packets",
    );
    expect(card.getByText("Loading")).toBeTruthy();
  });

  it("a DHCP link without an address has no log card", () => {
    // Same form as the PPPoE case, but the log card depends on the protocol being exactly "pppoe".
    const card = show({ proto: "dhcp", cableinwan: true }, { v4: false });
    expect(rows()).toEqual(["Protocol: dhcp >", "WAN Port Mode: WAN >"]);
    expect(card.queryByTestId("pppoe-log")).toBeNull();
  });

  it("4.x with an address: the label map's rows, then the IPv6 rows", () => {
    const card = show(
      {
        mode: 0,
        status: 1,
        protocol: "dhcp",
        ipv4: {
          ip: "100.64.12.34",
          netmask: "255.255.255.0",
          gateway: "100.64.12.1",
          dns: ["100.64.12.1", "9.9.9.9"],
        },
        ipv6: { ip: "2001:db8::34", gateway: "2001:db8::1", dns: ["2001:db8::1", "2001:db8::2"] },
      },
      { v4: true },
    );
    // The double space in "DNS Server  (IPv6)" is expected: the label ends in a space and the
    // suffix begins with one. In the second row the 2 stands between them. Only the first row
    // takes a tap.
    expect(rows()).toEqual([
      "Protocol: DHCP >",
      "IP Address: 100.64.12.34 (inert)",
      "Netmask: 255.255.255.0 (inert)",
      "Gateway: 100.64.12.1 (inert)",
      "DNS Server 1: 100.64.12.1 (inert)",
      "DNS Server 2: 9.9.9.9 (inert)",
      "IP Address (IPv6): 2001:db8::34 (inert)",
      "Gateway (IPv6): 2001:db8::1 (inert)",
      "DNS Server  (IPv6): 2001:db8::1 (inert)",
      "DNS Server 2 (IPv6): 2001:db8::2 (inert)",
      "WAN Port Mode: WAN >",
    ]);
    expect(card.queryByText("Loading")).toBeNull();
  });

  it("3.x takes its IPv6 rows from the router status, two addresses at most", () => {
    // The empty mask, IPv6 gateway and IPv6 DNS list must produce no rows, and the third address
    // must be dropped. The two that remain share one row, separated by a line break.
    show(
      { proto: "dhcp", ip: "10.1.1.2", mask: "", gateway: "10.1.1.1", dns: ["10.1.1.1"], cableinwan: true },
      { v4: false, ipv6: { ip6addr: ["2001:db8::a", "2001:db8::b", "2001:db8::c"], ip6gw: "", dns: [] } },
    );
    expect(rows()).toEqual([
      "Protocol: DHCP >",
      "IP Address: 10.1.1.2 (inert)",
      "Gateway: 10.1.1.1 (inert)",
      "DNS Server 1: 10.1.1.1 (inert)",
      "IP Address (IPv6): 2001:db8::a\n2001:db8::b (inert)",
      "WAN Port Mode: WAN >",
    ]);
  });

  it("Cloud mode: no chevron on the protocol, no port mode card, no wizard row", () => {
    const card = show(
      { proto: "dhcp", ip: "10.1.1.2", gateway: "10.1.1.1", dns: [], cableinwan: true },
      { v4: false, cloud: true },
    );
    expect(card.getByText("DHCP")).toBeTruthy();
    expect(rows()).toEqual([
      "Protocol: DHCP (inert)",
      "IP Address: 10.1.1.2 (inert)",
      "Gateway: 10.1.1.1 (inert)",
    ]);
    // The port mode is looked for inside the card, the wizard on the whole screen, because the
    // wizard button belongs to the header.
    expect(card.queryByText("WAN Port Mode")).toBeNull();
    expect(screen.queryByText("Networking Wizard")).toBeNull();
  });

  it("without a WAN record the port mode shows no value and still opens", () => {
    show(undefined, { v4: false });
    // The tip is itself a row with a title slot, so it is listed too. The port mode has an empty
    // value, which leaves two spaces before its chevron.
    expect(rows()).toEqual([`${NO_CABLE}:  (inert)`, "WAN Port Mode:  >"]);
    expect(screen.getByTestId("network-headline").textContent).toBe("No Internet");
    expect(screen.getByText("Networking Wizard")).toBeTruthy();
  });
});
