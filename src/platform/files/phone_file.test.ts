/*
 * Checks that PickedFiles hands out a path for each registered File and resolves it to that File
 * until it is forgotten.
 */
import { describe, expect, it } from "vitest";
import { PickedFiles } from "./phone_file";

describe("picked files of the web build", () => {
  it("hands a registered File on as the part's Blob, so the browser reads it while sending", async () => {
    const files = new PickedFiles();
    const file = new File([new Uint8Array(1234)], "fw.img");
    const path = files.register(file);
    expect(await files.length(path)).toBe(1234);
    const part = await files.multipartFile(path, { filename: "fw.img" });
    expect(part).toMatchObject({ name: "file", filename: "fw.img", contentType: "application/octet-stream" });
    // Compares identity, not content: a copy of the bytes would fail here.
    expect(part.data).toBe(file);
  });

  it("knows no path it did not hand out, nor one it forgot", async () => {
    const files = new PickedFiles();
    // Nothing is registered yet, so a path of plausible form must still be refused.
    await expect(files.length("picked:1/fw.img")).rejects.toThrow();
    const path = files.register(new File(["x"], "a.bin"));
    files.forget(path);
    await expect(files.multipartFile(path, { filename: "a.bin" })).rejects.toThrow();
  });
});
