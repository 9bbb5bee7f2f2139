/*
 * Checks the router error table that errorCode() builds and the lookup getErrorMsgByCode() makes
 * in it. The Chinese catalogue supplies the list of keys to expect, S.current the texts of the
 * loaded language, and a JSON fixture the English wording. Texts depend on the active language, so
 * a test loads a language before it reads the table.
 */
import { describe, expect, it } from "vitest";
import given from "../generated/__fixtures__/given_texts.json";
import { messagesZh } from "../generated/intl/messages_zh";
import { S } from "../generated/l10n";
import { errorCode, getErrorMsgByCode } from "./code_constats";

const givenTexts = given as Record<string, { en?: string }>;
const codeKeys = Object.keys(messagesZh).filter((k) => /^error_code\d+$/.test(k));

describe("router error codes", () => {
  it("holds one row per error_code key: 0, 500 and the other codes negative", async () => {
    await S.load({ languageCode: "en" });
    const table = errorCode();
    expect(table.size).toBe(158);
    expect(codeKeys).toHaveLength(158);
    for (const key of codeKeys) {
      const n = Number(key.substring("error_code".length));
      // Catalogue keys carry no sign: error_code250 belongs to code -250, while error_code0 and
      // error_code500 keep their number.
      const code = n === 0 || n === 500 ? n : -n;
      expect(table.has(String(code)), key).toBe(true);
    }
    // A Map iterates in insertion order, so this also pins the order of the first rows.
    expect([...table.keys()].slice(0, 4)).toEqual(["0", "500", "-1", "-2"]);
  });

  it.each(["en", "zh"] as const)("every code reads its catalogue text in %s", async (lang) => {
    await S.load({ languageCode: lang });
    for (const [code, msg] of errorCode()) {
      // Dropping the sign leads back from code to key, for example -250 to error_code250.
      const key = `error_code${Math.abs(Number(code))}` as keyof S;
      expect(getErrorMsgByCode(Number(code))).toBe(msg);
      expect(msg, code).toBe(S.current[key]);
      if (lang === "en") expect(msg, code).toBe(givenTexts[key]?.en);
    }
  });

  // The sign matters: -1 and 500 have texts, but 1 and -500 give "".
  it.each([
    [0, "SUCCESS!"],
    [500, "API error"],
    [-1, "ERROR:  Invalid user, permission denied or not logged in!"],
    [-250, "WARNING: No device found. Please insert."],
    [-1305, "ERROR: Connection Failed! Please check if hotspot is enabled on your phone or modem."],
    [-2606, "Please wait until the current operation is finished."],
    [-1200, "Please wait until the current operation is finished."],
    [-500, ""],
    [1, ""],
    [26, ""],
    [-26, ""],
    [-107, ""],
    [-108, ""],
    [-110, ""],
  ])("code %i reads %j", async (code, text) => {
    await S.load({ languageCode: "en", countryCode: "US" });
    expect(getErrorMsgByCode(code)).toBe(text);
  });

  it("the next lookup after a language change is in the new language", async () => {
    await S.load({ languageCode: "en" });
    expect(getErrorMsgByCode(-6)).toBe("ERROR: Time out!");
    await S.load({ languageCode: "zh" });
    expect(getErrorMsgByCode(-6)).toBe("错误：超时！");
    expect(getErrorMsgByCode(-99999)).toBe("");
  });
});
