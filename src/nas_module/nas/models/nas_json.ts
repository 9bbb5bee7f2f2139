// The reading conventions of the NAS service's replies, on the app's strict reader: an absent key
// takes its default, a present value of another JSON type fails the record, and a flag is true
// exactly when its value is the integer 1 (never an error).
import type { JsonMap } from "../../../model/as_t";
import type { JsonReader } from "../../../model/json_reader";

export function flag(r: JsonReader, key: string): boolean {
  return r.value(key) === 1;
}

/** A flag written back: 1 for true, 0 for false or empty. */
export function flagJson(value: boolean | null | undefined): number {
  return value === true ? 1 : 0;
}

/** A record kind: its name (what the factory chooses by) and its reader. */
export interface NasRecordKind<T> {
  readonly name: string;
  fromJson(json: JsonMap): T;
}
