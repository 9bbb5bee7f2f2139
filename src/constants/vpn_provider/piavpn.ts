// The PIA client. Accounts sign in with HTTP Basic and get a token; the login page only checks the
// credentials and stores them, so every profile signs in again and registers a fresh key pair,
// with that token, directly on one of the region's WireGuard servers. Those servers are addressed
// by IP and trusted under PIA's own certificate authority alone, by the common name the server
// list gives for them; the token goes to no server that fails that check.
import { S } from "../../generated/l10n";
import { piavpnAccountModelFromJson } from "../../model/piavpn_account_model";
import { type PiaRegionModel, PiavpnLocationsModel } from "../../model/piavpn_location_model";
import { PiavpnLoginModel } from "../../model/piavpn_login_model";
import { PiavpnWgAuthModel } from "../../model/piavpn_wg_auth_model";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { log } from "../../platform/logger";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { WgKeypair } from "../../utils/wg_keypair";
import { errorToast } from "./provider_dialogs";
import {
  assetTrust,
  jsonObject,
  type ProviderResult,
  providerOperation,
  replyMap,
  urlHost,
} from "./provider_frame";
import { PROVIDER_CA_ASSETS, ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

const TIMEOUT_MS = 10_000;

const loginFailed = () => errorToast(S.current.vpn_piaVpnLoginFailed);

/** The text up to its first line feed (the whole text without one): the list's JSON line. */
function firstLine(text: string): string {
  const lf = text.indexOf("\n");
  return lf < 0 ? text : text.slice(0, lf);
}

export class PiaVPN {
  static readonly providerId = "pia_wg";

  /** Signs in; a refusal ("status" other than "OK") and a failed request are toasted. */
  static login(username: string, password: string): Promise<ProviderResult<{ result: PiavpnLoginModel }>> {
    return providerOperation<{ result: PiavpnLoginModel }>(
      { failurePrefix: "pia vpn login error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.pia.token()}/gtoken/generateToken`,
          basic: { username, password },
          timeoutMs: TIMEOUT_MS,
          asText: true,
        });
        const login = PiavpnLoginModel.fromJson(jsonObject(reply.text));
        if (login.status === "OK") {
          op.result.result = login;
          return;
        }
        op.result.status = "error";
        loginFailed();
      },
      loginFailed,
    );
  }

  /** The server list: its first line is the JSON object, what follows is not used. */
  static getLocationsInfo(): Promise<ProviderResult<{ result: PiavpnLocationsModel }>> {
    return providerOperation<{ result: PiavpnLocationsModel }>(
      { failurePrefix: "get PIA VPN locations error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.pia.serverList()}/vpninfo/servers/v4`,
          timeoutMs: TIMEOUT_MS,
          asText: true,
        });
        op.result.result = PiavpnLocationsModel.fromJson(jsonObject(firstLine(reply.text)));
        log("pia vpn get locations successfully");
      },
      loginFailed,
    );
  }

  /**
   * A new profile for the region: a fresh sign-in with the stored account, a fresh key pair
   * registered on the region's first WireGuard server. Nothing here is toasted but the sign-in's
   * failure; a region without a WireGuard server sends nothing.
   */
  static getConfig(region: PiaRegionModel): Promise<ProviderResult<{ result: WireguardConfigModel }>> {
    return providerOperation<{ result: WireguardConfigModel }>(
      { failurePrefix: "pia vpn get wireguard config failed: " },
      async (op) => {
        const server = region.servers.wg[0];
        if (!server) {
          op.result.status = "error";
          log(`pia vpn: the region ${region.id} has no WireGuard server`);
          return;
        }
        const account = piavpnAccountModelFromJson(Storage.piavpnAccount);
        const signIn = await PiaVPN.login(account.username, account.password);
        if (signIn.status !== "success") {
          op.result.status = "error";
          log("pia vpn login failed");
          return;
        }
        log("pia vpn login successfully");
        const keys = new WgKeypair();
        await keys.init();
        const reply = await op.request({
          method: "GET",
          url: `https://${urlHost(server.ip)}:${ProviderHosts.pia.wgPort()}/addKey`,
          query: { pt: signIn.result?.token ?? "", pubkey: await keys.publicKey },
          trust: await assetTrust(PROVIDER_CA_ASSETS.pia, { expectedName: server.cn }),
        });
        const auth = PiavpnWgAuthModel.fromJson(replyMap(reply));
        if (auth.peerIp === "" || auth.serverKey === "") {
          op.result.status = "error";
          log("pia vpn: the registration gave no tunnel address or server key");
          return;
        }
        op.result.result = buildWgProfile({
          providerId: PiaVPN.providerId,
          name: region.name,
          countryCode: region.country,
          address: auth.peerIp,
          dns: auth.dnsServers[0] ?? "",
          privateKey: await keys.privateKey,
          serverPublicKey: auth.serverKey,
          endpoint: `${server.ip}:${auth.serverPort}`,
        });
        log("Get the wg config successfully");
      },
      () => {},
    );
  }
}
