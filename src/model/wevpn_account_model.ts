// The stored WeVPN account: the credentials, the WireGuard keys and tunnel address WeVPN issued,
// both tokens with the time each was obtained (microseconds since the epoch), and the plan.
import type { JsonMap } from "./as_t";
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyedAccountModel, readKeyedAccount } from "./provider_account_model";

export class WevpnAccountModel extends KeyedAccountModel {
  accessToken = "";
  refreshToken = "";
  accessTokenUpdateTime = 0;
  refreshTokenUpdateTime = 0;
  ip = "";
  isActive = false;
  status = "";
  plan = "";
  /** Seconds since the epoch. */
  expiresAt = 0;

  static fromJson(json: unknown): WevpnAccountModel {
    const { m, r } = readKeyedAccount(new WevpnAccountModel(), json);
    m.accessToken = r.text("access_token", "");
    m.refreshToken = r.text("refresh_token", "");
    m.accessTokenUpdateTime = r.int("access_token_update_time", 0);
    m.refreshTokenUpdateTime = r.int("refresh_token_update_time", 0);
    m.ip = r.text("ip", "");
    m.isActive = r.bool("isActive", false);
    m.status = r.text("status", "");
    m.plan = r.text("plan", "");
    m.expiresAt = r.int("expiresAt", 0);
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      access_token_update_time: this.accessTokenUpdateTime,
      refresh_token_update_time: this.refreshTokenUpdateTime,
      ip: this.ip,
      isActive: this.isActive,
      status: this.status,
      plan: this.plan,
      expiresAt: this.expiresAt,
    };
  }
}

export const wevpnAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, WevpnAccountModel.fromJson);
export const wevpnAccountModelToJson = (m: WevpnAccountModel) => recordToJsonText(m);
