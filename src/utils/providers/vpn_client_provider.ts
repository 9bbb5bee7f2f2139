// What the router's WireGuard and OpenVPN clients are doing right now, as the status reports say,
// with the short-lived switch flags that keep a page from flickering back to the old state in the
// seconds after a switch. The status polls and the tab shell's router poll write it; the VPN pages
// and the home page's cards read it.
import { ProfileNameOnRouter, VpnProviders } from "../../constants/vpn_provider/vpn_providers";
import { OpenvpnClientStatusSdkV4Model } from "../../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../../model/running_status_model";
import type { OpenvpnConfigModel, VpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { WireGuardClientStatusSdkV4Model } from "../../model/wireguard_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../flags";
import { bytesToAppropriateUnit } from "../formatting";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The texts the router's VPN clients report for their connection. */
export const VpnConnectStatus = {
  notConnected: "Not Connected",
  connecting: "Connecting...",
  connected: "Connected",
} as const;

const CONNECTED = VpnConnectStatus.connected;
const CONNECTING = VpnConnectStatus.connecting;
const NOT_CONNECTED = VpnConnectStatus.notConnected;

/** A client's status as the reports leave it; keys as the VPN pages read them. */
export type StatusMap = Record<string, unknown>;

/** The keys every report derives from the profile name the router gives. */
function namedEntries(name: string, protocol: "WireGuard" | "OpenVPN", nameKey: string): StatusMap {
  return {
    [nameKey]: ProfileNameOnRouter.appConfigNameRevert(name),
    isAppCreateConfig: ProfileNameOnRouter.isAppCreatedConfig(name),
    providerName: VpnProviders.getProviderNameByConfigName(name, protocol),
    providerLogo: VpnProviders.getProviderLogoByConfigName(name, protocol),
    providerCountryCode: VpnProviders.getProviderCountryCode(name),
  };
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export class VpnClientProvider extends ChangeNotifier {
  wgStatusMap: StatusMap = {};
  wgConnectText = "";
  wgSwitchJustOn = false;
  wgSwitchJustOff = false;
  ovpnStatusMap: StatusMap = {};
  ovpnConnectText = "";
  ovpnSwitchJustOn = false;
  internetKillSwitchEnable = false;
  whetherInOvpnPage = false;
  /** The last profiles the user connected with (absent until one was stored). */
  vpnLastConfig: VpnConfigModel | null = null;
  wgLastConfig: WireguardConfigModel | null = null;
  ovpnLastConfig: OpenvpnConfigModel | null = null;

  static get provider(): VpnClientProvider {
    return readProvider(VpnClientProvider);
  }

  setVpnLastConfig(config: VpnConfigModel | null): void {
    this.vpnLastConfig = config;
    this.notifyListeners();
  }

  setWgLastConfig(config: WireguardConfigModel | null): void {
    this.wgLastConfig = config;
    this.notifyListeners();
  }

  setOvpnLastConfig(config: OpenvpnConfigModel | null): void {
    this.ovpnLastConfig = config;
    this.notifyListeners();
  }

  get wgEnable(): boolean {
    return this.wgStatusMap.enable === true;
  }

  get ovpnEnable(): boolean {
    return this.ovpnStatusMap.enable === true;
  }

  get wgConnectStatus(): string {
    return this.wgConnectText === "" ? NOT_CONNECTED : this.wgConnectText;
  }

  get ovpnConnectStatus(): string {
    return this.ovpnConnectText === "" ? NOT_CONNECTED : this.ovpnConnectText;
  }

  get wgActiveConfigName(): string {
    return text(this.wgStatusMap.mainServer);
  }

  get ovpnActiveConfigName(): string {
    return text(this.ovpnStatusMap.currentServer);
  }

  get wgActiveProviderName(): string {
    return text(this.wgStatusMap.providerName);
  }

  get ovpnActiveProviderName(): string {
    return text(this.ovpnStatusMap.providerName);
  }

  get wgActiveProviderLogo(): string {
    const logo = this.wgStatusMap.providerLogo;
    return typeof logo === "string" ? logo : VpnProviders.getLogoById("custom_wg");
  }

  get ovpnActiveProviderLogo(): string {
    const logo = this.ovpnStatusMap.providerLogo;
    return typeof logo === "string" ? logo : VpnProviders.getLogoById("custom_ovpn");
  }

  get wgConnectionLog(): string {
    return this.wgStatusMap.code === -203 ? text(this.wgStatusMap.log) : "";
  }

  /** Sent " / " received, as the router's counters allow. */
  get wgActiveRxTx(): string {
    const m = this.wgStatusMap;
    if (utilsFlags.isSdkV4) {
      if (typeof m.tx !== "number" || m.tx === 0 || m.rx === 0) return "";
      return `${bytesToAppropriateUnit(m.tx, true)} / ${bytesToAppropriateUnit(m.rx as number, true)}`;
    }
    if (m.code !== 0 || m.enable !== true || typeof m.tx !== "string") return "";
    return `${m.tx} / ${text(m.rx)}`;
  }

  setWgClientEnableOff(): void {
    this.wgStatusMap = { enable: false };
    this.wgConnectText = NOT_CONNECTED;
    this.notifyListeners();
  }

  setOvpnClientEnableOff(): void {
    this.ovpnStatusMap = { enable: false };
    this.ovpnConnectText = NOT_CONNECTED;
    this.notifyListeners();
  }

  setWgSwitchJustOn(on: boolean): void {
    this.wgSwitchJustOn = on;
    if (on) {
      this.wgSwitchJustOff = false;
      this.wgConnectText = CONNECTING;
    }
    log(`setWgSwitchJustOn: ${on}`);
    log(`setWgSwitchJustOn: ${this.wgConnectText}`);
    this.notifyListeners();
  }

  setWgSwitchJustOff(off: boolean): void {
    this.wgSwitchJustOff = off;
    if (off) {
      this.wgSwitchJustOn = false;
      this.wgConnectText = NOT_CONNECTED;
    }
    log(`setWgSwitchJustOff: ${off}`);
    log(`setWgSwitchJustOff: ${this.wgConnectText}`);
    this.notifyListeners();
  }

  setOvpnSwitchJustOn(on: boolean): void {
    this.ovpnSwitchJustOn = on;
    if (on) this.ovpnConnectText = CONNECTING;
    this.notifyListeners();
  }

  setWhetherInOvpnPage(inPage: boolean): void {
    this.whetherInOvpnPage = inPage;
  }

  setInternetKillSwitchEnable(on: boolean): void {
    this.internetKillSwitchEnable = on;
    this.notifyListeners();
  }

  /** A WireGuard report of either generation; anything else is ignored. */
  setWgClientStatus(record: unknown): void {
    if (record instanceof WireGuardClientStatusModel) this.setWgClientStatusSdkV3(record);
    else if (record instanceof WireGuardClientStatusSdkV4Model) this.setWgClientStatusSdkV4(record);
  }

  /** An OpenVPN report of either generation; `isGlobal` marks one from the tab shell's poll. */
  setOvpnClientStatus(record: unknown, { isGlobal = false }: { isGlobal?: boolean } = {}): void {
    if (record instanceof OpenVPNClientStatusModel) this.setOvpnClientStatusSdkV3(record, isGlobal);
    else if (record instanceof OpenvpnClientStatusSdkV4Model) this.setOvpnClientStatusSdkV4(record);
  }

  setWgClientStatusSdkV3(r: WireGuardClientStatusModel): void {
    if (r.code !== 0 && r.code !== -203 && r.code !== -204) {
      this.notifyListeners();
      return;
    }
    const noProfile = r.mainServer === "";
    let enable: boolean;
    if (this.wgSwitchJustOn) {
      enable = true;
      if (this.wgConnectStatus === NOT_CONNECTED) this.wgConnectText = CONNECTING;
    } else if (this.wgSwitchJustOff || noProfile) {
      enable = false;
      this.wgConnectText = NOT_CONNECTED;
    } else {
      enable = r.enable;
      this.wgConnectText = r.code === 0 ? CONNECTED : r.code === -203 ? CONNECTING : NOT_CONNECTED;
    }
    this.wgStatusMap = {
      enable,
      ...namedEntries(r.mainServer, "WireGuard", "mainServer"),
      rx: r.rx,
      tx: r.tx,
      log: r.log,
      code: noProfile ? -204 : r.code,
    };
    this.notifyListeners();
  }

  setWgClientStatusSdkV4(r: WireGuardClientStatusSdkV4Model): void {
    const m = this.wgStatusMap;
    if (this.wgSwitchJustOn) {
      m.enable = true;
      if (this.wgConnectStatus === NOT_CONNECTED) this.wgConnectText = CONNECTING;
    } else if (this.wgSwitchJustOff || r.status === 0) {
      m.enable = false;
      this.wgConnectText = NOT_CONNECTED;
    } else if (r.status === 1) {
      m.enable = true;
      this.wgConnectText = CONNECTED;
    } else if (r.status === 2) {
      m.enable = true;
      this.wgConnectText = CONNECTING;
    }
    Object.assign(m, namedEntries(r.name, "WireGuard", "mainServer"), {
      rx: r.rxBytes,
      tx: r.txBytes,
      log: r.log,
    });
    this.notifyListeners();
  }

  setOvpnClientStatusSdkV3(r: OpenVPNClientStatusModel, isGlobal: boolean): void {
    if (isGlobal && this.whetherInOvpnPage) return;
    if (r.code !== 0) {
      this.notifyListeners();
      return;
    }
    const connecting = r.status === "connecting" || r.status === "off";
    this.ovpnConnectText =
      r.enable && r.status === "connected" ? CONNECTED : r.enable && connecting ? CONNECTING : NOT_CONNECTED;
    const slash = r.config.lastIndexOf("/");
    this.ovpnStatusMap = {
      status: r.status,
      enable: r.enable,
      ...namedEntries(r.currentServer, "OpenVPN", "currentServer"),
      errormsg: r.errormsg,
      exception: r.exception,
      data: r.data,
      ovpnId: r.config.length >= 14 && slash >= 14 ? r.config.slice(13, slash) : "",
    };
    this.notifyListeners();
  }

  setOvpnClientStatusSdkV4(r: OpenvpnClientStatusSdkV4Model): void {
    if (r.status === 0) this.ovpnConnectText = NOT_CONNECTED;
    else if (r.status === 1) this.ovpnConnectText = CONNECTED;
    else if (r.status === 2) this.ovpnConnectText = CONNECTING;
    let enable: boolean;
    if (this.ovpnSwitchJustOn) {
      enable = true;
      if (this.ovpnConnectStatus === NOT_CONNECTED) this.ovpnConnectText = CONNECTING;
    } else {
      enable = r.status === 1 || r.status === 2;
    }
    this.ovpnStatusMap = {
      enable,
      ...namedEntries(r.name, "OpenVPN", "currentServer"),
      isAppCreateConfig: true,
      log: r.log,
      domain: r.domain,
      port: r.port,
      ipv4: r.ipv4,
      ipv6: r.ipv6,
      tx_bytes: r.txBytes,
      rx_bytes: r.rxBytes,
      client_id: r.clientId,
      group_id: r.groupId,
    };
    this.notifyListeners();
  }
}
