/*
 * Runs typed texts through `boundaryProblem` and compares each answer with the matching English
 * tip, covering both edges of the range.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { boundaryProblem } from "./lan_address";

beforeAll(() => S.load({ languageCode: "en" }));

describe("a typed pool boundary", () => {
  it.each<[string, "taken" | "empty" | "range"]>([
    ["2", "taken"],
    ["254", "taken"],
    ["100", "taken"],
    ["050", "taken"],
    ["", "empty"],
    ["1", "range"],
    ["255", "range"],
    ["0", "range"],
    ["-2", "range"],
    ["2.5", "range"],
    ["1e2", "range"],
    [" 20", "range"],
    ["abc", "range"],
  ])("%j is %s", (text, want) => {
    // Built inside the test because the table above is evaluated before `beforeAll` loads the
    // texts.
    const tips = { taken: "", empty: S.current.lan_ipEmptyTip, range: S.current.lan_ipRangeTip };
    expect(boundaryProblem(text)).toBe(tips[want]);
  });
});
