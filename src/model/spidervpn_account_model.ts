// The stored SpiderVPN account: the e-mail address and password signed in with, and the paid-up
// product's due date (a local date-time text) and name.
import type { JsonMap } from "./as_t";
import type { LenientReader } from "./json_reader";
import { recordFromJsonText, recordToJsonText } from "./json_reader";
import { UserPasswordAccountModel } from "./provider_account_model";

export class SpiderAccountModel extends UserPasswordAccountModel {
  expiry = "";
  serviceName = "";

  static fromJson(json: unknown): SpiderAccountModel {
    return UserPasswordAccountModel.readInto(new SpiderAccountModel(), json);
  }

  protected override read(r: LenientReader): this {
    super.read(r);
    this.expiry = r.text("expiry", "");
    this.serviceName = r.text("service_name", "");
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), expiry: this.expiry, service_name: this.serviceName };
  }
}

export const spiderAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, SpiderAccountModel.fromJson);
export const spiderAccountModelToJson = (m: SpiderAccountModel) => recordToJsonText(m);
