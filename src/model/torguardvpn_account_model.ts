// The stored TorGuard account.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyPairAccountModel } from "./provider_account_model";

export class TorguardAccountModel extends KeyPairAccountModel {
  static fromJson(json: unknown): TorguardAccountModel {
    return KeyPairAccountModel.readInto(new TorguardAccountModel(), json);
  }
}

export const torguardAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, TorguardAccountModel.fromJson);
export const torguardAccountModelToJson = (m: TorguardAccountModel) => recordToJsonText(m);
