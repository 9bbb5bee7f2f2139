// The stored PIA account.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { UserPasswordAccountModel } from "./provider_account_model";

export class PiavpnAccountModel extends UserPasswordAccountModel {
  static fromJson(json: unknown): PiavpnAccountModel {
    return UserPasswordAccountModel.readInto(new PiavpnAccountModel(), json);
  }
}

export const piavpnAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, PiavpnAccountModel.fromJson);
export const piavpnAccountModelToJson = (m: PiavpnAccountModel) => recordToJsonText(m);
