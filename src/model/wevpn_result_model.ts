// What every WeVPN reply shares: "result" ("success" when the call worked) and "data", whose
// record each call names.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader } from "./json_reader";

export abstract class WevpnResultModel<D extends { toJson(): JsonMap }> extends JsonRecord {
  result = "";
  abstract data: D;

  get isSuccess(): boolean {
    return this.result === "success";
  }

  toJson(): JsonMap {
    return { result: this.result, data: this.data.toJson() };
  }
}

/** Fills `m` from a reply: "result" as text, "data" (converted to a map) through `readData`. */
export function readWevpnResult<D extends { toJson(): JsonMap }, M extends WevpnResultModel<D>>(
  m: M,
  json: unknown,
  readData: (data: unknown) => D,
): M {
  const r = new LenientReader(json);
  m.result = r.text("result", "");
  m.data = readData(r.mapOpt("data"));
  return m;
}
