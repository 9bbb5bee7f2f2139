// Phones: provider requests go through the stock bridge with redirects off, and those with their own
// trust only through the app's plugin; without the plugin they fail closed.
import { beforeEach, describe, expect, it, vi } from "vitest";

const bridge = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("@capacitor/core", async (orig) => ({
  ...(await orig<typeof import("@capacitor/core")>()),
  CapacitorHttp: bridge,
}));

const { CapacitorHttpClient } = await import("../http/capacitor_http");
const { NativeProviderHttpClient } = await import("./native");

const trust = { caPem: "-----BEGIN CERTIFICATE-----\n...", expectedName: "server.pia.test" };
const plugin = { request: vi.fn() };

beforeEach(() => {
  bridge.request.mockReset();
  plugin.request.mockReset();
});

describe("the native provider road", () => {
  it("sends plain requests with redirects switched off and hands back a 3xx as its failing reply", async () => {
    bridge.request.mockResolvedValue({ status: 302, headers: { Location: "/account" }, data: "" });
    const road = new NativeProviderHttpClient(plugin);
    await expect(
      road.request({ method: "POST", url: "https://www.ovpn.test/v3/api/keys" }),
    ).rejects.toMatchObject({
      kind: "badResponse",
      message: "Http status error [302]",
      response: { status: 302, headers: { location: "/account" } },
    });
    expect(bridge.request.mock.calls[0]?.[0]).toMatchObject({ disableRedirects: true });
    expect(plugin.request).not.toHaveBeenCalled();
  });

  it("keeps the router road's redirects as they were", async () => {
    bridge.request.mockResolvedValue({ status: 200, headers: {}, data: "{}" });
    await new CapacitorHttpClient().request({ method: "GET", url: "http://192.168.8.1/rpc" });
    expect(bridge.request.mock.calls[0]?.[0]).not.toHaveProperty("disableRedirects");
  });

  it("gives a request with its own trust to the plugin, body encoded, and never to the stock bridge", async () => {
    plugin.request.mockResolvedValue({
      status: 200,
      headers: { "Content-Type": "application/json" },
      text: '{"status":"OK"}',
    });
    const road = new NativeProviderHttpClient(plugin);
    const res = await road.request({
      method: "get",
      url: "https://10.0.0.1:1337/addKey",
      query: { pt: "tok", pubkey: "k+/=" },
      body: { kind: "form", fields: { a: "1" } },
      receiveTimeoutMs: 30_000,
      trust,
    });
    expect(res).toEqual({
      status: 200,
      headers: { "content-type": "application/json" },
      text: '{"status":"OK"}',
    });
    expect(plugin.request).toHaveBeenCalledWith({
      url: "https://10.0.0.1:1337/addKey?pt=tok&pubkey=k%2B%2F%3D",
      method: "GET",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "a=1",
      connectTimeoutMs: undefined,
      sendTimeoutMs: undefined,
      receiveTimeoutMs: 30_000,
      trust,
    });
    expect(bridge.request).not.toHaveBeenCalled();
  });

  it.each([
    [
      { code: "UNIMPLEMENTED", message: "not implemented" },
      "other",
      "NvVpnHttp is not part of this app build",
    ],
    [{ code: "UNTRUSTED", message: "certificate name mismatch" }, "other", "certificate name mismatch"],
    [{ code: "RECEIVE_TIMEOUT", message: "timed out" }, "receiveTimeout", "timed out"],
  ])("fails closed when the plugin can't send it: %j", async (rejection, kind, message) => {
    plugin.request.mockRejectedValue(rejection);
    const road = new NativeProviderHttpClient(plugin);
    await expect(road.request({ method: "GET", url: "https://10.0.0.1:1337/", trust })).rejects.toMatchObject(
      {
        kind,
        message: expect.stringContaining(message),
      },
    );
    expect(bridge.request).not.toHaveBeenCalled();
  });

  it("is refused by the stock bridge itself", async () => {
    await expect(
      new CapacitorHttpClient().request({ method: "GET", url: "https://x.test/", trust }),
    ).rejects.toThrow(/own certificate trust/);
    expect(bridge.request).not.toHaveBeenCalled();
  });
});
