// The OVPN client. Sign-in and key registration are one request: the login page makes a key pair
// and uploads its public key with the user name and password, and OVPN answers with the key's
// tunnel addresses. Datacenters come from one further request; a profile for a datacenter is made
// on the phone from the stored account and the datacenter's servers.

import { LenientReader } from "../../model/json_reader";
import { ovpnAccountModelFromJson } from "../../model/ovpnvpn_account_model";
import { type OvpnDatacenterModel, OvpnLocationsModel } from "../../model/ovpnvpn_locations_model";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { log } from "../../platform/logger";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { getCountryNameFromCode } from "../country_constants";
import { shuffle } from "./provider_clock";
import { errorToast, NETWORK_FAILED_TIP, showKeyLimitDialog } from "./provider_dialogs";
import { failureMessage, type ProviderResult, providerOperation, replyMap } from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

export const OVPN_KEY_LIMIT_TIP = "You cannot have more than 4 public keys.";
export const OVPN_LOCATIONS_FAILED_TIP = "Get location info failed, please check your network!";

export class OvpnVPN {
  static readonly providerId = "ovpn_wg";

  /**
   * Signs in and registers the public key; "ipv4" and "ipv6" are the key's tunnel addresses. Every
   * failure is shown here (a toast or the key-limit dialog) and sets no "msg".
   */
  static submitAccountAndPublickey(
    username: string,
    password: string,
    key: string,
  ): Promise<ProviderResult<{ ipv4: string; ipv6: string }>> {
    return providerOperation<{ ipv4: string; ipv6: string }>(
      { start: "error", failurePrefix: "ovpn submit key ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: `${ProviderHosts.ovpn.web()}/v3/api/keys`,
          json: { username, password, key },
          timeoutMs: 10_000,
        });
        const r = new LenientReader(replyMap(reply));
        if (r.bool("success", false)) {
          const k = new LenientReader(r.value("key"));
          op.result.ipv4 = k.text("ipv4", "");
          op.result.ipv6 = k.text("ipv6", "");
          op.result.status = "success";
        } else {
          // OVPN says why (a wrong password...); without a reason, the network tip.
          errorToast(r.text("message", "") || NETWORK_FAILED_TIP);
        }
      },
      (error, _result, op) => {
        log("ovpn submit key failed:", op.describe(error));
        if (error.message.includes("422")) {
          errorToast(failureMessage(error) || error.message);
        } else if (error.message.includes("302")) {
          showKeyLimitDialog(OVPN_KEY_LIMIT_TIP, `${ProviderHosts.ovpn.web()}/account/wireguard/keys`, {
            askFirst: false,
          });
        } else {
          errorToast(error.message || NETWORK_FAILED_TIP);
        }
      },
    );
  }

  static getLocationsInfo(): Promise<ProviderResult<{ serverList: OvpnLocationsModel }>> {
    return providerOperation<{ serverList: OvpnLocationsModel }>(
      { failurePrefix: "ovpn locations get ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.ovpn.web()}/v2/api/client/entry`,
          timeoutMs: 5000,
        });
        const list = OvpnLocationsModel.fromJson(replyMap(reply));
        if (list.success === true) {
          op.result.serverList = list;
        } else {
          op.result.status = "error";
          errorToast(OVPN_LOCATIONS_FAILED_TIP);
        }
      },
      () => errorToast(OVPN_LOCATIONS_FAILED_TIP),
    );
  }

  /**
   * The profile for a datacenter, from the stored account and one of its servers chosen at random
   * (the datacenter's server list is shuffled in place). Only a server with a public key and a
   * WireGuard port can carry a profile: null when the datacenter has none.
   */
  static getWgConfig(datacenter: OvpnDatacenterModel): WireguardConfigModel | null {
    const account = ovpnAccountModelFromJson(Storage.ovpnvpnAccountNew);
    shuffle(datacenter.servers);
    const server = datacenter.servers.find((s) => s.publicKey !== "" && (s.wireguardPorts[0] ?? 0) > 0);
    if (!server) {
      log(
        `ovpn datacenter ${datacenter.slug || datacenter.country} has no server with a WireGuard key and port`,
      );
      return null;
    }
    // The router refuses a profile without a name, so a code the country table lacks falls back.
    const name =
      getCountryNameFromCode(datacenter.country) || datacenter.city || datacenter.slug || datacenter.country;
    return buildWgProfile({
      providerId: OvpnVPN.providerId,
      name,
      countryCode: datacenter.country,
      address: account.ipv4,
      dns: ProviderHosts.ovpn.dns(),
      privateKey: account.privateKey,
      serverPublicKey: server.publicKey,
      endpoint: `${server.ptr}:${server.wireguardPorts[0]}`,
      keepalive: "",
    });
  }
}
