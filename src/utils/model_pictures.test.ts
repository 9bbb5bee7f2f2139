/*
 * Checks what a model code gives as subtitle, icon path and reset-button picture. A table of
 * literal codes fixes sample answers and the defaults, then a walk over the product table builds
 * the expected icon path from each short code. The lookups are plain synchronous calls and no
 * state passes between the two tests.
 */
import { describe, expect, it } from "vitest";
import { NorvaneProductContent } from "../constants/model_constants";
import { Utils } from "./utils";

describe("model subtitle and pictures by reported code", () => {
  // The title prints the code as JSON, so the row with the empty code still shows as "" in a
  // report.
  it.each([
    // code, subtitle, icon, reset picture
    ["dl3300", "Arvola", "assets/image/model_icon_dl3300.png", "assets/image/forget_panel.png"],
    ["cq2000", "CQ2000", "assets/image/model_icon_cq2000.png", "assets/image/forget_panel.png"],
    ["hk260", "Hk260", "assets/image/model_icon_hk260.png", "assets/image/forget_hk260.png"],
    ["ky410g-v2", "Kelvo", "assets/image/model_icon_ky410g_v2.png", "assets/image/forget_ky410g_v2.png"],
    ["ly410", "Nimblet", "assets/image/model_icon_ly410.png", "assets/image/forget_ly410.png"],
    ["odq3200", "NV-ODQ3200", "assets/image/model_icon_odq3200.png", "assets/image/forget_odq3200.png"],
    ["gh410", "Wexo", "assets/image/model_icon_gh410.png", "assets/image/forget_gh410.png"],
    // only the reported code counts: other forms take the defaults
    ["DL3300", "Arvola", "assets/image/model_icon_dl3300.png", "assets/image/forget_panel.png"],
    ["NV-GH410", "Arvola", "assets/image/model_icon_dl3300.png", "assets/image/forget_panel.png"],
    ["ky410g_v2", "Arvola", "assets/image/model_icon_dl3300.png", "assets/image/forget_panel.png"],
    ["", "Arvola", "assets/image/model_icon_dl3300.png", "assets/image/forget_panel.png"],
  ])("%j", (code, subtitle, icon, reset) => {
    expect(Utils.modelSubtitle(code)).toBe(subtitle);
    expect(Utils.modelIcon(code)).toBe(icon);
    expect(Utils.forgetIcon(code)).toBe(reset);
  });

  it("knows every code of the product table, and uses its nickname but for five models", () => {
    const differs: Record<string, string> = {};
    for (const info of NorvaneProductContent.table.values()) {
      if (!info.modelShort) continue;
      // A string pattern replaces just the first hyphen, which suffices while a code holds at most
      // one: "ky410g-v2" becomes "ky410g_v2".
      const stem = info.modelShort.replace("-", "_");
      // A product code unknown to the icon lookup would fall back to the dl3300 picture and fail
      // here.
      expect(Utils.modelIcon(info.modelShort)).toBe(`assets/image/model_icon_${stem}.png`);
      const subtitle = Utils.modelSubtitle(info.modelShort);
      if (subtitle !== info.name) differs[info.modelShort] = subtitle;
    }
    // The comparison is exact, so a new difference fails as much as one that has gone.
    expect(differs).toEqual({
      hk260: "Hk260",
      ly410: "Nimblet",
      cq2000: "CQ2000",
      od3200: "OD3200",
      odq3200: "NV-ODQ3200",
    });
  });
});
