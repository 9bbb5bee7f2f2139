// The cellular and tethering cards for the records each generation reports (read by the app's own
// readers), Cloud mode, and the two settings sheets in their edge states against the emulated
// 4.x router over HTTP: no modem known, settings the router reports outside the fixed lists, the
// secrets kept out of the log, and the tethering route without phones.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { cellularOf, setModemCount } from "../../../../emulator/router_cellular";
import { toastStore } from "../../../controls/toast";
import { ModemModelInfo } from "../../../model/modem_model";
import { TetheringModel } from "../../../model/wan_info_model";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { setupNetFixture, trustRouter } from "../../../utils/net/net_fixture";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { CellularMould } from "./cellular_mould";
import { SetCellurlarPage } from "./set_cellurlar_page";
import { SetTetheringPage, TetheringModule } from "./tethering_module";

/**
 * `fx.wifi.ip` decides which router the app talks to, and `fx.lines` gathers the log lines that
 * the secrets test searches at the end.
 */
const fx = setupNetFixture();
/**
 * One emulator serves the whole file, so its state and its list of received requests carry over
 * from test to test. That is why tests compare request counts with a number taken beforehand.
 */
let r4: RouterEmulator;

beforeAll(async () => {
  r4 = await startRouter({ fw: 4 });
});
afterAll(async () => {
  await r4.close();
});
// The card tests switch the generation flag and the mode for their own case, so both are put back
// to 4.x and Local here, along with fresh providers and a session the emulator itself granted.
beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  fx.wifi.ip = r4.host;
  utilsFlags.isSdkV4 = true;
  // With this flag set, `connectionSaved` pops a page that has no `isInit`; with it clear, it
  // would jump to the Network tab's route instead.
  utilsFlags.isInitNetwork = true;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r4.grantSession());
  await trustRouter(r4);
});
afterEach(() => {
  cleanup();
  // The emulator outlives the test, so a modem count of 0 left by the no-modem case would reach
  // the tests after it.
  setModemCount(r4.state, 1);
  Instances.resetForTests();
  // The toast store lives outside the rendered tree, so unmounting does not clear it and a notice
  // still showing has to be dismissed by its id.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

/**
 * Waits in real time, since the replies come over HTTP. The wait is inside `act` so that state
 * changes arriving meanwhile are rendered before the test goes on.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/**
 * Checks before the first wait, so a condition that already holds returns at once. The limit
 * counts 50 ms steps, not the clock: 5000 gives at most 100 waits, and slow renders can stretch
 * that beyond five seconds.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  for (let t = 0; t < ms && !check(); t += 50) await settle();
  // Turns running out of time into a failed test; without it the loop would just end and the test
  // would carry on.
  expect(check()).toBe(true);
}

/** Row texts of `el`: "title: value", " >" for a chevron, each action row by its text. */
function rowsOf(el: HTMLElement): string[] {
  return [...el.querySelectorAll("[data-slot=title]")].map((t) => {
    // The value and the chevron are looked up inside the title's direct parent, so a title wrapped
    // in one more element would lose both from its row text.
    const row = t.parentElement!;
    const value = row.querySelector("[data-slot=status]")?.textContent ?? "";
    const arrow = row.querySelector("[data-slot=trailing]") ? " >" : "";
    return `${t.textContent?.trim()}${value ? `: ${value}` : ""}${arrow}`;
  });
}

const ip4 = { ip: "10.64.0.2", gateway: "10.64.0.1", netmask: "255.255.255.252", dns: ["10.64.0.1"] };
/**
 * Builds `n` modem records: the first has bus "1-1.2", modem_id 1, name "M0" and IMEI "350", the
 * second "1-1.3", 2, "M1" and "351". `extra` is spread last, so it can add 3.x fields or replace
 * the bus.
 */
const info = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    bus: `1-1.${i + 2}`,
    modem_id: i + 1,
    name: `M${i}`,
    IMEI: `35${i}`,
    carrier: "Op",
    ...extra,
  }));
/**
 * A status record with a single modem, which `modemCards` pairs with the first card by position.
 * Without a network block the key is left out altogether, which is how a modem that is off is
 * represented.
 */
const status4 = (network: unknown, strength = 4) => ({
  modems: [
    {
      bus: "1-1.2",
      simcard: { status: 0, carrier: "Op", signal: { strength } },
      ...(network ? { network } : {}),
    },
  ],
});

/**
 * Fills the provider first, renders once and returns plain strings read at that moment, so later
 * changes to the card do not show in the result. Leaving `modems` or `status` undefined leaves
 * that record unset, as before the first read.
 */
async function showCellular(
  modems: unknown,
  status: unknown,
  { v4 = true, cloud = false }: { v4?: boolean; cloud?: boolean } = {},
): Promise<{ cards: { title: string; connecting: boolean; rows: string[] }[]; text: string }> {
  utilsFlags.isSdkV4 = v4;
  await Storage.setModeNew(cloud ? "Cloud" : "Local");
  const n = readProvider(NetworkProvider);
  if (modems !== undefined) n.setModem(ModemModelInfo.fromJson({ modems }));
  if (status !== undefined) n.setModemStatus(ModemModelInfo.fromJsonSdkV4(status));
  render(<CellularMould network={n} onRefresh={() => {}} />);
  const module = screen.getByTestId("cellular-module");
  return {
    cards: screen.queryAllByTestId("cellular-card").map((c) => ({
      title: c.getAttribute("aria-label") ?? "",
      connecting: c.textContent?.includes("Connecting…") ?? false,
      rows: rowsOf(c),
    })),
    text: module.textContent ?? "",
  };
}

describe("the cellular card", () => {
  it("without a modem record shows the no-modem tip, not an empty card", async () => {
    // With no record `modemCards` returns an empty list. The expected text runs the heading and
    // the tip together because `textContent` puts nothing between elements.
    const shown = await showCellular(undefined, undefined);
    expect(shown.cards).toEqual([]);
    expect(shown.text).toBe("CellularNo Modem device found. Plug in your USB modem to start.");
  });

  // A network block of any status here counts as on, so the last row offers Disable; only status 2
  // also shows the indicator. Without the block `modemOff` holds and the row becomes Enable.
  it.each([
    // network block, strength, indicator, switch row, connection rows
    ["status 2", { status: 2, protocol: "qmi", ipv4: ip4 }, 4, true, "Disable Cellular"],
    ["status 0", { status: 0, protocol: "qmi", ipv4: ip4 }, 4, false, "Disable Cellular"],
    ["no network block", undefined, 4, false, "Enable Cellular"],
  ])("on 4.x, %s", async (_name, network, strength, connecting, action) => {
    const shown = await showCellular(info(1), status4(network, strength));
    expect(shown.cards.map((c) => c.title)).toEqual(["Cellular"]);
    expect(shown.cards[0]!.connecting).toBe(connecting);
    expect(shown.cards[0]!.rows.at(-1)).toBe(action);
  });

  it("on 4.x shows the live rows; signal 3 keeps the label without Good", async () => {
    const good = await showCellular(info(1), status4({ status: 0, protocol: "qmi", ipv4: ip4 }));
    expect(good.cards[0]!.rows).toEqual([
      "Name: M0",
      "IMEI: 350",
      "Operator: Op",
      "Protocol: qmi >",
      "IP Address: 10.64.0.2",
      "Gateway: 10.64.0.1",
      "DNS Server: 10.64.0.1",
      "Signal Strength: Good",
      "Modem Page >",
      "Disable Cellular",
    ]);
    // The first card must be unmounted before the second render: `showCellular` looks the module
    // up with `getByTestId`, which throws when two elements match.
    cleanup();
    const fair = await showCellular(info(1), status4({ status: 0, protocol: "qmi", ipv4: ip4 }, 3));
    // `toContain` on an array compares whole entries, so "Signal Strength: Good" would not satisfy
    // this check.
    expect(fair.cards[0]!.rows).toContain("Signal Strength");
  });

  it("on 4.x before the status arrives uses the modem list alone: no live rows", async () => {
    // With no status, `modemCards` falls back to the list entry itself. That entry has no network
    // block, so both modems count as off and offer Enable.
    const shown = await showCellular(info(2), undefined);
    expect(shown.cards.map((c) => c.rows)).toEqual([
      ["Name: M0", "IMEI: 350", "Operator: Op", "Modem Page >", "Enable Cellular"],
      ["Name: M1", "IMEI: 351", "Operator: Op", "Modem Page >", "Enable Cellular"],
    ]);
  });

  it("on 3.x shows the indicator only while connecting and never the 4.x rows", async () => {
    // Two one-modem lists are joined so that each can have its own `up` value; the second replaces
    // its bus to stay distinct. On 3.x, `up` alone decides both the indicator and the action row.
    const shown = await showCellular(
      [
        ...info(1, { up: "connecting", ip_addr: "10.64.0.2", signal: 4 }),
        ...info(1, { bus: "2-1", up: "off", ip_addr: "", signal: 4 }),
      ],
      undefined,
      { v4: false },
    );
    expect(shown.cards.map((c) => [c.title, c.connecting])).toEqual([
      ["Cellular1", true],
      ["Cellular2", false],
    ]);
    expect(shown.cards[0]!.rows).toEqual([
      "Name: M0",
      "IMEI: 350",
      "Operator: Op",
      "IP Address: 10.64.0.2",
      "Signal Strength: Good",
      "Modem Page >",
      "Disable Cellular",
    ]);
    expect(shown.cards[1]!.rows.at(-1)).toBe("Enable Cellular");
  });

  it("in Cloud mode shows data only", async () => {
    // The same records as in the live rows test, which expects ten rows. Here the Modem Page and
    // Disable rows go, leaving eight, and Protocol loses its chevron.
    const shown = await showCellular(info(1), status4({ status: 0, protocol: "qmi", ipv4: ip4 }), {
      cloud: true,
    });
    expect(shown.cards[0]!.rows).toEqual([
      "Name: M0",
      "IMEI: 350",
      "Operator: Op",
      "Protocol: qmi",
      "IP Address: 10.64.0.2",
      "Gateway: 10.64.0.1",
      "DNS Server: 10.64.0.1",
      "Signal Strength: Good",
    ]);
  });
});

/**
 * Each generation has its own reader for the record, so `v4` picks the parser as well as the flag.
 * An undefined record leaves the provider without one.
 */
async function showTethering(record: unknown, { v4 = true, cloud = false } = {}): Promise<HTMLElement> {
  utilsFlags.isSdkV4 = v4;
  await Storage.setModeNew(cloud ? "Cloud" : "Local");
  const n = readProvider(NetworkProvider);
  if (record !== undefined)
    n.setTethering(v4 ? TetheringModel.fromSatusJson(record) : TetheringModel.fromJson(record));
  render(<TetheringModule network={n} onRefresh={() => {}} />);
  return screen.getByTestId("tethering-module");
}

/**
 * Type 1 gives the label "Phone (iOS)", since `tetherLabel` reserves the other kind for type 0.
 * The local and the Cloud case share this record, so they differ by mode alone.
 */
const phoneUp = { status: 1, devices: [{ name: "Phone", type: 1, use: true }], ipv4: ip4 };

describe("the tethering card", () => {
  // The columns after the record are `v4` and `cloud`. In the local cases Disable Tethering goes
  // with an address, not with a phone: it appears with no devices but an address, and is missing
  // while a phone is still connecting without one.
  it.each([
    [
      "no record",
      undefined,
      true,
      false,
      ["No Tethering device found, plug in your smartphone or USB Modem to start."],
    ],
    [
      "4.x no devices, an address",
      { status: 1, devices: [], ipv4: ip4 },
      true,
      false,
      ["No Tethering device found, plug in your smartphone or USB Modem to start.", "Disable Tethering"],
    ],
    [
      "4.x an iPhone in use",
      phoneUp,
      true,
      false,
      [
        "Device: Phone (iOS) >",
        "IP Address: 10.64.0.2",
        "Gateway: 10.64.0.1",
        "DNS Server: 10.64.0.1",
        "Disable Tethering",
      ],
    ],
    [
      "4.x connecting, no address",
      { status: 2, devices: [{ name: "Phone", type: 0 }] },
      true,
      false,
      ["Device: Phone (Andriod) >"],
    ],
    [
      "3.x",
      { devices: ["usb0"], device: "usb0", ip: "172.20.10.2", dns: [] },
      false,
      false,
      ["Device: usb0 >", "IP Address: 172.20.10.2", "Disable Tethering"],
    ],
    [
      "Cloud",
      phoneUp,
      true,
      true,
      ["Device: Phone (iOS)", "IP Address: 10.64.0.2", "Gateway: 10.64.0.1", "DNS Server: 10.64.0.1"],
    ],
  ])("%s", async (_name, record, v4, cloud, rows) => {
    const card = await showTethering(record, { v4, cloud });
    expect(rowsOf(card)).toEqual(rows);
    // The indicator is expected by the case's name, so renaming that case means changing this
    // string too.
    expect(card.textContent?.includes("Connecting…")).toBe(_name === "4.x connecting, no address");
  });
});

describe("the cellular settings sheet", () => {
  it("opened by its route before any modem read asks for the modems and writes the first", async () => {
    const [reads, sent] = [r4.requests("modem.get_info").length, r4.requests("modem.set_connect").length];
    // No `bus` is passed, so the modem to write is the first of the list, as `modemOfBus` picks
    // for an undefined bus.
    Instances.navigator.push({ name: "norvane://set_cellurlar", content: <SetCellurlarPage /> });
    render(<NavigatorHost />);
    const page = () => screen.getByTestId("set-cellurlar-page");
    await until(() => r4.requests("modem.get_config").length > 0 && toastStore.get().loadings.length === 0);
    // Exactly one more read: the sheet asks for the modem list itself because the provider holds
    // none, and asks only once.
    expect(r4.requests("modem.get_info").length).toBe(reads + 1);
    expect(screen.queryByTestId("no-modem-tip")).toBeNull();
    fireEvent.click(within(page()).getByRole("button", { name: "Done" }));
    await until(() => r4.requests("modem.set_connect").length === sent + 1);
    // The call's arguments are the fourth entry of `params`. `toMatchObject` checks just the
    // modem's address here and lets the dial settings be anything.
    expect((r4.requests("modem.set_connect").at(-1)!.json as { params: unknown[] }).params[3]).toMatchObject({
      bus: "1-1.2",
      modem_id: 1,
    });
  });

  it("with no modem on the router shows the tip and sends nothing on Done", async () => {
    // This has to come before the sheet opens, because the sheet reads the modem list as it
    // starts.
    setModemCount(r4.state, 0);
    const sent = r4.requests("modem.set_connect").length;
    Instances.navigator.push({ name: "norvane://set_cellurlar", content: <SetCellurlarPage /> });
    render(<NavigatorHost />);
    await until(() => r4.requests("modem.get_config").length > 0 && toastStore.get().loadings.length === 0);
    expect(screen.getByTestId("no-modem-tip").textContent).toBe(
      "No Modem device found. Plug in your USB modem to start.",
    );
    const done = within(screen.getByTestId("set-cellurlar-page")).getByRole("button", { name: "Done" });
    fireEvent.click(done);
    // That nothing was sent cannot be waited for with `until`, so a fixed pause gives an unwanted
    // request time to reach the emulator before the count is compared.
    await settle(200);
    expect(r4.requests("modem.set_connect").length).toBe(sent);
  });

  it("shows settings outside its lists as received, sends them back, and logs no secret", async () => {
    const m = cellularOf(r4.state).modems[0]!;
    // Changes the emulator's own modem in place, so the sheet receives these values over HTTP like
    // real settings. Neither "ncm" nor "eap" is in the form's lists, and `dialFormOf` puts both in
    // upper case.
    Object.assign(m.config, {
      protocol: "ncm",
      auth: "eap",
      pin: "4321",
      username: "carrier",
      password: "hidden-pw",
    });
    // The provider is filled before the sheet opens, so that bus "1-1.2" can be matched to a
    // modem.
    readProvider(NetworkProvider).setModem(
      ModemModelInfo.fromJson(r4.callRpc("modem", "get_info", {}).result),
    );
    Instances.navigator.push({ name: "norvane://set_cellurlar", content: <SetCellurlarPage bus="1-1.2" /> });
    render(<NavigatorHost />);
    const page = () => screen.getByTestId("set-cellurlar-page");
    // The form starts with authentication "NONE", so "EAP" on the page proves that the router's
    // settings have arrived.
    await until(() => page().textContent?.includes("EAP") ?? false);
    expect(page().textContent).toContain("NCM");
    // An unknown authentication counts as the first one: no account inputs.
    expect(within(page()).queryByRole("textbox", { name: "Username" })).toBeNull();
    const before = r4.requests("modem.set_connect").length;
    fireEvent.click(within(page()).getByRole("button", { name: "Done" }));
    await until(() => r4.requests("modem.set_connect").length === before + 1);
    const sent = (r4.requests("modem.set_connect").at(-1)!.json as { params: unknown[] }).params[3];
    // The user name and password are sent although their inputs are hidden, because
    // `modemSetPayload` always writes the whole form. The PIN travels as `pin_code`.
    expect(sent).toMatchObject({
      bus: "1-1.2",
      modem_id: 1,
      config: { protocol: "NCM", auth: "EAP", pin_code: "4321", username: "carrier", password: "hidden-pw" },
    });
    const logged = fx.lines.join("\n");
    // Shows that the request was logged at all; otherwise the next check would also pass on an
    // empty log.
    expect(logged).toContain("set_connect");
    expect(logged).not.toMatch(/4321|hidden-pw/);
  });
});

describe("the tethering sheet", () => {
  it("opened by its route without phones shows the empty state and sends nothing", async () => {
    Instances.navigator.push({ name: "norvane://set_tethering", content: <SetTetheringPage /> });
    render(<NavigatorHost />);
    const page = screen.getByTestId("set-tethering-page");
    expect(within(page).getByTestId("no-tethering-tip")).toBeTruthy();
    fireEvent.click(within(page).getByRole("button", { name: "Done" }));
    await settle(200);
    // Compares with an empty list rather than an earlier count, so it relies on no other test in
    // this file sending this request.
    expect(r4.requests("tethering.set_connect")).toEqual([]);
    // Done without a phone must also leave the sheet open, not close it as a finished save would.
    expect(screen.queryByTestId("set-tethering-page")).not.toBeNull();
  });
});
