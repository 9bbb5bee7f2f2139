// The web build's share sheet: the browser's own where it has one, else the clipboard.
import { afterEach, describe, expect, it, vi } from "vitest";
import { setClipboard } from "../clipboard";
import { RecordingClipboard } from "../clipboard/clipboard";
import { BrowserShareSheet } from "./browser";

afterEach(() => {
  // Both the stubbed navigator and the installed clipboard would outlive a test, so each is
  // cleared before the next one.
  vi.unstubAllGlobals();
  setClipboard(undefined);
});

describe("the browser's share sheet", () => {
  // Both rows expect "shared": a rejection named AbortError is caught and counted as done.
  it.each([
    ["hands the text to navigator.share", (): Promise<void> => Promise.resolve()],
    [
      "takes a sheet closed by the user as done",
      (): Promise<void> => Promise.reject(new DOMException("closed", "AbortError")),
    ],
  ] as const)("%s", async (_what, share) => {
    const clip = new RecordingClipboard();
    setClipboard(clip);
    const spy = vi.fn(share);
    vi.stubGlobal("navigator", { share: spy });
    expect(await new BrowserShareSheet().shareText("dav://h:5005/sda1")).toBe("shared");
    expect(spy.mock.calls).toEqual([[{ text: "dav://h:5005/sda1" }]]);
    // Nothing was copied as well, since shareText returns before it reaches the clipboard.
    expect(clip.written).toEqual([]);
  });

  it("copies where there is no sheet, and passes other failures on", async () => {
    const clip = new RecordingClipboard();
    setClipboard(clip);
    // Without a share function the typeof check fails and the text is copied.
    vi.stubGlobal("navigator", {});
    expect(await new BrowserShareSheet().shareText("smb://h/docs")).toBe("copied");
    expect(clip.written).toEqual(["smb://h/docs"]);
    // A name other than AbortError is thrown on, with no fallback to copying.
    vi.stubGlobal("navigator", { share: () => Promise.reject(new DOMException("no", "NotAllowedError")) });
    await expect(new BrowserShareSheet().shareText("x")).rejects.toThrow("no");
  });
});
