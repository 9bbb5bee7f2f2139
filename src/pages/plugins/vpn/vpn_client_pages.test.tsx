// The WireGuard and OpenVPN client pages and the log pages on screen: which rows show when, the
// provider rows' subtitles and targets for stored accounts, the switch while a sequence runs, and
// when the pages poll.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { ErrorCodeModel } from "../../../model/error_code_model";
import { OpenvpnClientStatusSdkV4Model } from "../../../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../../../model/running_status_model";
import { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { SystemLogSdkV4Model } from "../../../model/vpn_policy_model";
import { sampleWireguardProfile } from "../../../model/vpn_profile_samples";
import { WireGuardClientStatusSdkV4Model } from "../../../model/wireguard_model";
import { memoryPreferences } from "../../../platform/preferences";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { vpnStatusFetch } from "../../../utils/vpn_status_fetch";
import { OpenVPNClientPage } from "./openvpn_client_page";
import { OpenvpnLogPage, WireguardLogPage } from "./vpn_log_pages";
import { WireguardClientPage } from "./wireguard_client_page";

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "norvane://vpn_client", content: <p>hub</p> });
  utilsFlags.isSdkV4 = true;
});
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  const n = toastStore.get().notice;
  if (n) act(() => toastStore.dismissNotice(n.id));
  vi.restoreAllMocks();
});

const vpn = () => readProvider(VpnClientProvider);

function show(content: React.ReactNode, name: string) {
  Instances.navigator.push({ name, content });
  render(<NavigatorHost />);
}

const group = (label: string) => screen.getByRole("region", { name: label });
const rowTexts = (label: string) =>
  within(group(label))
    .getAllByRole("button")
    .map((b) => b.textContent);
const theSwitch = () => within(group(S.current.vpn_statust)).getByRole("switch");
const statusText = () => screen.getByTestId("vpn-status-text").textContent;

/** Covers the page with another one, then closes it again. */
function coverAndUncover() {
  act(() => void Instances.navigator.push({ name: "over", content: <p>over</p> }));
  act(() => void Instances.navigator.pop());
}

describe("WireguardClientPage", () => {
  it("with nothing used: switch off and disabled, no traffic or log rows, every provider unactivated", () => {
    show(<WireguardClientPage />, "norvane://wireguard_client");
    expect([theSwitch().getAttribute("aria-checked"), theSwitch().getAttribute("aria-disabled")]).toEqual([
      "false",
      "true",
    ]);
    expect(statusText()).toBe("Not Connected");
    expect(screen.queryByText(S.current.vpn_uploadDownload)).toBeNull();
    expect(screen.queryByText(S.current.vpn_connectionLog)).toBeNull();
    expect(rowTexts(S.current.vpn_wireGuardServiceProviders)).toEqual([
      "AzireVPN(Unactivated)",
      "MullvadVPN(Unactivated)",
      "TorGuardVPN(Unactivated)",
      "OVPN(Unactivated)",
      "WeVPN(Unactivated)",
      "StrongVPN(Unactivated)",
      "PIA VPN(Unactivated)",
      "SpiderVPN(Pro Router only)(Unactivated)",
    ]);
  });

  it("opens each provider's home or login page by what its stored account holds", async () => {
    const account = (username: string, password = "") => JSON.stringify({ username, password });
    await Storage.setStrongvpnAccount(account("aiouser"));
    await Storage.setPiavpnAccount(account("p1234567"));
    await Storage.setAzirevpnAccount(account("azire-user"));
    await Storage.setMullvadvpnAccount(JSON.stringify({ username: "1234567890123456" }));
    await Storage.setTorguardvpnAccount(account("tg", "secret"));
    await Storage.setSpidervpnAccount("not a stored record");
    const last = sampleWireguardProfile("torguard_wg", "Zurich");
    vpn().setWgLastTorguardvpnConfig(last);
    show(<WireguardClientPage />, "norvane://wireguard_client");

    const cases: [string, string, string][] = [
      ["StrongVPN", "(Unactivated)", "norvane://strongvpn_home"],
      ["PIA VPN", "(Unactivated)", "norvane://piavpn_home"],
      ["AzireVPN", "(Unactivated)", "norvane://azirevpn_login"],
      ["MullvadVPN", "", "norvane://mullvadvpn_home"],
      ["TorGuardVPN", "Zurich", "norvane://torguardvpn_home"],
      ["SpiderVPN(Pro Router only)", "(Unactivated)", "norvane://spidervpn_login"],
    ];
    for (const [title, subtitle, route] of cases) {
      const row = within(group(S.current.vpn_wireGuardServiceProviders)).getByRole("button", { name: title });
      expect([title, row.textContent]).toEqual([title, title + subtitle]);
      fireEvent.click(row);
      expect(Instances.navigator.top?.settings.name).toBe(route);
      act(() => void Instances.navigator.pop());
    }
  });

  it("marks the row of the last profile while the router runs it, blue only while the client is on", () => {
    const last = sampleWireguardProfile();
    vpn().setWgLastConfig(last);
    vpn().setWgLastCustomvpnConfig(last);
    show(<WireguardClientPage />, "norvane://wireguard_client");
    const manual = group(S.current.vpn_manualInstall);
    expect(within(manual).queryByTestId("client-cell-check")).toBeNull();
    expect(theSwitch().getAttribute("aria-disabled")).toBeNull();
    act(() => vpn().setWgCurrentConfig(last));
    expect(within(manual).getByTestId("client-cell-check").dataset.active).toBe("true");
    act(() =>
      vpn().setWgClientStatus(
        WireGuardClientStatusModel.fromJson({
          code: -203,
          enable: false,
          main_server: "app_custom_home",
          log: "retrying",
        }),
      ),
    );
    expect(within(manual).getByTestId("client-cell-check").dataset.active).toBe("false");
  });

  it.each([
    ["4.x", true, "only while the text reads Connecting..."],
    ["3.x", false, "while a report carries a log"],
  ])("on %s shows the log row %s", (_fw, v4) => {
    utilsFlags.isSdkV4 = v4;
    show(<WireguardClientPage />, "norvane://wireguard_client");
    const logRow = () => screen.queryByRole("button", { name: S.current.vpn_connectionLog });
    const report = (status: number, log: string) =>
      v4
        ? WireGuardClientStatusSdkV4Model.fromJson({
            name: "app_custom_home",
            status,
            log,
            rx_bytes: 1,
            tx_bytes: 2,
          })
        : WireGuardClientStatusModel.fromJson({
            code: status === 2 ? -203 : 0,
            enable: true,
            main_server: "app_custom_home",
            log,
            rx: "3 KB",
            tx: "1 KB",
          });
    act(() => vpn().setWgClientStatus(report(2, "handshake pending")));
    expect(statusText()).toBe("Connecting...");
    expect(logRow()).not.toBeNull();
    fireEvent.click(logRow()!);
    expect(Instances.navigator.top?.settings.name).toBe("norvane://wireguard_log");
    act(() => void Instances.navigator.pop());
    act(() => vpn().setWgClientStatus(report(1, "")));
    expect(statusText()).toBe("Connected");
    expect(logRow()).toBeNull();
    expect(screen.getByTestId("vpn-rx-tx").textContent).toBe(v4 ? "2.00 B / 1.00 B" : "1 KB / 3 KB");
  });

  it("polls only once a page pushed over it has closed, and not while one covers it", () => {
    const poll = vi.spyOn(vpnStatusFetch, "periodicGetWgClientStatus").mockResolvedValue();
    show(<WireguardClientPage />, "norvane://wireguard_client");
    expect(poll).not.toHaveBeenCalled();
    coverAndUncover();
    expect(poll).toHaveBeenCalledOnce();
    const timer = { cancel: vi.fn() };
    utilsFlags.timerWgClient = timer as never;
    act(() => void Instances.navigator.push({ name: "over", content: <p>over</p> }));
    expect(timer.cancel).toHaveBeenCalledOnce();
    act(() => void Instances.navigator.pop());
    act(() => void Instances.navigator.pop());
    expect(timer.cancel).toHaveBeenCalledTimes(2);
    expect(poll).toHaveBeenCalledTimes(2);
  });
});

describe("OpenVPNClientPage", () => {
  it("shows its optional text once as a success message", () => {
    show(<OpenVPNClientPage message="Imported office" />, "norvane://openvpn_client");
    expect(toastStore.get().notice).toMatchObject({ msg: "Imported office", type: "success" });
    act(() => toastStore.dismissNotice(toastStore.get().notice!.id));
    coverAndUncover();
    expect(toastStore.get().notice).toBeNull();
  });

  it("hides the address while the status reads Not Connected, even when one is known", () => {
    show(<OpenVPNClientPage />, "norvane://openvpn_client");
    const report = (status: number) =>
      OpenvpnClientStatusSdkV4Model.fromJson({
        name: "app_custom_office",
        status,
        domain: "vpn.example.net",
        tx_bytes: 0,
        rx_bytes: 2048,
      });
    act(() => vpn().setOvpnClientStatus(report(0)));
    expect([statusText(), screen.queryByTestId("vpn-ip")]).toEqual(["Not Connected", null]);
    expect(screen.getByTestId("vpn-rx-tx").textContent).toBe("0 B / 2.00 KB");
    act(() => vpn().setOvpnClientStatus(report(1)));
    expect(screen.getByTestId("vpn-ip").textContent).toBe("vpn.example.net");
  });

  it("keeps the switch where the user put it while its sequence runs, then follows the state", async () => {
    const last = new OpenvpnConfigModel();
    Object.assign(last, { name: "office", providerId: "custom_ovpn", filePath: "/docs/openvpn/a.ovpn" });
    vpn().setOvpnLastConfig(last.stampNew());
    let answer!: (r: ErrorCodeModel) => void;
    vi.spyOn(VpnToRouter, "addOpenVpnToRouter").mockReturnValue(new Promise((r) => (answer = r)));
    show(<OpenVPNClientPage />, "norvane://openvpn_client");
    fireEvent.click(theSwitch());
    expect(theSwitch().getAttribute("aria-checked")).toBe("true");
    // a poll's report rebuilds the page meanwhile
    act(() => vpn().setOvpnClientStatus(OpenvpnClientStatusSdkV4Model.fromJson({ status: 0 })));
    expect(theSwitch().getAttribute("aria-checked")).toBe("true");
    await act(async () => answer(new ErrorCodeModel({ code: -999, msg: "refused" })));
    expect(toastStore.get().notice).toMatchObject({ msg: "refused", type: "error" });
    expect(theSwitch().getAttribute("aria-checked")).toBe("false");
  });

  it("once uncovered, polls on while covered, and drops the tab shell's 3.x reports until it is popped", () => {
    utilsFlags.isSdkV4 = false;
    const poll = vi.spyOn(vpnStatusFetch, "periodicGetOpenvpnClientStatus").mockResolvedValue();
    show(<OpenVPNClientPage />, "norvane://openvpn_client");
    const shellReport = (errormsg: string) =>
      OpenVPNClientStatusModel.fromJson({ code: 0, enable: true, status: "connected", errormsg });
    act(() => vpn().setOvpnClientStatus(shellReport("before"), { isGlobal: true }));
    expect(vpn().ovpnConnectionErrormsg).toBe("before");

    coverAndUncover();
    expect([poll.mock.calls.length, vpn().whetherInOvpnPage]).toEqual([1, true]);
    act(() => vpn().setOvpnClientStatus(shellReport("from the shell"), { isGlobal: true }));
    expect(vpn().ovpnConnectionErrormsg).toBe("before");

    const timer = { cancel: vi.fn() };
    utilsFlags.timerOvpnClient = timer as never;
    fireEvent.click(screen.getByRole("button", { name: S.current.vpn_connectionLog }));
    expect(timer.cancel).not.toHaveBeenCalled();
    act(() => void Instances.navigator.pop());
    act(() => void Instances.navigator.pop());
    expect([timer.cancel.mock.calls.length > 0, vpn().whetherInOvpnPage]).toEqual([true, false]);
  });
});

describe("log pages", () => {
  it.each([
    ["WireGuard", () => <WireguardLogPage />, "wgclient"],
    ["OpenVPN", () => <OpenvpnLogPage />, "ovpnclient"],
  ] as const)("%s on 4.x asks the router once for 20 lines and shows them", async (_k, page, module) => {
    const ask = vi
      .spyOn(Call, "getSystemLogSdkV4")
      .mockResolvedValue(SystemLogSdkV4Model.fromJson({ log: "a\nb" }));
    show(page(), "log");
    await act(async () => undefined);
    expect(ask.mock.calls).toEqual([[{ module, lines: 20 }]]);
    expect(screen.getByTestId("vpn-log").textContent).toBe("a\nb");
    act(() => vpn().setWgSwitchJustOn(true));
    expect(ask).toHaveBeenCalledOnce();
  });

  it("on 4.x a refused fetch leaves the body empty", async () => {
    vi.spyOn(Call, "getSystemLogSdkV4").mockResolvedValue(
      new ErrorCodeModel({ code: -32000, msg: "x" }) as never,
    );
    show(<WireguardLogPage />, "log");
    await act(async () => undefined);
    expect(screen.getByTestId("vpn-log").textContent).toBe("");
  });

  it("on 3.x follow the state's texts, error message over exception, and ask nothing", () => {
    utilsFlags.isSdkV4 = false;
    const ask = vi.spyOn(Call, "getSystemLogSdkV4");
    show(<OpenvpnLogPage />, "log");
    const report = (errormsg: string, exception: string) =>
      OpenVPNClientStatusModel.fromJson({ code: 0, enable: true, status: "connecting", errormsg, exception });
    act(() => vpn().setOvpnClientStatus(report("TLS handshake failed", "")));
    expect([
      screen.getByTestId("vpn-log").textContent,
      screen.getByTestId("vpn-log-exception").textContent,
    ]).toEqual(["TLS handshake failed", ""]);
    act(() => vpn().setOvpnClientStatus(report("", "java.net.SocketTimeoutException")));
    expect(screen.getByTestId("vpn-log-exception").textContent).toBe("java.net.SocketTimeoutException");
    expect(ask).not.toHaveBeenCalled();
  });
});
