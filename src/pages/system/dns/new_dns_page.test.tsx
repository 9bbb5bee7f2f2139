// The DNS page's screen against an emulated 4.x router over HTTP: Submit waits for a successful
// read (a failed one offers a retry), the mode survives a change of the display language, and
// with the DNS filter on only the switches and its caption show while Submit still sends the
// loaded mode.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { dnsOf } from "../../../../emulator/router_dns";
import { toastStore } from "../../../controls/toast";
import { messagesEn as en } from "../../../generated/intl/messages_en";
import { messagesZh as zh } from "../../../generated/intl/messages_zh";
import { S } from "../../../generated/l10n";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { setupNetFixture, trustRouter } from "../../../utils/net/net_fixture";
import { resetProviders } from "../../../utils/providers/registry";
import { NewDnsPage } from "./new_dns_page";

/**
 * The fixture's Wi-Fi address is pointed at the emulator before each test, so the page's calls go
 * out over HTTP to `r4`.
 */
const fx = setupNetFixture();
let r4: RouterEmulator;

// One emulator serves the whole suite, so what a test writes into its state outlives that test.
// The configuration is not put back afterwards; each test therefore sets its own `config4` before
// it shows the page.
beforeAll(async () => {
  r4 = await startRouter({ fw: 4 });
});
afterAll(async () => {
  await r4.close();
});
beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  fx.wifi.ip = r4.host;
  // The page reads this flag once, when it builds its state on the first render, so it has to be
  // set before `show()`.
  utilsFlags.isSdkV4 = true;
  await S.load({ languageCode: "en" });
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r4.grantSession());
  await trustRouter(r4);
});
afterEach(async () => {
  // Unmounting comes first, so the page's effect cleanup has run before the router's state and the
  // navigator are reset under it.
  cleanup();
  r4.clearFaults();
  dnsOf(r4.state).adguard = false;
  Instances.resetForTests();
  // The toast store lives outside the rendered tree, so unmounting does not empty it and a notice
  // would carry over into the next test.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
  await S.load({ languageCode: "en" });
});

/**
 * Waits in real time, because the replies come over HTTP. The wait sits inside `act` so that React
 * has applied the updates they cause before the next check.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/**
 * The check runs before the first wait, so a condition that already holds costs nothing. By
 * default it gives up after 100 waits of 50 ms, and the closing `expect` turns that into a
 * failure.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  for (let t = 0; t < ms && !check(); t += 50) await settle();
  expect(check()).toBe(true);
}

function show(): void {
  Instances.navigator.push({ name: "norvane://dns", content: <NewDnsPage /> });
  render(<NavigatorHost />);
}

const submit = (text = en.base_submit) => screen.getByRole("button", { name: text });
const enabled = (b: HTMLElement) =>
  b.getAttribute("aria-disabled") !== "true" && !(b as HTMLButtonElement).disabled;
/**
 * Takes the newest write only; the configuration object is the fourth parameter, at index 3.
 * Without any write the result is undefined.
 */
const sent = () =>
  (r4.requests("dns.set_config").at(-1)?.json as { params?: unknown[] } | undefined)?.params?.[3];

describe("the DNS page", () => {
  it("keeps Submit off after a failed read and loads on retry", async () => {
    dnsOf(r4.state).config4 = {
      mode: "manual",
      proto: "DoT",
      force_dns: false,
      rebind_protection: false,
      server: ["9.9.9.9", "1.1.1.1"],
    };
    // The fault answers one read only, so the retry further down gets the configuration set above.
    r4.fault({
      when: "dns.get_config",
      reply: { jsonrpc: "2.0", id: 1, error: { code: -1, message: "busy" } },
      times: 1,
    });
    show();
    await until(() => screen.queryByRole("alert") !== null);
    expect(screen.getByRole("alert").textContent).toContain("busy");
    expect(enabled(submit())).toBe(false);
    const before = r4.requests("dns.set_config").length;
    fireEvent.click(submit());
    // A request that must not happen cannot be polled for, so a fixed wait gives it time to arrive
    // before the count is compared.
    await settle(100);
    expect(r4.requests("dns.set_config")).toHaveLength(before);
    fireEvent.click(screen.getByRole("button", { name: en.base_retry }));
    await until(() => enabled(submit()));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(
      (screen.getByLabelText(`${en.network_dnsServer}1`, { selector: "input" }) as HTMLInputElement).value,
    ).toBe("9.9.9.9");
  });

  it("keeps the mode by its place when the display language changes", async () => {
    dnsOf(r4.state).config4 = {
      mode: "manual",
      proto: "DoT",
      force_dns: false,
      rebind_protection: false,
      server: ["9.9.9.9", "1.1.1.1"],
    };
    show();
    await until(() => enabled(submit()));
    // The catalogue is swapped while the page stays mounted, so the form keeps its state and only
    // the texts change.
    await act(async () => {
      await S.load({ languageCode: "zh" });
    });
    await until(() => screen.queryByText(zh.dns_manualDns) !== null);
    const before = r4.requests("dns.set_config").length;
    fireEvent.click(submit(zh.base_submit));
    await until(() => r4.requests("dns.set_config").length === before + 1);
    // Two servers were loaded and four entries go out: the 4.x form has four manual fields, and
    // the unused ones are sent as empty strings.
    expect(sent()).toMatchObject({ mode: "manual", server: ["9.9.9.9", "1.1.1.1", "", ""] });
  });

  it("with the DNS filter on shows only the switches and sends the loaded mode unchecked", async () => {
    const d = dnsOf(r4.state);
    d.adguard = true;
    d.config4 = { mode: "secure", proto: "DoH", force_dns: false, rebind_protection: false, server: [] };
    show();
    // The filter's state and the configuration come from separate calls that may finish in either
    // order, so both are awaited.
    await until(() => screen.queryByText(en.dns_adGuardHomeEnableWaringTip) !== null && enabled(submit()));
    expect(screen.queryByText(en.dns_dnsServerSettings)).toBeNull();
    expect(screen.queryByRole("button", { name: en.dns_model })).toBeNull();
    // Flips `force_dns` from false to true, the one value expected to differ from the loaded
    // configuration in the write below.
    fireEvent.click(screen.getByRole("switch", { name: en.dns_overrideDnsSettingsTip }));
    const before = r4.requests("dns.set_config").length;
    fireEvent.click(submit());
    await until(() => r4.requests("dns.set_config").length === before + 1);
    expect(sent()).toEqual({
      mode: "secure",
      proto: "DoH",
      force_dns: true,
      rebind_protection: false,
      server: [],
    });
  });
});
