// The repeater card for the link states each generation reports (records read by the app's own
// readers), the SSID of the last join standing in, the address rows while they are empty, the
// LAN conflict tip, and Cloud mode.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { RepeaterInfoModel } from "../../../model/repeater_model";
import { memoryPreferences } from "../../../platform/preferences";
import { utilsFlags } from "../../../utils/flags";
import { Storage } from "../../../utils/local_cache/storage";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { RepeaterModule } from "./repeater_module";

/**
 * Renders the real card from a raw router record and compares what it shows as plain strings.
 * show() sets the generation flag, the stored mode and SSID and the provider first, because the
 * card reads them while rendering, and then flattens each row into one line of text. Storage and
 * providers start afresh before each test, and the rendered card is removed after it.
 */
const DISABLED = "Repeater (STA) is disabled.";
const DISCONNECTED = "Repeater (STA) is disconnected.";
const FAILED = "Connection failed, attempt in progress…";

interface Shown {
  rows: string[];
  text: string;
  connecting: boolean;
}

/**
 * An undefined info leaves the provider without a repeater record, which is the state before the
 * first poll.
 */
function show(
  info: unknown,
  {
    v4,
    cloud = false,
    joined = "",
    lanIp = "",
  }: { v4: boolean; cloud?: boolean; joined?: string; lanIp?: string },
): Promise<Shown> {
  return (async () => {
    // No hook resets this flag, so each call sets it anew.
    utilsFlags.isSdkV4 = v4;
    await Storage.setModeNew(cloud ? "Cloud" : "Local");
    // The empty default overwrites an SSID stored by an earlier call in the same test.
    await Storage.setRepeaterConnectedSsid(joined);
    const n = readProvider(NetworkProvider);
    n.ipAddr = lanIp;
    if (info !== undefined)
      n.setRepeaterInfo(v4 ? RepeaterInfoModel.fromJsonSdkV4(info) : RepeaterInfoModel.fromJson(info));
    const noop = () => {};
    render(<RepeaterModule network={n} onRefresh={noop} onRepeaterChanged={noop} />);
    const card = screen.getByTestId("repeater-module");
    // A row becomes "title: value >". The value part is dropped when empty, and the arrow appears
    // only if the row has a trailing element. Title "SSID" with value "Cafe" and an arrow reads
    // "SSID: Cafe >", while the disconnect row is just "Disable Repeater".
    const rows = [...card.querySelectorAll("[data-slot=title]")].map((t) => {
      const row = t.parentElement!;
      const value = row.querySelector("[data-slot=status]")?.textContent ?? "";
      const arrow = row.querySelector("[data-slot=trailing]") ? " >" : "";
      return `${t.textContent}${value ? `: ${value}` : ""}${arrow}`;
    });
    // The spinner text and the failure tip are not rows, so they are looked for in the card's
    // whole text. The failure tip says "Connection failed", which doesn't match "Connecting…".
    return {
      rows,
      text: card.textContent ?? "",
      connecting: card.textContent?.includes("Connecting…") ?? false,
    };
  })();
}

/**
 * State 2 leads to the details group, where the ipv4 part decides which rows are still waiting.
 */
const up4 = (ipv4: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  state: 2,
  ssid: "Cafe-Upstairs",
  bssid: "B4:FB:E4:10:20:30",
  ipv4,
  ...extra,
});

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// New in-memory preferences keep the SSID joined in one case from standing in for a missing one in
// the next.
beforeEach(async () => {
  resetProviders();
  await Storage.getInstance().init(memoryPreferences());
});
afterEach(cleanup);

describe("repeater card", () => {
  // After the name come the record, the generation, the last joined SSID, the expected rows and
  // whether the spinner shows. State 1 offers the disconnect even without an SSID, but state 3
  // needs one from the router or from the last join, so its case without any keeps only the
  // options row.
  it.each([
    ["no link read yet (4.x)", undefined, true, "", [`${DISABLED} >`, "Repeater Options >"], false],
    ["4.x state 0", { state: 0, ssid: "" }, true, "", [`${DISABLED} >`, "Repeater Options >"], false],
    // The router names no network yet: the one the app joined stands in.
    [
      "4.x state 1, SSID from the last join",
      { state: 1, ssid: "" },
      true,
      "Cafe",
      ["SSID: Cafe >", "Repeater Options >", "Disable Repeater"],
      true,
    ],
    [
      "4.x state 1 without any SSID",
      { state: 1, ssid: "" },
      true,
      "",
      ["Repeater Options >", "Disable Repeater"],
      true,
    ],
    [
      "4.x state 3 with the router's SSID",
      { state: 3, ssid: "Hotel" },
      true,
      "",
      ["SSID: Hotel >", "Repeater Options >", "Disable Repeater"],
      false,
    ],
    ["4.x state 3 without any SSID", { state: 3, ssid: "" }, true, "", ["Repeater Options >"], false],
    [
      "3.x disconnected",
      { connected: false, ssid: "Hotel" },
      false,
      "",
      [`${DISCONNECTED} >`, "Repeater Options >"],
      false,
    ],
  ])("%s", async (_name, info, v4, joined, rows, connecting) => {
    const shown = await show(info, { v4, joined });
    expect(shown.rows).toEqual(rows);
    expect(shown.connecting).toBe(connecting);
    // The tip belongs to state 3 alone. The cast covers the case without a record and the 3.x
    // record, which has no state.
    expect(shown.text.includes(FAILED)).toBe((info as { state?: number } | undefined)?.state === 3);
  });

  it("connected: the address rows say Getting… while empty, DNS 2 only once there is an address", async () => {
    // Two DNS servers are given, but the second stays hidden because the address is empty. The
    // first shows regardless.
    const waiting = await show(up4({ ip: "", gateway: "", dns: ["10.20.0.1", "1.1.1.1"] }), { v4: true });
    expect(waiting.rows).toEqual([
      "SSID: Cafe-Upstairs >",
      "BSSID: B4:FB:E4:10:20:30",
      "IP Address: Getting…",
      "Gateway: Getting…",
      "DNS Server 1: 10.20.0.1",
      "Repeater Options >",
      "Disable Repeater",
    ]);
    // The first card has to go before the second render, as getByTestId throws when it finds two
    // matches.
    cleanup();
    const up = await show(
      { connected: true, ssid: "Hotel", ip: "10.0.0.5", gateway: "10.0.0.1", dns: ["10.0.0.1", "9.9.9.9"] },
      { v4: false },
    );
    // This record has no BSSID, so that row is missing and the IP address follows the SSID
    // directly.
    expect(up.rows.slice(0, 4)).toEqual([
      "SSID: Hotel >",
      "IP Address: 10.0.0.5",
      "Gateway: 10.0.0.1",
      "DNS Server 1: 10.0.0.1",
    ]);
    expect(up.rows).toContain("DNS Server 2: 9.9.9.9");
  });

  it.each([
    ["equal to the router's LAN address", "192.168.8.1", "192.168.8.1", true],
    ["another address", "10.20.0.1", "192.168.8.1", false],
    // No router status read yet: both empty, still no conflict.
    ["empty", "", "", false],
  ])("a gateway %s shows the LAN conflict tip: %s", async (_name, gateway, lanIp, tip) => {
    await show(up4({ ip: gateway === "" ? "" : "10.20.0.57", gateway, dns: [] }), { v4: true, lanIp });
    // queryByTestId gives null instead of throwing, so a missing tip can be compared with false.
    expect(screen.queryByTestId("lan-conflict-tip") !== null).toBe(tip);
  });

  it("in Cloud mode shows the link without arrows, options or disconnect", async () => {
    const shown = await show(up4({ ip: "10.20.0.57", gateway: "10.20.0.1", dns: ["10.20.0.1"] }), {
      v4: true,
      cloud: true,
    });
    expect(shown.rows).toEqual([
      "SSID: Cafe-Upstairs",
      "BSSID: B4:FB:E4:10:20:30",
      "IP Address: 10.20.0.57",
      "Gateway: 10.20.0.1",
      "DNS Server 1: 10.20.0.1",
    ]);
    // A row that could still be tapped would show up here as a button, even if its arrow were
    // gone.
    expect(screen.getByTestId("repeater-module").querySelectorAll("[role=button]")).toHaveLength(0);
  });
});
