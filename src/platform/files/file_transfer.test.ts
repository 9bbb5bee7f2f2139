// Downloads through the file-transfer plugin, mocked at its boundary: the file is written natively
// at the path given, and only this transfer's progress reaches its caller.
import { beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (s: {
  type: string;
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}) => void;
/**
 * Hoisted along with the vi.mock call below, whose factory hands this object out as FileTransfer.
 * `listeners` and `removed` let a test see whether a transfer unsubscribed.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Listener[],
  removed: 0,
  downloadFile: vi.fn(),
  uploadFile: vi.fn(),
  addListener: vi.fn(async (_: string, l: Listener) => {
    plugin.listeners.push(l);
    return {
      remove: async () => {
        plugin.removed++;
        plugin.listeners = plugin.listeners.filter((x) => x !== l);
      },
    };
  }),
}));
vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: plugin }));

const { fileTransfer } = await import("./file_transfer");

/**
 * Without `total` the event has contentLength -1 and lengthComputable false, the case in which the
 * code under test must report a null total.
 */
const emit = (type: string, url: string, bytes: number, total?: number) => {
  for (const l of plugin.listeners)
    l({ type, url, bytes, contentLength: total ?? -1, lengthComputable: total !== undefined });
};

beforeEach(() => {
  plugin.downloadFile.mockReset();
  // mockClear drops the recorded calls but keeps the implementation, which has to go on filling
  // `listeners` for the next test.
  plugin.addListener.mockClear();
  plugin.listeners = [];
  plugin.removed = 0;
});

describe("download", () => {
  const url = "http://192.168.8.1:6001/files/movie.mp4";

  it("writes to the path given and reports its own progress only, then stops listening", async () => {
    // Of these four events two must be dropped: one has another address, one has the right address
    // but the kind "upload". The last has no length, so 100 bytes arrive with total null, not -1.
    plugin.downloadFile.mockImplementation(async (o: { path: string }) => {
      emit("download", url, 10, 100);
      emit("download", "http://192.168.8.1:6001/files/other.mp4", 50, 200);
      emit("upload", url, 70, 100);
      emit("download", url, 100);
      return { path: o.path };
    });
    const seen: unknown[] = [];
    const r = await fileTransfer.download({
      url,
      path: "/data/user/0/app/files/movie.mp4",
      headers: { token: "t" },
      receiveTimeoutMs: 15_000,
      onProgress: (p) => seen.push(p),
    });
    expect(r).toEqual({ path: "/data/user/0/app/files/movie.mp4" });
    expect(seen).toEqual([
      { bytes: 10, total: 100 },
      { bytes: 100, total: null },
    ]);
    expect(plugin.downloadFile).toHaveBeenCalledWith({
      url,
      path: "/data/user/0/app/files/movie.mp4",
      headers: { token: "t" },
      progress: true,
      readTimeout: 15_000,
    });
    // No listener is left and exactly one removal was made, so the subscription ended with the
    // transfer.
    expect([plugin.listeners.length, plugin.removed]).toEqual([0, 1]);
  });

  it("a refused download is the HTTP failure, and the listener goes all the same", async () => {
    plugin.downloadFile.mockRejectedValue({
      code: "OS-PLUG-FLTR-0010",
      message: "HTTP error",
      data: { httpStatus: 416, body: "range", headers: { "X-Why": "end" } },
    });
    // The plugin's code together with a numeric httpStatus makes this a badResponse; header names
    // are lowercased on the way, so "X-Why" is expected as "x-why".
    await expect(fileTransfer.download({ url, path: "/data/x", onProgress: () => {} })).rejects.toMatchObject(
      {
        kind: "badResponse",
        response: { status: 416, headers: { "x-why": "end" }, text: "range" },
      },
    );
    // The removal sits in a finally block, so a rejected transfer unsubscribes too.
    expect(plugin.removed).toBe(1);
  });

  it("without a progress callback asks the plugin for none and listens to nothing", async () => {
    // The reply names no path, so the result falls back to the requested "/data/y".
    plugin.downloadFile.mockResolvedValue({});
    expect(await fileTransfer.download({ url, path: "/data/y" })).toEqual({ path: "/data/y" });
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.downloadFile.mock.calls[0]?.[0]).toMatchObject({ progress: false });
  });
});
