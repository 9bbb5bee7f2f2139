// WeVPN's reply to a token renewal: a new access token and a new refresh token.
import type { JsonMap } from "./as_t";
import { LenientReader } from "./json_reader";
import { readWevpnResult, WevpnResultModel } from "./wevpn_result_model";

export class WevpnRenewTokenDataModel {
  accessToken = "";
  refreshToken = "";

  static fromJson(json: unknown): WevpnRenewTokenDataModel {
    const r = new LenientReader(json);
    const m = new WevpnRenewTokenDataModel();
    m.accessToken = r.text("accessToken", "");
    m.refreshToken = r.text("refreshToken", "");
    return m;
  }

  toJson(): JsonMap {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}

export class WevpnRenewTokenModel extends WevpnResultModel<WevpnRenewTokenDataModel> {
  data = new WevpnRenewTokenDataModel();

  static fromJson(json: unknown): WevpnRenewTokenModel {
    return readWevpnResult(new WevpnRenewTokenModel(), json, WevpnRenewTokenDataModel.fromJson);
  }
}
