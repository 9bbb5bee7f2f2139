import { describe, expect, it } from "vitest";
import { ProfileNameOnRouter, VpnProviders } from "../../constants/vpn_provider/vpn_providers";
import { OpenvpnClientStatusSdkV4Model } from "../../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../../model/running_status_model";
import { WireGuardClientStatusSdkV4Model } from "../../model/wireguard_model";
import { VpnClientProvider } from "./vpn_client_provider";

const wg3 = (j: Record<string, unknown>) => WireGuardClientStatusModel.fromJson(j);
const wg4 = (j: Record<string, unknown>) => WireGuardClientStatusSdkV4Model.fromJson(j);
const ovpn3 = (j: Record<string, unknown>) => OpenVPNClientStatusModel.fromJson(j);
const ovpn4 = (j: Record<string, unknown>) => OpenvpnClientStatusSdkV4Model.fromJson(j);

function counted() {
  const vpn = new VpnClientProvider();
  const seen = { n: 0 };
  vpn.addListener(() => seen.n++);
  return { vpn, seen };
}

describe("router profile names", () => {
  it.each([
    // name, app-made, display name, country, WireGuard provider
    ["app_mullvad_se_Stockholm_1", true, "Stockholm_1", "se", "MullvadVPN"],
    ["app_azire_Frankfurt", true, "Frankfurt", "", "AzireVPN"],
    ["app_custom_home_vpn", true, "home_vpn", "", "Custom"],
    ["app_nord_usa_NewYork", true, "NewYork", "", ""],
    ["office", false, "office", "", "Router"],
    ["app_x", false, "app_x", "", "Router"],
    ["", false, "", "", "Router"],
  ])("%j: app-made %s, shown %j, country %j, provider %j", (name, app, shown, country, provider) => {
    expect(ProfileNameOnRouter.isAppCreatedConfig(name)).toBe(app);
    expect(ProfileNameOnRouter.appConfigNameRevert(name)).toBe(shown);
    expect(VpnProviders.getProviderCountryCode(name)).toBe(country);
    expect(VpnProviders.getProviderNameByConfigName(name, "WireGuard")).toBe(provider);
  });

  it("ids: the empty id reads as the custom OpenVPN row; unknown ids give nothing", () => {
    expect(VpnProviders.getNameById("")).toBe("Custom");
    expect(VpnProviders.getLogoById("")).toBe("assets/image/openvpn_logo.png");
    expect(VpnProviders.getNameById("nope")).toBe("");
    expect(VpnProviders.getShortNameById("")).toBe("");
    expect(VpnProviders.checkIdValid("hideme_wg")).toBe(true);
    expect(VpnProviders.checkIdValid("")).toBe(false);
  });
});

describe("VPN client state from status reports", () => {
  it("starts off: not connected, custom logos, no traffic", () => {
    const vpn = new VpnClientProvider();
    expect([vpn.wgEnable, vpn.ovpnEnable]).toEqual([false, false]);
    expect([vpn.wgConnectStatus, vpn.ovpnConnectStatus]).toEqual(["Not Connected", "Not Connected"]);
    expect(vpn.wgActiveProviderLogo).toBe("assets/image/wireguard_logo.png");
    expect(vpn.ovpnActiveProviderLogo).toBe("assets/image/openvpn_logo.png");
    expect(vpn.wgActiveRxTx).toBe("");
  });

  it.each([
    // 3.x WireGuard report, enable, text, stored code
    [{ code: 0, enable: true, main_server: "app_azire_Frankfurt" }, true, "Connected", 0],
    [{ code: -203, enable: true, main_server: "office" }, true, "Connecting...", -203],
    [{ code: 0, enable: true, main_server: "" }, false, "Not Connected", -204],
    [{ code: 0, enable: true, main_server: "nil" }, false, "Not Connected", -204],
  ])("3.x WireGuard %j: enable %s, %s", (report, enable, status, code) => {
    const { vpn, seen } = counted();
    vpn.setWgClientStatus(wg3(report));
    expect(vpn.wgEnable).toBe(enable);
    expect(vpn.wgConnectStatus).toBe(status);
    expect(vpn.wgStatusMap.code).toBe(code);
    expect(seen.n).toBe(1);
  });

  it("a failed 3.x WireGuard report keeps the map and still notifies; other values are ignored", () => {
    const { vpn, seen } = counted();
    vpn.setWgClientStatus(wg3({ code: 0, enable: true, main_server: "app_azire_Frankfurt" }));
    const before = vpn.wgStatusMap;
    vpn.setWgClientStatus(wg3({ code: -1 }));
    vpn.setWgClientStatus({ code: 0 });
    vpn.setOvpnClientStatus(null);
    expect(vpn.wgStatusMap).toBe(before);
    expect(vpn.wgActiveConfigName).toBe("Frankfurt");
    expect(vpn.wgActiveProviderName).toBe("AzireVPN");
    expect(seen.n).toBe(2);
  });

  it("4.x WireGuard: an unknown status keeps enable and text but takes names and traffic", () => {
    const vpn = new VpnClientProvider();
    vpn.setWgClientStatus(
      wg4({ status: 1, name: "app_mullvad_se_Stockholm", rx_bytes: 2048, tx_bytes: 1024 }),
    );
    vpn.setWgClientStatus(wg4({ status: 5, name: "office", rx_bytes: 0, tx_bytes: 5 }));
    expect([vpn.wgEnable, vpn.wgConnectStatus]).toEqual([true, "Connected"]);
    expect(vpn.wgActiveConfigName).toBe("office");
    expect(vpn.wgActiveProviderName).toBe("Router");
    expect(vpn.wgStatusMap.rx).toBe(0);
  });

  it("a switch just made wins over the report that still says otherwise", () => {
    const vpn = new VpnClientProvider();
    vpn.setWgSwitchJustOn(true);
    vpn.setWgClientStatus(wg4({ status: 0 }));
    expect([vpn.wgEnable, vpn.wgConnectStatus]).toEqual([true, "Connecting..."]);
    vpn.setWgSwitchJustOff(true);
    vpn.setWgClientStatus(wg4({ status: 1 }));
    expect([vpn.wgEnable, vpn.wgConnectStatus]).toEqual([false, "Not Connected"]);
    vpn.setOvpnSwitchJustOn(true);
    vpn.setOvpnClientStatus(ovpn4({ status: 0 }));
    expect([vpn.ovpnEnable, vpn.ovpnConnectStatus]).toEqual([true, "Connecting..."]);
  });

  it.each([
    // 3.x OpenVPN report, text, ovpnId
    [
      { code: 0, enable: true, status: "connected", config: "/etc/openvpn/client7/x.ovpn" },
      "Connected",
      "client7",
    ],
    [{ code: 0, enable: true, status: "off", config: "/etc/openvpn/" }, "Connecting...", ""],
    [{ code: 0, enable: false, status: "connected", config: "1234567890123" }, "Not Connected", ""],
  ])("3.x OpenVPN %j: %s, id %j", (report, status, id) => {
    const vpn = new VpnClientProvider();
    vpn.setOvpnClientStatus(ovpn3(report));
    expect(vpn.ovpnConnectStatus).toBe(status);
    expect(vpn.ovpnStatusMap.ovpnId).toBe(id);
  });

  it("the tab shell's 3.x OpenVPN report is dropped while the OpenVPN page polls for itself", () => {
    const { vpn, seen } = counted();
    vpn.setWhetherInOvpnPage(true);
    const report = ovpn3({ code: 0, enable: true, status: "connected" });
    vpn.setOvpnClientStatus(report, { isGlobal: true });
    expect([vpn.ovpnEnable, seen.n]).toEqual([false, 0]);
    vpn.setOvpnClientStatus(report);
    expect([vpn.ovpnEnable, seen.n]).toEqual([true, 1]);
  });

  it("switching a client off leaves only its enable flag", () => {
    const vpn = new VpnClientProvider();
    vpn.setOvpnClientStatus(ovpn4({ status: 1, name: "app_nord_us_NY", group_id: 3 }));
    vpn.setOvpnClientEnableOff();
    expect(vpn.ovpnStatusMap).toEqual({ enable: false });
    expect(vpn.ovpnConnectStatus).toBe("Not Connected");
  });
});
