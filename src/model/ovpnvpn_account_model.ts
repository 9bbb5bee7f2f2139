// The stored OVPN account: user name and password, the WireGuard key pair registered with OVPN at
// sign-in, and the tunnel addresses OVPN assigned to that key.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class OvpnAccountModel extends JsonRecord {
  username = "";
  password = "";
  publicKey = "";
  privateKey = "";
  ipv4 = "";
  ipv6 = "";

  static fromJson(json: unknown): OvpnAccountModel {
    const r = new LenientReader(json);
    const m = new OvpnAccountModel();
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.publicKey = r.text("public_key", "");
    m.privateKey = r.text("private_key", "");
    m.ipv4 = r.text("ipv4", "");
    m.ipv6 = r.text("ipv6", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      password: this.password,
      public_key: this.publicKey,
      private_key: this.privateKey,
      ipv4: this.ipv4,
      ipv6: this.ipv6,
    };
  }
}

export const ovpnAccountModelFromJson = (text: string) => recordFromJsonText(text, OvpnAccountModel.fromJson);
export const ovpnAccountModelToJson = (m: OvpnAccountModel) => recordToJsonText(m);
