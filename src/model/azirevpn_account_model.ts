// The stored AzireVPN account: user name and password, and the WireGuard key pair the login page
// made, whose public key is registered at every location.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyedAccountModel, readKeyedAccount } from "./provider_account_model";

export class AzireAccountModel extends KeyedAccountModel {
  static fromJson(json: unknown): AzireAccountModel {
    return readKeyedAccount(new AzireAccountModel(), json).m;
  }
}

export const azireAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, AzireAccountModel.fromJson);
export const azireAccountModelToJson = (m: AzireAccountModel) => recordToJsonText(m);
