// The stored SpiderVPN account: the sign-in e-mail address and password, and the paid-up product
// the product check found (its due date as a local date-time text, and its name).
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class SpiderAccountModel extends JsonRecord {
  username = "";
  password = "";
  expiry = "";
  serviceName = "";

  static fromJson(json: unknown): SpiderAccountModel {
    const r = new LenientReader(json);
    const m = new SpiderAccountModel();
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.expiry = r.text("expiry", "");
    m.serviceName = r.text("service_name", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      password: this.password,
      expiry: this.expiry,
      service_name: this.serviceName,
    };
  }
}

export const spiderAccountModelFromJson = (text: string) =>
  recordFromJsonText(text, SpiderAccountModel.fromJson);
export const spiderAccountModelToJson = (m: SpiderAccountModel) => recordToJsonText(m);
