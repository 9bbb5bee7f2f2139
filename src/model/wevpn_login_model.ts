// WeVPN's sign-in reply: the user id and the first pair of tokens.
import type { JsonMap } from "./as_t";
import { LenientReader } from "./json_reader";
import { readWevpnResult, WevpnResultModel } from "./wevpn_result_model";

export class WevpnDataModel {
  uid = "";
  accessToken = "";
  refreshToken = "";

  static fromJson(json: unknown): WevpnDataModel {
    const r = new LenientReader(json);
    const m = new WevpnDataModel();
    m.uid = r.text("uid", "");
    m.accessToken = r.text("accessToken", "");
    m.refreshToken = r.text("refreshToken", "");
    return m;
  }

  toJson(): JsonMap {
    return { uid: this.uid, accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}

export class WevpnLoginModel extends WevpnResultModel<WevpnDataModel> {
  data = new WevpnDataModel();

  static fromJson(json: unknown): WevpnLoginModel {
    return readWevpnResult(new WevpnLoginModel(), json, WevpnDataModel.fromJson);
  }
}
