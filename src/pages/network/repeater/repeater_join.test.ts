/*
 * Checks bandBadge case by case: 4.x goes by the band's name even where the channel disagrees, 3.x
 * by the channel alone, with 35 and 36 on either side of the 5G limit.
 */
import { describe, expect, it } from "vitest";
import { bandBadge } from "./repeater_join";

describe("an upstream network's band badge", () => {
  it.each<[string, string, number, boolean, string]>([
    ["4.x 5 GHz by its band", "5g", 1, true, "5G"],
    ["4.x both bands", "mixed", 36, true, "Mixed"],
    ["4.x 2.4 GHz, whatever the channel", "2g", 149, true, "2.4G"],
    ["3.x channel 36, the first 5 GHz one", "2g", 36, false, "5G"],
    ["3.x channel 165", "2g", 165, false, "5G"],
    ["3.x channel 14, the last 2.4 GHz one", "5g", 14, false, "2.4G"],
    ["3.x channel 35", "5g", 35, false, "2.4G"],
  ])("%s", (_what, band, channel, v4, want) => {
    expect(bandBadge({ band, channel }, v4)).toBe(want);
  });
});
