// One fetch of the router's WireGuard or OpenVPN client status, handed to the VPN client state
// when it is a status report; failures and other modes change nothing. Part of `Utils`.
import { OpenvpnClientStatusSdkV4Model } from "../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../model/running_status_model";
import { WireGuardClientStatusSdkV4Model } from "../model/wireguard_model";
import { Call } from "./net/norvane_sdk";
import { readProvider } from "./providers/registry";
import { VpnClientProvider } from "./providers/vpn_client_provider";

export const vpnStatusFetch = {
  async getWgClientStatusAndSaveToProvider(): Promise<void> {
    const r = await Call.getWireguardClientStatus();
    if (r instanceof WireGuardClientStatusModel || r instanceof WireGuardClientStatusSdkV4Model) {
      readProvider(VpnClientProvider).setWgClientStatus(r);
    }
  },

  async getOvpnClientStatusAndSaveToProvider(): Promise<void> {
    const r = await Call.getOvpnClientStatus();
    if (r instanceof OpenVPNClientStatusModel || r instanceof OpenvpnClientStatusSdkV4Model) {
      readProvider(VpnClientProvider).setOvpnClientStatus(r);
    }
  },
};
