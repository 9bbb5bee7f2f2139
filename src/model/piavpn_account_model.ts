// The stored PIA account: user name and password.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { CredentialsAccountModel, readCredentials } from "./provider_account_model";

export class PiavpnAccountModel extends CredentialsAccountModel {
  static fromJson(json: unknown): PiavpnAccountModel {
    return readCredentials(new PiavpnAccountModel(), json);
  }
}

export const piavpnAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, PiavpnAccountModel.fromJson);
export const piavpnAccountModelToJson = (m: PiavpnAccountModel) => recordToJsonText(m);
