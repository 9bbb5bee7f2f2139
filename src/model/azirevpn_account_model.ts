// The stored AzireVPN account: user name and password, and the WireGuard key pair the login page
// made, whose public key is registered at every location.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class AzireAccountModel extends JsonRecord {
  username = "";
  password = "";
  publicKey = "";
  privateKey = "";

  static fromJson(json: unknown): AzireAccountModel {
    const r = new LenientReader(json);
    const m = new AzireAccountModel();
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.publicKey = r.text("public_key", "");
    m.privateKey = r.text("private_key", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      password: this.password,
      public_key: this.publicKey,
      private_key: this.privateKey,
    };
  }
}

export const azireAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, AzireAccountModel.fromJson);
export const azireAccountModelToJson = (m: AzireAccountModel) => recordToJsonText(m);
