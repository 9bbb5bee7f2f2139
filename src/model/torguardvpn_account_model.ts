// The stored TorGuard account: user name and password, and the WireGuard key pair the login page
// made (44-character base64 texts).
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyedAccountModel, readKeyedAccount } from "./provider_account_model";

export class TorguardAccountModel extends KeyedAccountModel {
  static fromJson(json: unknown): TorguardAccountModel {
    return readKeyedAccount(new TorguardAccountModel(), json).m;
  }
}

export const torguardAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, TorguardAccountModel.fromJson);
export const torguardAccountModelToJson = (m: TorguardAccountModel) => recordToJsonText(m);
