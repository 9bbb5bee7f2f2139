// The AzireVPN client. The login page makes the key pair; a location's profile is had by
// registering the public key, with the account's user name and password, at the address the
// location list names for that location. Those addresses come from a reply, so the credentials go
// only to an https address on AzireVPN's registration domain; any other counts as none.
import { asT, isMap, textForm } from "../../model/as_t";
import { AzireLocationsModel, type AzireLocModel } from "../../model/azirevpn_location_model";
import { AzireConfigModel, AzireWgConfigsModel } from "../../model/azirevpn_wg_configs_model";
import { JsonReader, LenientReader } from "../../model/json_reader";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { HttpError } from "../../platform/http";
import { log } from "../../platform/logger";
import { errorToast, NETWORK_FAILED_TIP } from "./provider_dialogs";
import {
  failureJson,
  ProviderOperation,
  type ProviderResult,
  providerOperation,
  replyMap,
} from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

export const AZIRE_URL_EMPTY_TIP = "Wireguard Api Url is empty";

const REGISTRATION_TIMEOUT_MS = 10_000;

export interface AzireCredentials {
  username: string;
  password: string;
  privateKey: string;
  publicKey: string;
}

/**
 * The location's registration address when it may be sent the credentials: https, no user part,
 * its host the registration domain or one of its sub-domains. "" for any other address.
 */
export function azireRegistrationUrl(address: string): string {
  if (address === "") return "";
  const domain = ProviderHosts.azire.registrationDomain();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "";
  }
  const host = url.hostname.toLowerCase();
  const onDomain = domain !== "" && (host === domain || host.endsWith(`.${domain}`));
  if (url.protocol === "https:" && url.username === "" && url.password === "" && onDomain) return url.href;
  log(`azirevpn: the registration address on ${url.protocol}//${host} is not AzireVPN's, not used`);
  return "";
}

/** The text up to the first comma, untrimmed; a value that is no text in its text form. */
function firstEntry(value: unknown): string {
  const text = value === null || value === undefined ? "" : textForm(value);
  const comma = text.indexOf(",");
  return comma < 0 ? text : text.slice(0, comma);
}

/** The message of a failing reply that is AzireVPN's error object; null for any other failure. */
function errorObjectMessage(error: HttpError): string | null {
  const body = failureJson(error);
  if (!isMap(body) || body.status !== "error") return null;
  return asT("text", body.message) || error.message;
}

/** Registers the public key at the location; the profile, or null when the reply says no. */
async function register(
  op: ProviderOperation<object>,
  url: string,
  account: AzireCredentials,
  location: AzireLocModel,
): Promise<WireguardConfigModel | null> {
  const reply = await op.request({
    method: "POST",
    url,
    json: { username: account.username, password: account.password, pubkey: account.publicKey },
    timeoutMs: REGISTRATION_TIMEOUT_MS,
  });
  const body = new LenientReader(replyMap(reply));
  if (body.text("status", "") !== "success") return null;
  const data = new JsonReader(body.value("data") ?? null);
  return buildWgProfile({
    providerId: AzireVPN.providerId,
    name: location.country,
    countryCode: location.iso,
    address: firstEntry(data.any("Address")),
    dns: firstEntry(data.any("DNS")),
    privateKey: account.privateKey,
    serverPublicKey: data.text("PublicKey"),
    endpoint: data.text("Endpoint"),
  });
}

export class AzireVPN {
  static readonly providerId = "azire_wg";

  static getLocationsInfo(): Promise<ProviderResult<{ serverList: AzireLocationsModel }>> {
    return providerOperation<{ serverList: AzireLocationsModel }>(
      { failurePrefix: "azire locations error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.azire.api()}/v1/locations`,
          timeoutMs: 30_000,
        });
        op.result.serverList = AzireLocationsModel.fromJson(replyMap(reply));
      },
      () => errorToast(NETWORK_FAILED_TIP),
    );
  }

  /** The profile of one location; AzireVPN's own refusal is toasted, other failures are not. */
  static generateConfig(
    username: string,
    password: string,
    privateKey: string,
    publicKey: string,
    location: AzireLocModel,
  ): Promise<ProviderResult<{ result: WireguardConfigModel }>> {
    return providerOperation<{ result: WireguardConfigModel }>(
      { failurePrefix: "azirevpn config get error =======> " },
      async (op) => {
        const url = azireRegistrationUrl(location.endpoints.wireguard);
        if (url === "") {
          op.result.status = "error";
          op.result.msg = AZIRE_URL_EMPTY_TIP;
          return;
        }
        const profile = await register(op, url, { username, password, privateKey, publicKey }, location);
        if (profile) op.result.result = profile;
        else op.result.status = "error";
      },
      (error, result) => {
        const message = errorObjectMessage(error);
        if (message === null) return;
        result.msg = message;
        errorToast(message);
      },
    );
  }

  /**
   * A profile for every location, one registration after the other. A location without a usable
   * address, with a reply that says no, or whose request fails is left out; AzireVPN's error
   * object ends the run with its message and the profiles made so far.
   */
  static async generateAllWgConfig(
    username: string,
    password: string,
    privateKey: string,
    publicKey: string,
    locations: AzireLocationsModel,
  ): Promise<ProviderResult<{ serverList: AzireWgConfigsModel }>> {
    const op = new ProviderOperation<{ serverList: AzireWgConfigsModel }>("success");
    const cache = new AzireWgConfigsModel();
    op.result.serverList = cache;
    const account = { username, password, privateKey, publicKey };
    for (const [i, location] of locations.locations.entries()) {
      const url = azireRegistrationUrl(location.endpoints.wireguard);
      if (url === "") continue;
      try {
        const profile = await register(op, url, account, location);
        if (profile) cache.configs.push(new AzireConfigModel(profile, location.name));
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        log(`azirevpn config get error ${i} =======> `, e.message);
        const message = errorObjectMessage(e);
        if (message !== null) {
          op.result.status = "error";
          op.result.msg = message;
          break;
        }
      }
    }
    return op.result;
  }
}
