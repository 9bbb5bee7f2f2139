// The StrongVPN client. There is no token: every request carries the VPN user name and password.
// The sign-in is the location request itself; a location's profile is made by sending the public
// key of the account's key pair (made at the first profile after a sign-in) for the location's
// server, and kept in a cache by that server. The sign-in and logout pages blank that cache, so
// a cached profile is never handed out with another account's key pair.
import { isMap } from "../../model/as_t";
import { JsonReader } from "../../model/json_reader";
import { strongAccountModelFromJson, strongAccountModelToJson } from "../../model/strongvpn_account_model";
import { StrongLocationsModel, StrongLocModel } from "../../model/strongvpn_locations_model";
import { StrongTunnelDetailModel } from "../../model/strongvpn_tunnel_detail_model";
import {
  StrongConfigModel,
  strongWgConfigsModelFromJson,
  strongWgConfigsModelToJson,
} from "../../model/strongvpn_wg_configs_model";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { WgKeypair } from "../../utils/wg_keypair";
import { errorToast, NETWORK_FAILED_TIP, TRY_AGAIN_TIP } from "./provider_dialogs";
import {
  failureMessage,
  ProviderReplyError,
  type ProviderResult,
  providerOperation,
  replyMap,
} from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

export const STRONG_GENERATE_FAILED_TIP = TRY_AGAIN_TIP;

const TIMEOUT_MS = 30_000;

/** A "pops" value: {bestserver, location: "City, CC[, more]"}, read strictly. */
function popLocation(value: unknown): StrongLocModel {
  const r = new JsonReader(value);
  const m = new StrongLocModel();
  m.bestserver = r.text("bestserver");
  const location = r.text("location");
  const parts = location.split(",");
  if (parts.length < 2) throw new ProviderReplyError(`a StrongVPN location without a country: ${location}`);
  m.city = parts[0] ?? "";
  m.countryCode = parts[1] ?? "";
  return m;
}

/** The first item of a list the tunnel must have. */
function first(list: string[], name: string): string {
  if (list.length === 0) throw new ProviderReplyError(`the StrongVPN tunnel has no ${name}`);
  return list[0] ?? "";
}

export class StrongVPN {
  static readonly providerId = "strong_wg";

  /** Signs in and lists the locations, in the order of the reply's "pops". */
  static getLocationsInfo(
    aiouser: string,
    aiopass: string,
  ): Promise<ProviderResult<{ locations: StrongLocationsModel }>> {
    return providerOperation<{ locations: StrongLocationsModel }>(
      // The console line is the frame's: the failure's message carries no credentials.
      { failurePrefix: "strongvpn locations error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: `${ProviderHosts.strong.api()}/locations`,
          json: { aiouser, aiopass },
          timeoutMs: TIMEOUT_MS,
        });
        const pops = replyMap(reply).pops;
        if (!isMap(pops)) throw new ProviderReplyError('the StrongVPN reply has no "pops" object');
        const list = new StrongLocationsModel();
        list.locations = Object.values(pops).map(popLocation);
        op.result.locations = list;
      },
      (error, result) => {
        result.msg = error.response ? failureMessage(error) || error.message : NETWORK_FAILED_TIP;
      },
    );
  }

  /** The stored account's key pair, or a new one that is stored with the account. */
  static async getWgKeypair(): Promise<{ publicKey: string; privateKey: string }> {
    const account = strongAccountModelFromJson(Storage.strongvpnAccountNew);
    if (account.publicKey !== "" && account.privateKey !== "")
      return { publicKey: account.publicKey, privateKey: account.privateKey };
    const pair = new WgKeypair();
    await pair.init();
    account.publicKey = await pair.publicKey;
    account.privateKey = await pair.privateKey;
    void Storage.setStrongvpnAccount(strongAccountModelToJson(account));
    return { publicKey: account.publicKey, privateKey: account.privateKey };
  }

  /** The location's profile: the cached one of its server, else a new one, cached. */
  static generateWgConfig(
    location: StrongLocModel,
  ): Promise<ProviderResult<{ serverConfig: WireguardConfigModel }>> {
    return providerOperation<{ serverConfig: WireguardConfigModel }>(
      { failurePrefix: "strongvpn config get error =======> " },
      async (op) => {
        const cache = strongWgConfigsModelFromJson(Storage.strongvpnConfigsNew);
        const cached = cache.find(location.bestserver);
        if (cached) {
          op.result.serverConfig = cached.config;
          return;
        }
        const account = strongAccountModelFromJson(Storage.strongvpnAccountNew);
        const keys = await StrongVPN.getWgKeypair();
        const reply = await op.request({
          method: "POST",
          url: `${ProviderHosts.strong.api()}/generate`,
          json: {
            aiouser: account.username,
            aiopass: account.password,
            server: location.bestserver,
            publickey: keys.publicKey,
          },
          timeoutMs: TIMEOUT_MS,
        });
        const tunnel = StrongTunnelDetailModel.fromJson(replyMap(reply));
        if (!tunnel.success) {
          op.result.status = "error";
          return;
        }
        const { interface: itf, peer } = tunnel.config;
        const profile = buildWgProfile({
          providerId: StrongVPN.providerId,
          name: location.city,
          countryCode: location.countryCode,
          address: itf.address.split(",")[0] ?? "",
          dns: first(itf.dns, "DNS"),
          privateKey: keys.privateKey,
          serverPublicKey: peer.publicKey,
          endpoint: peer.endpoint,
          allowedIps: first(peer.allowedIps, "AllowedIPs"),
        });
        cache.configs.push(new StrongConfigModel(profile, location.bestserver));
        void Storage.setStrongvpnConfigs(strongWgConfigsModelToJson(cache));
        op.result.serverConfig = profile;
      },
      (error) => {
        errorToast(error.response ? failureMessage(error) || error.message : STRONG_GENERATE_FAILED_TIP);
      },
    );
  }
}
