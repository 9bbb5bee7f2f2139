// The stored NordVPN account.
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { UserPasswordAccountModel } from "./provider_account_model";

export class NordAccountModel extends UserPasswordAccountModel {
  static fromJson(json: unknown): NordAccountModel {
    return UserPasswordAccountModel.readInto(new NordAccountModel(), json);
  }
}

export const nordAccountModelFromJson = (text: string) => recordFromJsonText(text, NordAccountModel.fromJson);
export const nordAccountModelToJson = (m: NordAccountModel) => recordToJsonText(m);
