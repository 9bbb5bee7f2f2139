// The WeVPN client. WeVPN issues everything: an access and a refresh token at sign-in, the
// account's WireGuard keys and tunnel address, and per connection request the server side of a
// profile. The access token is kept fresh from the stored account (renewed with the refresh token,
// or a new sign-in with the stored password once that one is old too), and a location's profile is
// reused for 7 days.

import { S } from "../../generated/l10n";
import { parseDateTimeText } from "../../model/date_text";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { WevpnAccountInfoModel } from "../../model/wevpn_account_info_model";
import {
  type WevpnAccountModel,
  wevpnAccountModelFromJson,
  wevpnAccountModelToJson,
} from "../../model/wevpn_account_model";
import { type WevpnLocationDataModel, WevpnLocationsModel } from "../../model/wevpn_location_model";
import { WevpnLoginModel } from "../../model/wevpn_login_model";
import { WevpnRenewTokenModel } from "../../model/wevpn_renew_token_model";
import {
  WeConfigModel,
  weWgConfigsModelFromJson,
  weWgConfigsModelToJson,
} from "../../model/wevpn_wg_configs_model";
import { WevpnWireguardConnectModel } from "../../model/wevpn_wireguard_connect_model";
import { WevpnWireguardKeyModel } from "../../model/wevpn_wireguard_key_model";
import { log } from "../../platform/logger";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { ProviderTime } from "./provider_clock";
import { errorToast, NETWORK_FAILED_TIP } from "./provider_dialogs";
import { type ProviderResult, providerOperation, replyMap } from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

export const WEVPN_RENEW_FAILED_TIP = "Unknow error, renew accessToken failed";
export const WEVPN_ACCOUNT_INFO_FAILED_TIP = "failed to get the account info";
export const WEVPN_KEYS_FAILED_TIP = "Login failed, get wireguard key failed";
export const WEVPN_CONNECT_FAILED_TIP = "Failed to generate the WireGuard config";

const TIMEOUT_MS = 30_000;
/** A day less 2 minutes, in microseconds, as the update times are kept. */
export const WEVPN_ACCESS_TOKEN_LIFETIME_US = 86_280 * 1e6;
/** 30 days less 2 minutes. */
export const WEVPN_REFRESH_TOKEN_LIFETIME_US = 2_591_880 * 1e6;
const CACHE_LIFETIME_MS = 604_800_000;

const url = (path: string) => `${ProviderHosts.wevpn.api()}${path}`;

/** Now in microseconds since the epoch (the clock's milliseconds times 1000). */
export const nowMicros = () => Math.floor(ProviderTime.clock.now()) * 1000;

const storedAccount = () => wevpnAccountModelFromJson(Storage.wevpnAccountNew);
const storeAccount = (account: WevpnAccountModel) => {
  void Storage.setWevpnAccount(wevpnAccountModelToJson(account));
};

/** Puts a new token pair into the stored account, both obtained now. */
function storeTokens(account: WevpnAccountModel, accessToken: string, refreshToken: string): void {
  const now = nowMicros();
  account.accessToken = accessToken;
  account.refreshToken = refreshToken;
  account.accessTokenUpdateTime = now;
  account.refreshTokenUpdateTime = now;
  storeAccount(account);
}

export class WeVPN {
  static readonly providerId = "we_wg";

  static login(username: string, password: string): Promise<ProviderResult<{ result: WevpnLoginModel }>> {
    return providerOperation<{ result: WevpnLoginModel }>(
      { failurePrefix: "wevpn login error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: url("/api/v1/authenticate"),
          json: { username, password },
          timeoutMs: TIMEOUT_MS,
        });
        const login = WevpnLoginModel.fromJson(replyMap(reply));
        if (login.isSuccess) {
          op.result.result = login;
          return;
        }
        op.result.status = "error";
        op.result.msg = NETWORK_FAILED_TIP;
        log(NETWORK_FAILED_TIP);
        errorToast(NETWORK_FAILED_TIP);
      },
      (error, result) => {
        result.msg = error.message;
        errorToast(NETWORK_FAILED_TIP);
      },
    );
  }

  /** Renews the tokens; the stored account takes both new ones, obtained now. */
  static getNewAccessToken(refreshToken: string): Promise<ProviderResult<{ result: string }>> {
    const account = storedAccount();
    return providerOperation<{ result: string }>(
      { failurePrefix: "renew wevpn accessToken error" },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: url("/api/v1/refreshtoken"),
          bearer: refreshToken,
          timeoutMs: TIMEOUT_MS,
        });
        const renewed = WevpnRenewTokenModel.fromJson(replyMap(reply));
        if (renewed.isSuccess) {
          op.result.result = renewed.data.accessToken;
          storeTokens(account, renewed.data.accessToken, renewed.data.refreshToken);
          return;
        }
        op.result.status = "error";
        op.result.msg = WEVPN_RENEW_FAILED_TIP;
        log(WEVPN_RENEW_FAILED_TIP);
      },
      (error, result) => {
        result.msg = error.message;
      },
    );
  }

  /**
   * A usable access token: the stored one while it is young enough, else one renewed with the
   * refresh token, else one from a new sign-in with the stored credentials (refused when the plan
   * is no longer active).
   */
  static async getAccessToken(): Promise<ProviderResult<{ result: string }>> {
    const account = storedAccount();
    const now = nowMicros();
    if (now - account.accessTokenUpdateTime < WEVPN_ACCESS_TOKEN_LIFETIME_US)
      return { status: "success", result: account.accessToken };
    const fail = (msg: string | undefined): ProviderResult<{ result: string }> => ({ status: "error", msg });
    if (now - account.refreshTokenUpdateTime < WEVPN_REFRESH_TOKEN_LIFETIME_US) {
      const renewed = await WeVPN.getNewAccessToken(account.refreshToken);
      if (renewed.status === "error" || renewed.result === undefined) return fail(renewed.msg);
      const info = await WeVPN.getAccountInfo({ accessToken: renewed.result, saveToStorage: true });
      if (info.status === "error") return fail(info.msg);
      return { status: "success", result: renewed.result };
    }
    const login = await WeVPN.login(account.username, account.password);
    if (login.status === "error" || !login.result) return fail(login.msg);
    const token = login.result.data.accessToken;
    storeTokens(account, token, login.result.data.refreshToken);
    const info = await WeVPN.getAccountInfo({ accessToken: token, saveToStorage: true });
    if (info.status === "error") return fail(info.msg);
    if (info.result?.data.isActive !== true) return fail(S.current.vpn_planExpiredTip);
    return { status: "success", result: token };
  }

  /**
   * The account's plan, with the given token or the stored one. `saveToStorage`: the stored
   * account takes the plan's state.
   */
  static getAccountInfo({
    accessToken = "",
    saveToStorage = false,
  }: {
    accessToken?: string;
    saveToStorage?: boolean;
  } = {}): Promise<ProviderResult<{ result: WevpnAccountInfoModel }>> {
    const token = accessToken === "" ? storedAccount().accessToken : accessToken;
    return providerOperation<{ result: WevpnAccountInfoModel }>(
      { failurePrefix: "get Account Info of wevpn error" },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: url("/api/v1/account"),
          bearer: token,
          timeoutMs: TIMEOUT_MS,
        });
        const info = WevpnAccountInfoModel.fromJson(replyMap(reply));
        if (!info.isSuccess) {
          op.result.status = "error";
          op.result.msg = WEVPN_ACCOUNT_INFO_FAILED_TIP;
          log("wevpn, failed to get the account info");
          return;
        }
        op.result.result = info;
        if (!saveToStorage) return;
        const account = storedAccount();
        account.isActive = info.data.isActive;
        account.status = info.data.status;
        account.plan = info.data.plan;
        account.expiresAt = info.data.expiresAt;
        storeAccount(account);
      },
      (error, result) => {
        result.msg = error.message;
      },
    );
  }

  static getWireguardKeys(accessToken: string): Promise<ProviderResult<{ result: WevpnWireguardKeyModel }>> {
    return providerOperation<{ result: WevpnWireguardKeyModel }>(
      { failurePrefix: "wevpn get wireguard key error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: url("/api/v1/wireguard/credentials"),
          bearer: accessToken,
          timeoutMs: TIMEOUT_MS,
        });
        const keys = WevpnWireguardKeyModel.fromJson(replyMap(reply));
        if (keys.isSuccess) {
          op.result.result = keys;
          return;
        }
        op.result.status = "error";
        op.result.msg = WEVPN_KEYS_FAILED_TIP;
        errorToast(WEVPN_KEYS_FAILED_TIP);
      },
      (error, result, op) => {
        result.msg = op.describe(error);
        errorToast(WEVPN_KEYS_FAILED_TIP);
      },
    );
  }

  /** WeVPN's locations that offer WireGuard, in its order. */
  static getLocationsInfo(): Promise<ProviderResult<{ result: WevpnLocationsModel }>> {
    return providerOperation<{ result: WevpnLocationsModel }>(
      { failurePrefix: "wevpn locations error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: url("/api/v2/locations"),
          timeoutMs: TIMEOUT_MS,
        });
        const list = WevpnLocationsModel.fromJson(replyMap(reply));
        list.data = list.data.filter((l) => l.wireguard);
        op.result.result = list;
      },
      (error, result) => {
        result.msg = error.message;
        errorToast(NETWORK_FAILED_TIP);
      },
    );
  }

  /** A new profile for the location from WeVPN's connect reply and the account's own key. */
  static async generateWireguardConfig(
    location: WevpnLocationDataModel,
    account: WevpnAccountModel,
  ): Promise<ProviderResult<{ result: WireguardConfigModel }>> {
    const token = await WeVPN.getAccessToken();
    if (token.status === "error" || token.result === undefined) return { status: "error", msg: token.msg };
    const accessToken = token.result;
    return providerOperation<{ result: WireguardConfigModel }>(
      { failurePrefix: "wevpn get wireguard config error ========> " },
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: url("/api/v1/wireguard/connect"),
          bearer: accessToken,
          json: { location: location.hostname, ip: account.ip, publicKey: account.publicKey },
          timeoutMs: TIMEOUT_MS,
        });
        const connect = WevpnWireguardConnectModel.fromJson(replyMap(reply));
        if (!connect.isSuccess) {
          op.result.status = "error";
          op.result.msg = WEVPN_CONNECT_FAILED_TIP;
          log(WEVPN_CONNECT_FAILED_TIP);
          return;
        }
        const { interface: itf, peer } = connect.data;
        op.result.result = buildWgProfile({
          providerId: WeVPN.providerId,
          name: location.name,
          countryCode: location.country.code,
          address: itf.address,
          dns: itf.dns,
          // The account's own key: the one whose public half the connect request named.
          privateKey: account.privateKey,
          serverPublicKey: peer.publicKey,
          endpoint: peer.endpoint,
          allowedIps: peer.allowedIPs,
        });
      },
      (error, result, op) => {
        result.msg = op.describe(error);
        log("wevpn location:", location.hostname);
      },
    );
  }

  /**
   * The location's profile: the cached one while it is younger than 7 days, else a new one that
   * replaces it in the cache. A cached profile whose creation time can't be read counts as old.
   */
  static async getWgConfig(
    location: WevpnLocationDataModel,
  ): Promise<ProviderResult<{ result: WireguardConfigModel }>> {
    const cache = weWgConfigsModelFromJson(Storage.wevpnConfigsNew);
    const cached = cache.find(location.name);
    if (cached) {
      const created = parseDateTimeText(cached.config.dateCreated);
      if (created !== null && created + CACHE_LIFETIME_MS > ProviderTime.clock.now())
        return { status: "success", result: cached.config };
      cache.configs.splice(cache.configs.indexOf(cached), 1);
    }
    const made = await WeVPN.generateWireguardConfig(location, storedAccount());
    if (made.status === "error" || !made.result) return made;
    cache.configs.push(new WeConfigModel(made.result, location.name));
    void Storage.setWevpnConfigs(weWgConfigsModelToJson(cache));
    return { status: "success", result: made.result };
  }
}
