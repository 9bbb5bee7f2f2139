/*
 * Pins down two decisions taken from firmware version texts: which router API generation the
 * shared flag selects, and whether one version is newer than another. The tables pair each text
 * with its outcome, including suffixed, empty and dash-only versions.
 */
import { describe, expect, it } from "vitest";
import { compareVersionIsSdkV4, fixCompareVersion, fixVersion, isNewerFirmware } from "./firmware_version";
import { utilsFlags } from "./flags";

describe("firmware generation from a version text", () => {
  it.each([
    ["400", true],
    ["4000", true],
    ["4001", true],
    ["5000", true],
    ["3999", false],
    ["50", false],
    ["3105", false],
    ["", false],
    ["410", true],
    // a build suffix keeps a 4.x router on the 4.x road
    ["410beta", true],
    ["410release2", true],
    ["4abc", true],
    ["3215", false],
    ["3.215", false],
    ["beta4", false],
  ])("%j gives isSdkV4 %s", (version, expected) => {
    // Starting from the opposite value proves that the call writes the flag in both directions,
    // rather than passing on a leftover value.
    utilsFlags.isSdkV4 = !expected;
    compareVersionIsSdkV4(version);
    expect(utilsFlags.isSdkV4).toBe(expected);
  });

  it("strips dashes for the version field, dashes and dots for the comparison", () => {
    expect(fixVersion("4.1.0-beta")).toBe("4.1.0beta");
    expect(fixCompareVersion("4.1.0-beta")).toBe("410beta");
    expect(fixCompareVersion("3.1.05")).toBe("3105");
  });
});

describe("newer firmware", () => {
  // On 4.x each part counts by its leading digits, so "4.1.0-release2" reads 4, 1, 0 and equals
  // "4.1.0". A "-" on either side has no digits, which makes the answer false. On 3.x "3.216-0921"
  // reads 3.216, so it ties with "3.216".
  it.each([
    // current, latest, 4.x, newer
    ["4.1.10", "4.2.0", true, true],
    ["4.2.0", "4.1.10", true, false],
    ["4.0", "4.1.0", true, true],
    ["4.1.0", "4.1.0", true, false],
    ["4.1.0-release2", "4.1.0", true, false],
    ["4.1.0release2", "4.2.0release1", true, true],
    ["4.1", "4.1.0", true, false],
    ["4.1.0", "-", true, false],
    ["-", "4.2.0", true, false],
    ["4.1.0", "", true, false],
    ["3.215", "3.216", false, true],
    ["3.216", "3.215", false, false],
    ["3.215", "-", false, false],
    ["3.215", "", false, false],
    ["3.215", "3.216 beta", false, true],
    ["3.215", "3.216-0921", false, true],
    ["3.216-0921", "3.216", false, false],
  ])("%j to %j (4.x %s): %s", (current, latest, v4, newer) => {
    expect(isNewerFirmware(current, latest, v4)).toBe(newer);
  });
});
