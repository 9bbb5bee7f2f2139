/*
 * Drives the phone picker against a mocked plugin and checks what it sends, the `PickedFile` it
 * makes of an answer, and how a rejection becomes either "no file" or a `PickerPlatformError`. The
 * plugin's mocks are shared by the tests: the pick functions are reset before each one, while the
 * listener mock keeps its behaviour and leaves its callback in `dismiss`. A mocked chooser can
 * call `dismiss` to play its own closing in the middle of a pick.
 */
import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";

const pickFiles = vi.fn();
const pickImages = vi.fn();
const pickVideos = vi.fn();
/**
 * Set while a listener is registered and cleared by its `remove`, so undefined also proves the
 * picker cleaned up.
 */
let dismiss: (() => void) | undefined;
const addListener = vi.fn(async (_name: string, f: () => void) => {
  dismiss = f;
  return {
    remove: async () => {
      dismiss = undefined;
    },
  };
});
vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: { pickFiles, pickImages, pickVideos, addListener },
}));

/**
 * Imported only here because the mock's factory reads the constants above when the plugin is first
 * loaded; a static import would run it before they are initialised.
 */
const { CapacitorFilePicker } = await import("./capacitor");
const { PickerPlatformError } = await import("./file_picker");

describe("CapacitorFilePicker", () => {
  beforeEach(() => {
    // `addListener` is left out, so it keeps the implementation that fills `dismiss`.
    for (const f of [pickFiles, pickImages, pickVideos]) f.mockReset();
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
    // Five extensions give four types: `bin` and `img` share one, and the set keeps the order of
    // first appearance.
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
    // The rejection is turned into a value so that class and text can both be checked; a pick that
    // resolved would fail the class check.
    const e = await new CapacitorFilePicker().pickOne().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PickerPlatformError);
    expect((e as Error).message).toBe("Activity not found");
  });

  describe("several files", () => {
    const file = { name: "IMG_1.HEIC", path: "/tmp/IMG_1.HEIC", size: 5, mimeType: "image/heic" };

    it.each([
      ["any", pickFiles, { limit: 0, readData: false }],
      ["image", pickImages, { limit: 0, readData: false, skipTranscoding: true }],
      ["video", pickVideos, { limit: 0, readData: false, skipTranscoding: true }],
    ] as const)("of kind %s come by path, unread and as stored", async (kind, method, options) => {
      // The second file has no path, which must come out as "" and not undefined.
      method.mockResolvedValue({ files: [file, { ...file, name: "b", path: undefined }] });
      expect(await new CapacitorFilePicker().pickMany({ kind })).toEqual([
        { name: "IMG_1.HEIC", path: "/tmp/IMG_1.HEIC", size: 5 },
        { name: "b", path: "", size: 5 },
      ]);
      expect(method).toHaveBeenCalledWith(options);
    });

    it("load from the chooser's closing until they are handed over; a cancel is no file", async () => {
      const phases: boolean[] = [];
      // Closing before the answer gives the true; the picker's `finally` gives the false.
      pickImages.mockImplementation(async () => {
        dismiss?.();
        return { files: [file] };
      });
      await new CapacitorFilePicker().pickMany({ kind: "image", onLoading: (l) => phases.push(l) });
      expect(phases).toEqual([true, false]);
      // `pickMany` awaits the removal, so the listener is gone by the time it resolves.
      expect(dismiss).toBeUndefined();

      pickFiles.mockRejectedValue(new Error("pickFiles canceled."));
      expect(await new CapacitorFilePicker().pickMany()).toEqual([]);
      pickFiles.mockRejectedValue(new Error("Activity not found"));
      await expect(new CapacitorFilePicker().pickMany()).rejects.toBeInstanceOf(PickerPlatformError);
    });
  });
});
