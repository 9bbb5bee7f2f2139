import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";

const pickFiles = vi.fn();
vi.mock("@capawesome/capacitor-file-picker", () => ({ FilePicker: { pickFiles } }));

const { CapacitorFilePicker } = await import("./capacitor");
const { PickerPlatformError } = await import("./file_picker");

describe("CapacitorFilePicker", () => {
  beforeEach(() => {
    pickFiles.mockReset();
  });

  it("asks for one file and hands back its name, path (a content URI on Android) and size", async () => {
    pickFiles.mockResolvedValue({
      files: [{ name: "office.ovpn", path: "content://downloads/document/12", size: 2048, mimeType: "" }],
    });
    expect(await new CapacitorFilePicker().pickOne({ extensions: ["ovpn"] })).toEqual({
      name: "office.ovpn",
      path: "content://downloads/document/12",
      size: 2048,
    });
    expect(pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
  });

  it("on iOS offers only the media types of the extensions asked for; Android offers every file", async () => {
    pickFiles.mockResolvedValue({ files: [{ name: "fw.img", path: "/x/fw.img", size: 9, mimeType: "" }] });
    const platform = vi.spyOn(Capacitor, "getPlatform").mockReturnValue("ios");
    await new CapacitorFilePicker().pickOne({ extensions: ["bin", "img", "zip", "tar", "gz"] });
    expect(pickFiles).toHaveBeenLastCalledWith({
      limit: 1,
      readData: false,
      types: ["application/octet-stream", "application/zip", "application/x-tar", "application/gzip"],
    });
    platform.mockReturnValue("android");
    await new CapacitorFilePicker().pickOne({ extensions: ["bin"] });
    expect(pickFiles).toHaveBeenLastCalledWith({ limit: 1, readData: false });
    platform.mockRestore();
  });

  it.each([
    ["a closed chooser", new Error("pickFiles canceled."), null],
    ["a chooser that gave nothing", { files: [] }, null],
  ])("%s is no file", async (_what, answer, want) => {
    if (answer instanceof Error) pickFiles.mockRejectedValue(answer);
    else pickFiles.mockResolvedValue(answer);
    expect(await new CapacitorFilePicker().pickOne()).toBe(want);
  });

  it("any other failure is the platform's, with its text", async () => {
    pickFiles.mockRejectedValue(new Error("Activity not found"));
    const e = await new CapacitorFilePicker().pickOne().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PickerPlatformError);
    expect((e as Error).message).toBe("Activity not found");
  });
});
