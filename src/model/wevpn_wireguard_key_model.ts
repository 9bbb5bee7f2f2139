// WeVPN's WireGuard credentials of an account: the key pair it issued and the tunnel address.
import type { JsonMap } from "./as_t";
import { LenientReader } from "./json_reader";
import { readWevpnResult, WevpnResultModel } from "./wevpn_result_model";

export class WevpnWireguardKeyDataModel {
  privateKey = "";
  publicKey = "";
  ip = "";

  static fromJson(json: unknown): WevpnWireguardKeyDataModel {
    const r = new LenientReader(json);
    const m = new WevpnWireguardKeyDataModel();
    m.privateKey = r.text("privateKey", "");
    m.publicKey = r.text("publicKey", "");
    m.ip = r.text("ip", "");
    return m;
  }

  toJson(): JsonMap {
    return { privateKey: this.privateKey, publicKey: this.publicKey, ip: this.ip };
  }
}

export class WevpnWireguardKeyModel extends WevpnResultModel<WevpnWireguardKeyDataModel> {
  data = new WevpnWireguardKeyDataModel();

  static fromJson(json: unknown): WevpnWireguardKeyModel {
    return readWevpnResult(new WevpnWireguardKeyModel(), json, WevpnWireguardKeyDataModel.fromJson);
  }
}
