// The stored OVPN account: user name and password, the WireGuard key pair registered with OVPN at
// sign-in, and the tunnel addresses OVPN assigned to that key.
import type { JsonMap } from "./as_t";
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyedAccountModel, readKeyedAccount } from "./provider_account_model";

export class OvpnAccountModel extends KeyedAccountModel {
  ipv4 = "";
  ipv6 = "";

  static fromJson(json: unknown): OvpnAccountModel {
    const { m, r } = readKeyedAccount(new OvpnAccountModel(), json);
    m.ipv4 = r.text("ipv4", "");
    m.ipv6 = r.text("ipv6", "");
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      ipv4: this.ipv4,
      ipv6: this.ipv6,
    };
  }
}

export const ovpnAccountModelFromJson = (text: string) => recordFromJsonText(text, OvpnAccountModel.fromJson);
export const ovpnAccountModelToJson = (m: OvpnAccountModel) => recordToJsonText(m);
