// The stored accounts of TorGuard, NordVPN and PIA: each reads its stored text leniently, gives all
// defaults for nothing stored, refuses a text that is no JSON object, and writes what it read.
import { describe, expect, it } from "vitest";
import { nordAccountModelFromJson, nordAccountModelToJson } from "./nordvpn_account_model";
import { piavpnAccountModelFromJson, piavpnAccountModelToJson } from "./piavpn_account_model";
import { torguardAccountModelFromJson, torguardAccountModelToJson } from "./torguardvpn_account_model";

type Codec = [string, (t: string) => { toJson(): Record<string, unknown> }, (m: never) => string];

const KEY_PAIR = { public_key: "cHVi", private_key: "cHJpdg==" };

const records: [...Codec, Record<string, unknown>][] = [
  [
    "TorGuard",
    torguardAccountModelFromJson,
    torguardAccountModelToJson,
    { username: "t", password: "p", ...KEY_PAIR },
  ],
  ["NordVPN", nordAccountModelFromJson, nordAccountModelToJson, { username: "n", password: "p" }],
  ["PIA", piavpnAccountModelFromJson, piavpnAccountModelToJson, { username: "p1234567", password: "p" }],
];

describe.each(records)("the stored %s account", (_name, fromJson, toJson, full) => {
  const defaults = Object.fromEntries(
    Object.entries(full).map(([k, v]) => [
      k,
      typeof v === "number" ? 0 : typeof v === "boolean" ? false : "",
    ]),
  );

  it("reads nothing stored as all defaults, and a whole record back as written", () => {
    expect(fromJson("").toJson()).toEqual(defaults);
    const text = JSON.stringify(full);
    const m = fromJson(text);
    expect(m.toJson()).toEqual(full);
    expect(JSON.parse(toJson(m as never))).toEqual(full);
  });

  it("converts values of another kind and leaves the default where none converts", () => {
    const odd = Object.fromEntries(Object.keys(full).map((k) => [k, typeof full[k] === "string" ? 42 : {}]));
    const read = fromJson(JSON.stringify(odd)).toJson();
    for (const [k, v] of Object.entries(full))
      expect(read[k]).toEqual(typeof v === "string" ? "42" : defaults[k]);
  });

  it.each(["[]", "not json", "null"])("refuses the stored text %j", (text) => {
    expect(() => fromJson(text)).toThrow(SyntaxError);
  });
});
