// The Mullvad client. An account is a 16-digit number without a password; the login page uploads
// the public key of a key pair it made and keeps the tunnel addresses Mullvad gives that key, and a
// profile for a relay is built on the phone from the stored account and the relay list.
import { mullvadAccountModelFromJson } from "../../model/mullvadvpn_account_model";
import { MullvadLocationsModel, type MullvadRelayModel } from "../../model/mullvadvpn_location_model";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { errorToast, NETWORK_FAILED_TIP, showKeyLimitDialog } from "./provider_dialogs";
import { type ProviderResult, providerOperation, replyMap } from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";
import { parseIpAddress } from "./wireguard_config";

const TIMEOUT_MS = 5000;

export const MULLVAD_KEY_LIMIT_TIP =
  "You have reached the maximum number of WireGuard keys. Click Fix to login to Mullvad website to revoke one of your keys.";

/** "10.64.1.2" or "10.64.1.2/32". */
function isIpv4Entry(text: string): boolean {
  const [address = "", prefix, ...rest] = text.split("/");
  if (rest.length > 0 || parseIpAddress(address)?.version !== 4) return false;
  return prefix === undefined || (/^\d{1,2}$/.test(prefix) && Number(prefix) <= 32);
}

export class MullvadVPN {
  static readonly providerId = "mullvad_wg";

  /** Spaces removed; valid when 16 digits remain. */
  static isValidAccount(text: string): { valid: true; account: string } | { valid: false } {
    const account = text.trim().replaceAll(" ", "");
    return /^[0-9]*$/.test(account) && account.length === 16 ? { valid: true, account } : { valid: false };
  }

  /** Four groups of four, as the login field shows the number. */
  static formatAccount(text: string): string {
    return [text.slice(0, 4), text.slice(4, 8), text.slice(8, 12), text.slice(12, 16)].join(" ");
  }

  /** When the account expires; an unknown account toasts "Account does not exist". */
  static getAccountInfo(account: string): Promise<ProviderResult<{ expiry: string }>> {
    return providerOperation<{ expiry: string }>(
      { failurePrefix: "mullvad account get ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.mullvad.api()}/public/accounts/v1/${encodeURIComponent(account)}/`,
          logPath: "/public/accounts/v1/***/",
          timeoutMs: TIMEOUT_MS,
        });
        const expiry = replyMap(reply).expiry;
        op.result.expiry = typeof expiry === "string" ? expiry : expiry == null ? "" : String(expiry);
      },
      (error, result) => {
        result.msg = error.response?.status === 404 ? "Account does not exist" : "error";
        errorToast(result.msg);
      },
    );
  }

  /**
   * Uploads the public key; Mullvad answers with the key's tunnel addresses "ipv4,ipv6". Failures
   * show a toast or the key-limit dialog and set no "msg".
   */
  static submitAccountAndPublickey(
    account: string,
    pubkey: string,
  ): Promise<ProviderResult<{ ipv4: string; ipv6: string }>> {
    return providerOperation<{ ipv4: string; ipv6: string }>(
      { failurePrefix: "mullvad submit key ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: `${ProviderHosts.mullvad.api()}/wg/`,
          form: { account, pubkey },
          timeoutMs: TIMEOUT_MS,
        });
        const text = reply.text.trim();
        const comma = text.indexOf(",");
        if (comma >= 0) {
          op.result.ipv4 = text.slice(0, comma).trim();
          op.result.ipv6 = text.slice(comma + 1).trim();
        } else if (isIpv4Entry(text)) {
          op.result.ipv4 = text;
          op.result.ipv6 = "";
        } else {
          op.result.status = "error";
          errorToast(text === "" ? NETWORK_FAILED_TIP : text);
        }
      },
      (error) => {
        const body = error.response?.text;
        if (body === undefined) errorToast(NETWORK_FAILED_TIP);
        else if (body.includes("KEY_LIMIT_REACHED"))
          showKeyLimitDialog(MULLVAD_KEY_LIMIT_TIP, `${ProviderHosts.mullvad.website()}/en/account/#ports`, {
            askFirst: true,
          });
        else errorToast(body.trim() === "" ? error.message : body);
      },
    );
  }

  static getLocationsInfo(): Promise<ProviderResult<{ serverList: MullvadLocationsModel }>> {
    return providerOperation<{ serverList: MullvadLocationsModel }>(
      { failurePrefix: "mullvad locations get ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.mullvad.api()}/public/relays/wireguard/v1/`,
          timeoutMs: TIMEOUT_MS,
        });
        op.result.serverList = MullvadLocationsModel.fromJson(replyMap(reply));
      },
      (_error, result) => {
        result.msg = NETWORK_FAILED_TIP;
      },
    );
  }

  /** The profile for a relay, from the stored account; no request. */
  static genWgConfig(relay: MullvadRelayModel, countryCode: string): WireguardConfigModel {
    const account = mullvadAccountModelFromJson(Storage.mullvadvpnAccountNew);
    return buildWgProfile({
      providerId: MullvadVPN.providerId,
      name: relay.hostname,
      countryCode,
      address: account.ipv4,
      dns: ProviderHosts.mullvad.dns(),
      privateKey: account.privateKey,
      serverPublicKey: relay.publicKey,
      endpoint: `${relay.ipv4AddrIn}:51820`,
    });
  }
}
