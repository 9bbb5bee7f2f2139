// On phones a form with a file on disk goes natively with the file's path, never across the bridge
// as text: a form of the one file through the file-transfer plugin, a form with fields first
// through the app's declared transfer contract. Both are mocked at their plugin boundary.
import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({
  upload: vi.fn(),
  cancel: vi.fn(async () => {}),
}));
const transfer = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  downloadFile: vi.fn(),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));
const bridge = vi.hoisted(() => ({ request: vi.fn() }));

vi.mock("../files/native_transfer", () => ({ NvFileTransfer: native }));
vi.mock("@capacitor/file-transfer", () => ({ FileTransfer: transfer }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: { stat: vi.fn(async () => ({ size: 3 << 20 })) } }));
vi.mock("@capacitor/core", async (orig) => ({
  ...(await orig<typeof import("@capacitor/core")>()),
  CapacitorHttp: bridge,
}));

const { CapacitorHttpClient } = await import("./capacitor_http");
const { nativePhoneFiles } = await import("../files/phone_file");

async function form() {
  const file = await nativePhoneFiles.multipartFile("/data/user/0/app/cache/fw.img", { filename: "fw.img" });
  return {
    method: "POST",
    url: "http://192.168.8.1/upload",
    sendTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    body: {
      kind: "multipart" as const,
      parts: [
        { name: "sid", value: "s1" },
        { name: "size", value: String(3 << 20) },
        { name: "path", value: "/tmp/firmware.img" },
        file,
      ],
    },
  };
}

beforeEach(() => {
  native.upload.mockReset();
  native.cancel.mockClear();
  transfer.uploadFile.mockReset();
  bridge.request.mockReset();
});

/** The 3.x road's form: the one file part, the login token in its header. */
async function singleFile() {
  return {
    method: "POST",
    url: "http://192.168.8.1/cgi-bin/api/firmware/upload",
    headers: { Authorization: "tok", "Content-Type": "multipart/form-data" },
    receiveTimeoutMs: 30_000,
    body: {
      kind: "multipart" as const,
      parts: [await nativePhoneFiles.multipartFile("/data/fw.img", { filename: "fw.img" })],
    },
  };
}

describe("a form of one file, through the file-transfer plugin", () => {
  it("hands the plugin the file by its path, the field and the login header", async () => {
    transfer.uploadFile.mockResolvedValue({
      bytesSent: 3 << 20,
      responseCode: "200",
      response: '{"code":0}',
      headers: { "Content-Type": "application/json" },
    });
    const res = await new CapacitorHttpClient().request(await singleFile());
    expect(res).toEqual({ status: 200, headers: { "content-type": "application/json" }, text: '{"code":0}' });
    expect(transfer.uploadFile).toHaveBeenCalledWith({
      url: "http://192.168.8.1/cgi-bin/api/firmware/upload",
      path: "/data/fw.img",
      method: "POST",
      fileKey: "file",
      mimeType: "application/octet-stream",
      headers: { Authorization: "tok" },
      progress: false,
      readTimeout: 30_000,
    });
    expect([native.upload, bridge.request].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "an HTTP error status",
      { code: "OS-PLUG-FLTR-0010", message: "HTTP error", data: { httpStatus: 500, body: "no" } },
      { kind: "badResponse", message: "Http status error [500]", response: { status: 500, text: "no" } },
    ],
    [
      "a connection that never stood",
      { code: "OS-PLUG-FLTR-0008", message: "Failed to connect" },
      { kind: "other" },
    ],
    [
      "a read time-out",
      { code: "OS-PLUG-FLTR-0011", message: "The request timed out." },
      { kind: "receiveTimeout" },
    ],
  ])("%s is that failure", async (_, err, want) => {
    transfer.uploadFile.mockRejectedValue(err);
    await expect(new CapacitorHttpClient().request(await singleFile())).rejects.toMatchObject(want);
  });

  it("a cancel ends the request at once", async () => {
    transfer.uploadFile.mockImplementation(() => new Promise(() => {}));
    const ctl = new AbortController();
    const pending = new CapacitorHttpClient().request({ ...(await singleFile()), signal: ctl.signal });
    ctl.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
  });
});

describe("a form with fields before the file, through the declared contract", () => {
  it("hands the native transfer the fields in order and the file by its path", async () => {
    native.upload.mockResolvedValue({
      status: 200,
      headers: { "Content-Type": "application/json" },
      text: "{}",
    });
    const res = await new CapacitorHttpClient().request(await form());
    expect(res).toEqual({ status: 200, headers: { "content-type": "application/json" }, text: "{}" });
    expect(bridge.request).not.toHaveBeenCalled();
    expect(transfer.uploadFile).not.toHaveBeenCalled();
    const sent = native.upload.mock.calls[0]?.[0];
    expect(sent.parts).toEqual([
      { name: "sid", value: "s1" },
      { name: "size", value: String(3 << 20) },
      { name: "path", value: "/tmp/firmware.img" },
      {
        name: "file",
        filename: "fw.img",
        path: "/data/user/0/app/cache/fw.img",
        contentType: "application/octet-stream",
      },
    ]);
    expect([sent.sendTimeoutMs, sent.receiveTimeoutMs]).toEqual([5000, 5000]);
    expect(JSON.stringify(sent).length).toBeLessThan(1000);
  });

  it.each([
    ["SEND_TIMEOUT", "sendTimeout"],
    ["RECEIVE_TIMEOUT", "receiveTimeout"],
    ["CONNECT_TIMEOUT", "connectTimeout"],
    ["ECONNRESET", "other"],
  ])("a native %s is a %s failure", async (code, kind) => {
    native.upload.mockRejectedValue(Object.assign(new Error("x"), { code }));
    await expect(new CapacitorHttpClient().request(await form())).rejects.toMatchObject({ kind });
  });

  it("an accepted status other than 2xx is a bad response", async () => {
    native.upload.mockResolvedValue({ status: 500, headers: {}, text: "no" });
    await expect(new CapacitorHttpClient().request(await form())).rejects.toMatchObject({
      kind: "badResponse",
      message: "Http status error [500]",
    });
  });

  it("a cancel stops the named transfer", async () => {
    let rejectUpload: (e: unknown) => void = () => {};
    native.upload.mockImplementation(() => new Promise((_, reject) => (rejectUpload = reject)));
    native.cancel.mockImplementation(async () =>
      rejectUpload(Object.assign(new Error("cancelled"), { code: "CANCELLED" })),
    );
    const ctl = new AbortController();
    const pending = new CapacitorHttpClient().request({ ...(await form()), signal: ctl.signal });
    ctl.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
    expect(native.cancel).toHaveBeenCalledWith({ transferId: native.upload.mock.calls[0]?.[0].transferId });
  });
});
