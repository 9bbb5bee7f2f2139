// The stored NordVPN account: the service credentials' user name and password.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { CredentialsAccountModel, readCredentials } from "./provider_account_model";

export class NordAccountModel extends CredentialsAccountModel {
  static fromJson(json: unknown): NordAccountModel {
    return readCredentials(new NordAccountModel(), json);
  }
}

export const nordAccountModelFromJson = (text: string) => recordFromJsonText(text, NordAccountModel.fromJson);
export const nordAccountModelToJson = (m: NordAccountModel) => recordToJsonText(m);
