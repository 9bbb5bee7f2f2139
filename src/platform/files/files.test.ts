/*
 * Checks that relative paths which could leave the folder are refused and plain ones come back
 * unchanged, then that the in-memory files list and delete correctly.
 */
import { describe, expect, it } from "vitest";
import { checkedRelativePath, MemoryLegacyFiles } from ".";

describe("legacy file paths", () => {
  // "C:/x" is caught by the drive-letter pattern, "a//b" by the empty part between its slashes.
  it.each(["../etc/passwd", "norvane/../../x", "/abs/path", "C:/x", "a\\b", "a\0b", "", "a//b"])(
    "refuses %j",
    (p) => {
      expect(() => checkedRelativePath(p)).toThrow(/refused/);
    },
  );

  it("accepts a plain relative path", () => {
    expect(checkedRelativePath("norvane/_$LocalCacheDefault/mode.json")).toBe(
      "norvane/_$LocalCacheDefault/mode.json",
    );
  });

  it("lists only the files directly inside a folder", async () => {
    const f = new MemoryLegacyFiles({ "d/a.json": "1", "d/sub/b.json": "2", "e/c.json": "3" });
    expect(await f.list("d")).toEqual(["a.json"]);
    await f.removeFile("d/a.json");
    expect(await f.readText("d/a.json")).toBeUndefined();
  });
});
