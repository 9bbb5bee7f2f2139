/*
 * Checks the system settings list, its title and subtitle lookups and its title search against
 * literal English texts. Titles come from the loaded language, so English is loaded once before
 * the tests run. The SDK flag is shared state that building the list reads, so it goes back to
 * false after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { utilsFlags } from "../utils/flags";
import { SearchListContent } from "./search_list_content";

beforeAll(() => S.load({ languageCode: "en" }));
afterEach(() => {
  utilsFlags.isSdkV4 = false;
});

describe("SearchListContent", () => {
  it("lists the ten system items in order, Admin Access routed by the router generation", () => {
    const keys = SearchListContent.getSystemItemList().map((i) => i.key);
    expect(keys).toEqual([
      "Admin Access",
      "LAN IP",
      "Router Lights",
      "Time Zone",
      "MAC Clone",
      "IPv6",
      "Custom DNS Server",
      "Upgrade Firmware",
      "Revert Firmware",
      "Reboot",
    ]);
    expect(SearchListContent.getSystemItemList()[0]?.page).toBe("norvane://admin_password");
    // The route is chosen while the list is built, so the list has to be requested again after the
    // flag changes.
    utilsFlags.isSdkV4 = true;
    expect(SearchListContent.getSystemItemList()[0]?.page).toBe("norvane://new_admin_password");
    expect(SearchListContent.getSystemItemList()[9]?.page).toBe("");
  });

  // Columns are key, title, given text and subtitle. LAN IP passes the given text through, the
  // firmware rows replace it with a fixed one, and a key outside the system items yields two empty
  // strings.
  it.each([
    ["LAN IP", "LAN", "10.0.0.1", "10.0.0.1"],
    ["Revert Firmware", "Reset Firmware", "ignored", "Restore to factory default"],
    ["Upgrade Firmware", "Upgrade Firmware", "x", "Upgrade Firmware"],
    ["VPN Client", "", "x", ""],
  ])("titles %s as %s and gives its subtitle", (key, title, given, subtitle) => {
    expect(SearchListContent.getAutomaticTitle(key)).toBe(title);
    expect(SearchListContent.getAutomaticSbutitle(key, given)).toBe(subtitle);
  });

  it("matches titles by lower-case containment, in list order, spaces taken literally", () => {
    const items = SearchListContent.getSystemItemList();
    const keys = (q: string) => SearchListContent.matchByTitle(q, items).map((i) => i.key);
    expect(keys("FIRM")).toEqual(["Upgrade Firmware", "Revert Firmware"]);
    expect(keys("e f")).toEqual(["Upgrade Firmware"]);
    // The title is "LAN" with no space before it, so a trimmed query would match here and fail the
    // test.
    expect(keys(" lan")).toEqual([]);
  });
});
