/*
 * Checks that UUID texts are compared by value, whatever their letter case, dashes or short form,
 * and that a text which isn't a UUID doesn't even match itself.
 */
import { describe, expect, it } from "vitest";
import { sameUuid } from "./ble";

describe("sameUuid", () => {
  it.each([
    ["0000FF01-0000-1000-8000-00805F9B34FB", "0000ff01-0000-1000-8000-00805f9b34fb", true],
    ["ff01", "0000FF01-0000-1000-8000-00805F9B34FB", true],
    ["0xFF01", "0000ff01", true],
    ["0000ff0100001000800000805f9b34fb", "ff01", true],
    ["ff01", "ee01", false],
    ["0000FF01-0000-1000-8000-00805F9B34FC", "ff01", false],
    ["ff01-", "ff01", false],
    ["not a uuid", "not a uuid", false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
  });
});
