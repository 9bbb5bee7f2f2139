// The SpiderVPN client. SpiderVPN issues the WireGuard keys itself: a sign-in gives a bearer token
// with an expiry time (there is no refresh), the product check stores the paid-up product, and each
// location's tunnel description from the provider becomes a profile. Every request carries
// "X-Requested-With", without which the API refuses it.

import { S } from "../../generated/l10n";
import { isMap } from "../../model/as_t";
import { localDateTimeText, parseDateTimeText } from "../../model/date_text";
import { JsonReader, LenientReader } from "../../model/json_reader";
import { spiderAccountModelFromJson, spiderAccountModelToJson } from "../../model/spidervpn_account_model";
import {
  SpiderLocationsModel,
  SpiderLocModel,
  spiderLocationsModelFromJson,
  spiderLocationsModelToJson,
} from "../../model/spidervpn_locations_model";
import { SpiderTunnelDetailModel } from "../../model/spidervpn_tunnel_detail_model";
import {
  SpiderUserTokenModel,
  spiderUserTokenModelFromJson,
  spiderUserTokenModelToJson,
} from "../../model/spidervpn_user_token_model";
import {
  SpiderConfigModel,
  SpiderWgConfigsModel,
  spiderWgConfigsModelToJson,
} from "../../model/spidervpn_wg_configs_model";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { getCountryCodeFromName } from "../country_constants";
import { ProviderTime } from "./provider_clock";
import { errorToast, NETWORK_FAILED_TIP } from "./provider_dialogs";
import {
  failureMessage,
  type ProviderOperation,
  type ProviderReply,
  ProviderReplyError,
  type ProviderResult,
  providerOperation,
  replyMap,
} from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

export const SPIDER_TOKEN_EXPIRED_TIP = "Token is expiried";
export const SPIDER_NO_PRODUCT_TIP = "You haven't purchased SpiderVPN service yet.";
export const SPIDER_PRODUCT_EXPIRED_TIP = "Your SpiderVPN service is expiried.";
export const SPIDER_PRODUCTS_FAILED_TIP = "Get client products error";
export const SPIDER_LOCATIONS_FAILED_TIP = "Get location info error";

const api = () => `${ProviderHosts.spider.api()}/spidervpnapi/api`;

const HEADERS = { "Content-Type": "application/json", "X-Requested-With": "XMLHttpRequest" };
const HEADERS_ACCEPT = { ...HEADERS, Accept: "application/json" };

/**
 * The country code of a location label, as its flag shows it: a numbered label ("Germany 02")
 * loses its number first.
 */
export function spiderCountryCode(label: string): string {
  return getCountryCodeFromName(/\d\d$/.test(label) ? label.slice(0, -3) : label);
}

function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined || v === "") return true;
  if (Array.isArray(v)) return v.length === 0;
  return isMap(v) && Object.keys(v).length === 0;
}

/** One item of the location reply: {"<location id>": {six text members}}, read strictly. */
function replyLocation(item: unknown): SpiderLocModel {
  if (!isMap(item) || Object.keys(item).length !== 1)
    throw new ProviderReplyError("a SpiderVPN location must be an object with one member");
  const [id, value] = Object.entries(item)[0] as [string, unknown];
  const r = new JsonReader(value);
  const m = new SpiderLocModel();
  m.locationId = id;
  m.hostname = r.text("hostname");
  m.loclabel = r.text("loclabel");
  m.locname = r.text("locname");
  m.loclng = r.text("Loclng");
  m.loclat = r.text("loclat");
  m.icon = r.text("icon");
  return m;
}

/** GETs a path with the token; without a valid token, "error" and no request (null). */
async function bearerGet(op: ProviderOperation<object>, path: string): Promise<ProviderReply | null> {
  const token = SpiderVPN.getAccessToken();
  if (token === "") {
    op.result.status = "error";
    return null;
  }
  return op.request({ method: "GET", url: `${api()}${path}`, bearer: token, headers: HEADERS });
}

function cacheEntry(location: SpiderLocModel, tunnel: SpiderTunnelDetailModel): SpiderConfigModel {
  const profile = buildWgProfile({
    providerId: SpiderVPN.providerId,
    name: location.loclabel,
    countryCode: spiderCountryCode(location.loclabel),
    address: tunnel.interface.address,
    // A tunnel without DNS servers gives a profile without DNS.
    dns: tunnel.interface.dns[0]?.ip ?? "",
    privateKey: tunnel.interface.privateKey,
    serverPublicKey: tunnel.peer.publicKey,
    endpoint: tunnel.peer.endpoint,
    allowedIps: tunnel.peer.allowedIps,
  });
  return new SpiderConfigModel(profile, { name: location.locationId, icon: location.icon });
}

export class SpiderVPN {
  static readonly providerId = "spider_wg";

  /** Signs in and stores the token; a refusal is toasted here. */
  static login(email: string, password: string): Promise<ProviderResult> {
    return providerOperation(
      { failurePrefix: "spidervpn login error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: `${api()}/auth/login`,
          json: { email, password },
          headers: HEADERS_ACCEPT,
        });
        const token = SpiderUserTokenModel.fromJson(replyMap(reply));
        void Storage.setSpidervpnUserToken(spiderUserTokenModelToJson(token));
      },
      (error, result) => {
        if (error.response?.status === 401) result.msg = S.current.cloudAccount_usernameOrPasswordErrorTip;
        else if (error.response) result.msg = failureMessage(error) || error.message;
        else result.msg = NETWORK_FAILED_TIP;
        errorToast(result.msg);
      },
    );
  }

  /**
   * The stored access token while it is valid; else "" after the toast "Token is expiried". A
   * token whose expiry is missing or no date-time counts as expired.
   */
  static getAccessToken(): string {
    const token = spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew);
    const expires = parseDateTimeText(token.expiresAt);
    if (token.accessToken !== "" && expires !== null && ProviderTime.clock.now() < expires)
      return token.accessToken;
    errorToast(SPIDER_TOKEN_EXPIRED_TIP);
    return "";
  }

  /** Stores the due date and name of the account's paid-up product (the last one listed). */
  static checkAccountExpiry(): Promise<ProviderResult> {
    return providerOperation(
      { failurePrefix: "spidervpn products error ========> " },
      async (op) => {
        const reply = await bearerGet(op, "/authentication/client/products");
        if (!reply) return;
        const products = replyMap(reply).products;
        const fail = (msg: string) => {
          op.result.status = "error";
          op.result.msg = msg;
          errorToast(msg);
        };
        if (isEmptyValue(products)) {
          fail(SPIDER_NO_PRODUCT_TIP);
          return;
        }
        const now = ProviderTime.clock.now();
        let paidUp = false;
        for (const item of new JsonReader(products).list("product")) {
          const due = new JsonReader(item).text("nextduedate");
          const dueMs = parseDateTimeText(due);
          if (dueMs === null) throw new ProviderReplyError(`"nextduedate" is no date: ${due}`);
          if (!(dueMs > now)) continue;
          const account = spiderAccountModelFromJson(Storage.spidervpnAccountNew);
          account.expiry = localDateTimeText(dueMs, { fraction: true });
          account.serviceName = new LenientReader(item).text("name", "");
          void Storage.setSpidervpnAccount(spiderAccountModelToJson(account));
          paidUp = true;
        }
        if (!paidUp) fail(SPIDER_PRODUCT_EXPIRED_TIP);
      },
      (_error, result) => {
        result.msg = SPIDER_PRODUCTS_FAILED_TIP;
        errorToast(result.msg);
      },
    );
  }

  /** The provider's locations in its order; also stored. */
  static getLocationsInfo(): Promise<ProviderResult<{ locations: SpiderLocationsModel }>> {
    return providerOperation<{ locations: SpiderLocationsModel }>(
      { failurePrefix: "spidervpn locations error ========> " },
      async (op) => {
        const reply = await bearerGet(op, "/authentication/locations");
        if (!reply) return;
        if (!Array.isArray(reply.data)) throw new ProviderReplyError("the SpiderVPN locations are no list");
        const list = new SpiderLocationsModel();
        list.locations = reply.data.map(replyLocation);
        op.result.locations = list;
        void Storage.setSpidervpnLocations(spiderLocationsModelToJson(list));
      },
      (_error, result) => {
        result.msg = SPIDER_LOCATIONS_FAILED_TIP;
        errorToast(result.msg);
      },
    );
  }

  /** The tunnel of a location; a failure is not shown here. */
  static getTunnelDetails(
    locationName: string,
    accessToken: string,
  ): Promise<ProviderResult<{ tunnelDetail: SpiderTunnelDetailModel }>> {
    return providerOperation<{ tunnelDetail: SpiderTunnelDetailModel }>(
      { failurePrefix: "spidervpn tunnel details error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: `${api()}/authentication/tunnel-details`,
          json: { loc_name: locationName },
          bearer: accessToken,
          headers: HEADERS_ACCEPT,
        });
        op.result.tunnelDetail = SpiderTunnelDetailModel.fromJson(replyMap(reply));
      },
      (error, result) => {
        result.msg = failureMessage(error) || error.message;
      },
    );
  }

  /** The cache entry of one location, made now and not stored. */
  static async generateConfig(
    location: SpiderLocModel,
  ): Promise<ProviderResult<{ result: SpiderConfigModel }>> {
    const token = SpiderVPN.getAccessToken();
    if (token === "") return { status: "error" };
    const tunnel = await SpiderVPN.getTunnelDetails(location.locname, token);
    if (tunnel.status === "success" && tunnel.tunnelDetail)
      return { status: "success", result: cacheEntry(location, tunnel.tunnelDetail) };
    return { status: "error", msg: tunnel.msg };
  }

  /**
   * Makes the profiles of every stored location, one request after the other, and replaces the
   * cache with them; a location whose tunnel can't be had is left out.
   */
  static async generateAllWgConfig(): Promise<ProviderResult> {
    const token = SpiderVPN.getAccessToken();
    if (token === "") return { status: "error" };
    const stored = spiderLocationsModelFromJson(Storage.spidervpnLocationsNew);
    const cache = new SpiderWgConfigsModel();
    for (const location of stored.locations) {
      const tunnel = await SpiderVPN.getTunnelDetails(location.locname, token);
      if (tunnel.status === "success" && tunnel.tunnelDetail)
        cache.configs.push(cacheEntry(location, tunnel.tunnelDetail));
    }
    void Storage.setSpidervpnConfigs(spiderWgConfigsModelToJson(cache));
    return { status: "success" };
  }
}
