// The stored AzireVPN account.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyPairAccountModel } from "./provider_account_model";

export class AzireAccountModel extends KeyPairAccountModel {
  static fromJson(json: unknown): AzireAccountModel {
    return KeyPairAccountModel.readInto(new AzireAccountModel(), json);
  }
}

export const azireAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, AzireAccountModel.fromJson);
export const azireAccountModelToJson = (m: AzireAccountModel) => recordToJsonText(m);
