// On phones a form with a file on disk goes to the native transfer with the file's path; the
// content never crosses the bridge as text.
import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({
  upload: vi.fn(),
  cancel: vi.fn(async () => {}),
  stat: vi.fn(async () => ({ size: 3 << 20 })),
}));
const bridge = vi.hoisted(() => ({ request: vi.fn() }));

vi.mock("../files/native_transfer", () => ({ NvFileTransfer: native }));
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
  bridge.request.mockReset();
});

describe("native upload", () => {
  it("hands the native transfer the fields in order and the file by its path", async () => {
    native.upload.mockResolvedValue({
      status: 200,
      headers: { "Content-Type": "application/json" },
      text: "{}",
    });
    const res = await new CapacitorHttpClient().request(await form());
    expect(res).toEqual({ status: 200, headers: { "content-type": "application/json" }, text: "{}" });
    expect(bridge.request).not.toHaveBeenCalled();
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
