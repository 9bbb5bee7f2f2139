// PIA's token reply. Unlike the other provider records it has no defaults: a member the reply
// lacks stays absent, so a reply without "status" is never taken for "OK".
import { asT, type JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export class PiavpnLoginModel extends JsonRecord {
  status?: string;
  token?: string;

  static fromJson(json: unknown): PiavpnLoginModel {
    const r = new LenientReader(json);
    const m = new PiavpnLoginModel();
    const status = asT("text", r.value("status"));
    const token = asT("text", r.value("token"));
    if (status !== null) m.status = status;
    if (token !== null) m.token = token;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.status !== undefined) out.status = this.status;
    if (this.token !== undefined) out.token = this.token;
    return out;
  }
}
