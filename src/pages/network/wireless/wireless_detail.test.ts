import { describe, expect, it } from "vitest";
import { bandwidthsFor } from "./wireless_detail";

const NARROW = ["20 MHz", "40 MHz", "20/40 MHz"];
const WIDE = ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"];

describe("the bandwidths offered after a mode choice", () => {
  it.each<[string, string, string, boolean, string[]]>([
    ["4.x 5 GHz, whatever the mode", "802.11b/g/n", "5G", true, WIDE],
    ["4.x 5 GHz named in lower case", "", "5g", true, WIDE],
    ["4.x 2.4 GHz, whatever the mode", "802.11a/n/ac", "2.4G", true, NARROW],
    ["3.x by the mode: b/g/n", "802.11b/g/n", "5G", false, NARROW],
    ["3.x by the mode: a/n/ac", "802.11a/n/ac", "2.4G", false, WIDE],
    ["3.x another mode", "802.11b/g", "2.4G", false, ["20 MHz"]],
  ])("%s", (_what, mode, type, v4, want) => {
    expect(bandwidthsFor(mode, type, v4)).toEqual(want);
  });
});
