// The stored Hideme VPN account: the sign-in's user name and password, and the access token the
// login fetched, which every connect call sends until the next login.
import type { JsonMap } from "./as_t";
import { LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";
import { CredentialsAccountModel, readCredentials } from "./provider_account_model";

export class HidemevpnAccountModel extends CredentialsAccountModel {
  accessToken = "";

  static fromJson(json: unknown): HidemevpnAccountModel {
    const m = readCredentials(new HidemevpnAccountModel(), json);
    m.accessToken = new LenientReader(json).text("accessToken", "");
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), accessToken: this.accessToken };
  }
}

export const hidemevpnAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, HidemevpnAccountModel.fromJson);
export const hidemevpnAccountModelToJson = (m: HidemevpnAccountModel) => recordToJsonText(m);
