// The stored Mullvad account: the 16-digit account number (no password), when it expires, and the
// WireGuard key pair whose public key was uploaded with the tunnel addresses Mullvad gave it.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class MullvadAccountModel extends JsonRecord {
  username = "";
  expiry = "";
  publicKey = "";
  privateKey = "";
  ipv4 = "";
  ipv6 = "";

  static fromJson(json: unknown): MullvadAccountModel {
    const r = new LenientReader(json);
    const m = new MullvadAccountModel();
    m.username = r.text("username", "");
    m.expiry = r.text("expiry", "");
    m.publicKey = r.text("public_key", "");
    m.privateKey = r.text("private_key", "");
    m.ipv4 = r.text("ipv4", "");
    m.ipv6 = r.text("ipv6", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      expiry: this.expiry,
      public_key: this.publicKey,
      private_key: this.privateKey,
      ipv4: this.ipv4,
      ipv6: this.ipv6,
    };
  }
}

export const mullvadAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, MullvadAccountModel.fromJson);
export const mullvadAccountModelToJson = (m: MullvadAccountModel) => recordToJsonText(m);
