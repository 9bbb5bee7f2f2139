// The stored StrongVPN account: the VPN user name and password ("aiouser", "aiopass"), and the
// WireGuard key pair made at the first profile after a sign-in ("" until then).
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { KeyedAccountModel, readKeyedAccount } from "./provider_account_model";

export class StrongAccountModel extends KeyedAccountModel {
  static fromJson(json: unknown): StrongAccountModel {
    return readKeyedAccount(new StrongAccountModel(), json).m;
  }
}

export const strongAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, StrongAccountModel.fromJson);
export const strongAccountModelToJson = (m: StrongAccountModel) => recordToJsonText(m);
