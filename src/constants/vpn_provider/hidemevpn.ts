// Hideme VPN: peers are handed out per connection, so no profile is kept or sent twice: every
// connection makes a new key pair and asks one of the provider's servers for a peer with the
// access token of the login. Those servers are resolved here and addressed by IP; they are trusted
// under the provider's own certificate authority alone, and only with a pinned certificate in
// their chain, since no name can be compared with an address. Unlike the other clients,
// `generateAndConnect` sends the profile to the router and makes it current itself.
import { Toast } from "../../controls/toast";
import { hidemevpnAccountModelFromJson } from "../../model/hidemevpn_account_model";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelFromJson,
} from "../../model/hidemevpn_locations_model";
import { HidemevpnWgAuthModel } from "../../model/hidemevpn_wg_auth_model";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { log } from "../../platform/logger";
import { providerResolver } from "../../platform/vpn_http";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { readProvider } from "../../utils/providers/registry";
import { VpnClientProvider } from "../../utils/providers/vpn_client_provider";
import { WgKeypair } from "../../utils/wg_keypair";
import { errorToast, NETWORK_FAILED_TIP, TRY_AGAIN_TIP } from "./provider_dialogs";
import {
  assetTrust,
  ProviderReplyError,
  type ProviderResult,
  providerOperation,
  replyMap,
  urlHost,
} from "./provider_frame";
import { PROVIDER_CA_ASSETS, ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";
import { type RouterReply, VpnToRouter } from "./vpn_to_router";

export const HIDEME_TOKEN_FAILED_TIP = "Get token failed";
export const UNKNOWN_ERROR_TIP = "Unknown error";

/** The name of the provider's generic server, which hands out the tokens. */
const TOKEN_SERVER = "any";

/** The server name of a location's host name; null for a host not on the server domain. */
export function hidemeServerName(hostname: string): string | null {
  const domain = ProviderHosts.hideme.serverDomain();
  if (domain === "" || hostname.length <= domain.length || !hostname.endsWith(domain)) return null;
  return hostname.slice(0, hostname.length - domain.length);
}

/** The first address of the host; null when it can't be resolved. */
async function resolve(host: string): Promise<string | null> {
  try {
    const [first] = await providerResolver.lookup(host);
    if (first?.address) return first.address;
    log(`hideme: ${host} has no address`);
  } catch (e) {
    log(`hideme: ${host} can't be resolved:`, e instanceof Error ? e.message : String(e));
  }
  return null;
}

const serverUrl = (address: string, path: string) =>
  `https://${urlHost(address)}:${ProviderHosts.hideme.port()}${path}`;

const serverTrust = () => assetTrust(PROVIDER_CA_ASSETS.hideme, { pinSha256: ProviderHosts.hideme.pins() });

export class HidemeVPN {
  static readonly providerId = "hideme_wg";

  /** The provider's locations, each country directly before its cities. */
  static getLocations(): Promise<ProviderResult<{ result: HidemevpnLocationsModel }>> {
    return providerOperation<{ result: HidemevpnLocationsModel }>(
      { failurePrefix: "hideme locations error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.hideme.api()}/v3/network/paid/en`,
        });
        if (!Array.isArray(reply.data)) throw new ProviderReplyError("Hideme's locations are not a list");
        op.result.result = HidemevpnLocationsModel.fromJson({ locations: reply.data });
      },
      () => errorToast(NETWORK_FAILED_TIP),
    );
  }

  /** The access token for the account, from the provider's generic server. */
  static getToken(username: string, password: string): Promise<ProviderResult<{ result: string }>> {
    return providerOperation<{ result: string }>(
      { failurePrefix: "hideme token error ========> " },
      async (op) => {
        const address = await resolve(`${TOKEN_SERVER}${ProviderHosts.hideme.serverDomain()}`);
        if (address === null) {
          op.result.status = "error";
          errorToast(HIDEME_TOKEN_FAILED_TIP);
          return;
        }
        const reply = await op.request({
          method: "POST",
          url: serverUrl(address, "/v1.0.0/accessToken"),
          json: { host: TOKEN_SERVER, domain: ProviderHosts.hideme.domain(), username, password },
          trust: await serverTrust(),
        });
        op.result.result = typeof reply.data === "string" ? reply.data : reply.text;
      },
      () => errorToast(HIDEME_TOKEN_FAILED_TIP),
    );
  }

  /** A new profile from the server `serverName`, named `locationName`; never stored here. */
  static getConfig(
    serverName: string,
    locationName: string,
  ): Promise<ProviderResult<{ result: WireguardConfigModel }>> {
    return providerOperation<{ result: WireguardConfigModel }>(
      { failurePrefix: "hideme config error ========> " },
      async (op) => {
        const fail = (msg: string) => {
          op.result.status = "error";
          op.result.msg = msg;
          errorToast(msg);
        };
        const host = `${serverName}${ProviderHosts.hideme.serverDomain()}`;
        const address = await resolve(host);
        if (address === null) return fail(`Failed to get the ip of ${host}`);
        const account = hidemevpnAccountModelFromJson(Storage.hidemevpnAccount);
        const keys = new WgKeypair();
        await keys.init();
        const reply = await op.request({
          method: "POST",
          url: serverUrl(address, "/v1.0.0/connect"),
          json: {
            host: serverName,
            domain: ProviderHosts.hideme.domain(),
            accessToken: account.accessToken,
            publicKey: await keys.publicKey,
          },
          trust: await serverTrust(),
        });
        const peer = HidemevpnWgAuthModel.fromJson(replyMap(reply));
        const tunnelAddress = peer.allowedIps[0];
        if (!tunnelAddress) {
          log("hideme: the connect reply has no allowed IPs");
          return fail(TRY_AGAIN_TIP);
        }
        op.result.result = buildWgProfile({
          providerId: HidemeVPN.providerId,
          name: locationName,
          countryCode: "",
          address: tunnelAddress,
          dns: peer.dns[0] ?? "",
          privateKey: await keys.privateKey,
          mtu: "1392",
          serverPublicKey: peer.publicKey,
          presharedKey: peer.presharedKey,
          endpoint: `${peer.endpoint.ip}:${peer.endpoint.port}`,
          keepalive: "20",
        });
      },
      (error, result, op) => {
        result.msg = op.describe(error);
        errorToast(result.msg);
      },
    );
  }

  /**
   * Makes a profile, sends it to the router and, when the router takes it, makes it the current
   * one. The spinner is up throughout and closed on every path; true when the router took it.
   */
  static async generateAndConnect(serverName: string, locationName: string): Promise<boolean> {
    Toast.loading();
    let profile: WireguardConfigModel;
    let reply: RouterReply;
    try {
      const made = await HidemeVPN.getConfig(serverName, locationName);
      if (made.status !== "success" || !made.result) {
        Toast.clear();
        return false;
      }
      profile = made.result;
      reply = await VpnToRouter.addWireguardToRouter(profile.toRouterJson(utilsFlags.isSdkV4));
    } catch (e) {
      Toast.clear();
      log("hideme connect failed:", e instanceof Error ? e.message : String(e));
      errorToast(UNKNOWN_ERROR_TIP);
      return false;
    }
    Toast.clear();
    if (reply.code !== 0) {
      errorToast(reply.msg);
      return false;
    }
    readProvider(VpnClientProvider).setWgCurrentConfig(profile);
    Toast.messageTip({ msg: "Success", type: "success" });
    return true;
  }

  /**
   * [server name, flag, name] of the first stored location called exactly `name`; [] when none
   * is, when nothing is stored, or when its host is not on the server domain.
   */
  static getServerInfoByName(name: string): string[] {
    const stored = hidemevpnLocationsModelFromJson(Storage.hidemevpnLocations);
    const loc = stored.locations.find((l) => l.displayName === name);
    const server = loc ? hidemeServerName(loc.hostname) : null;
    return loc && server !== null ? [server, loc.flag, name] : [];
  }
}
