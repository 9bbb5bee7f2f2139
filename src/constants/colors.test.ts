/*
 * Checks that full alpha gives the hex form and other alphas rgba(), and that the default gradient
 * lists its stops in order.
 */
import { describe, expect, it } from "vitest";
import { cssColor, cssLinearGradient } from "./colors";

describe("colours as CSS", () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xffdfe4ee, "#dfe4ee"],
    [0xff000001, "#000001"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("%i", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("paints the background from pale greyish blue at the top to white", () => {
    expect(cssLinearGradient()).toBe("linear-gradient(to bottom, #dfe4ee, #ffffff)");
  });
});
