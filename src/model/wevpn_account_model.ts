// The stored WeVPN account: the credentials, the WireGuard keys and tunnel address the provider
// issued, the access and refresh tokens with the times they were obtained (microseconds since the
// epoch), and the plan's state (its end in seconds since the epoch).
import type { JsonMap } from "./as_t";
import type { LenientReader } from "./json_reader";
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyPairAccountModel } from "./provider_account_model";

export class WevpnAccountModel extends KeyPairAccountModel {
  accessToken = "";
  refreshToken = "";
  accessTokenUpdateTime = 0;
  refreshTokenUpdateTime = 0;
  ip = "";
  isActive = false;
  status = "";
  plan = "";
  expiresAt = 0;

  static fromJson(json: unknown): WevpnAccountModel {
    return KeyPairAccountModel.readInto(new WevpnAccountModel(), json);
  }

  protected override read(r: LenientReader): this {
    super.read(r);
    this.accessToken = r.text("access_token", "");
    this.refreshToken = r.text("refresh_token", "");
    this.accessTokenUpdateTime = r.int("access_token_update_time", 0);
    this.refreshTokenUpdateTime = r.int("refresh_token_update_time", 0);
    this.ip = r.text("ip", "");
    this.isActive = r.bool("isActive", false);
    this.status = r.text("status", "");
    this.plan = r.text("plan", "");
    this.expiresAt = r.int("expiresAt", 0);
    return this;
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
