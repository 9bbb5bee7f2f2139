// The stored StrongVPN account.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyPairAccountModel } from "./provider_account_model";

export class StrongAccountModel extends KeyPairAccountModel {
  static fromJson(json: unknown): StrongAccountModel {
    return KeyPairAccountModel.readInto(new StrongAccountModel(), json);
  }
}

export const strongAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, StrongAccountModel.fromJson);
export const strongAccountModelToJson = (m: StrongAccountModel) => recordToJsonText(m);
