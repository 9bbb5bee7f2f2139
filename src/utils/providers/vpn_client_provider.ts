import type { OpenvpnConfigModel, VpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The texts the router's VPN clients report for their connection. */
export const VpnConnectStatus = {
  notConnected: "Not Connected",
  connecting: "Connecting...",
  connected: "Connected",
} as const;

/**
 * The router's WireGuard and OpenVPN clients as the app last saw them, and the last profiles the
 * user connected with (absent until one was stored).
 */
export class VpnClientProvider extends ChangeNotifier {
  wgEnable = false;
  ovpnEnable = false;
  wgConnectStatus: string = VpnConnectStatus.notConnected;
  ovpnConnectStatus: string = VpnConnectStatus.notConnected;
  wgActiveProviderLogo = "";
  wgActiveProviderName = "";
  wgActiveConfigName = "";
  ovpnActiveProviderLogo = "";
  ovpnActiveProviderName = "";
  ovpnActiveConfigName = "";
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

  /** The WireGuard client's live state, as the router's status reply gives it. */
  setWgStatus(s: {
    enable: boolean;
    status: string;
    logo?: string;
    provider?: string;
    config?: string;
  }): void {
    this.wgEnable = s.enable;
    this.wgConnectStatus = s.status;
    this.wgActiveProviderLogo = s.logo ?? "";
    this.wgActiveProviderName = s.provider ?? "";
    this.wgActiveConfigName = s.config ?? "";
    this.notifyListeners();
  }

  /** The OpenVPN client's live state. */
  setOvpnStatus(s: {
    enable: boolean;
    status: string;
    logo?: string;
    provider?: string;
    config?: string;
  }): void {
    this.ovpnEnable = s.enable;
    this.ovpnConnectStatus = s.status;
    this.ovpnActiveProviderLogo = s.logo ?? "";
    this.ovpnActiveProviderName = s.provider ?? "";
    this.ovpnActiveConfigName = s.config ?? "";
    this.notifyListeners();
  }
}
