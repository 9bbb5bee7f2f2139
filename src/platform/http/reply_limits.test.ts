// What a hostile peer can't do to any of the three clients (Node, the browser's fetch, the phone's
// bridge): make the app hold a reply larger than its limit, or keep a call open by dripping its
// reply a byte at a time.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BrowserHttpClient } from "./browser_http";
import type { HttpClient } from "./http";
import { failure } from "./http_fixture";
import { NodeHttpClient } from "./node_http";

const bridge = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock("@capacitor/core", async (orig) => ({
  ...(await orig<typeof import("@capacitor/core")>()),
  CapacitorHttp: bridge,
}));
const { CapacitorHttpClient } = await import("./capacitor_http");

const LIMIT = 1 << 20;
const CHUNK = Buffer.alloc(64 * 1024, 0x61);

/** Bytes the endless reply had handed to the socket when the client hung up. */
let written = 0;
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === "/endless") {
      // Writes as fast as the client reads, for as long as it reads.
      written = 0;
      res.writeHead(200, { "content-type": "application/json" });
      const pump = () => {
        while (!res.destroyed && res.write(CHUNK)) written += CHUNK.length;
        if (!res.destroyed) res.once("drain", pump);
      };
      pump();
      return;
    }
    if (req.url === "/declared") {
      res.writeHead(200, { "content-length": String(LIMIT * 200) });
      res.write("{");
      return;
    }
    if (req.url === "/drip") {
      res.writeHead(200, { "content-type": "application/json" });
      const t = setInterval(() => (res.destroyed ? clearInterval(t) : res.write(" ")), 20);
      return;
    }
    res.end('{"code":0}');
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const clients: [string, () => HttpClient][] = [
  ["Node", () => new NodeHttpClient()],
  ["browser", () => new BrowserHttpClient((...a) => globalThis.fetch(...a))],
];

describe.each(clients)("the %s client", (_name, make) => {
  it("stops reading an endless reply at its limit, holding no more than the limit", async () => {
    const e = await failure(make().request({ method: "GET", url: `${base}/endless`, maxReplyBytes: LIMIT }));
    expect([e.kind, e.message]).toEqual(["badResponse", `Reply larger than ${LIMIT} bytes`]);
    // The socket buffers a few MB at most; a client reading on would have taken everything.
    await new Promise((r) => setTimeout(r, 50));
    expect(written).toBeLessThan(LIMIT * 16);
  });

  it("refuses a reply whose declared length is above the limit before reading it", async () => {
    const e = await failure(make().request({ method: "GET", url: `${base}/declared`, maxReplyBytes: LIMIT }));
    expect(e.kind).toBe("badResponse");
  });

  it("gives up on a reply that drips, within its receive time-out", async () => {
    const started = Date.now();
    const e = await failure(make().request({ method: "GET", url: `${base}/drip`, receiveTimeoutMs: 300 }));
    expect(e.kind).toBe("receiveTimeout");
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("takes a small reply under the default limit", async () => {
    expect((await make().request({ method: "GET", url: `${base}/ok` })).text).toBe('{"code":0}');
  });
});

describe("the phone's client", () => {
  it("refuses a reply above the limit that the bridge handed over whole", async () => {
    bridge.request.mockResolvedValueOnce({ status: 200, headers: {}, data: "x".repeat(LIMIT + 1) });
    const e = await failure(
      new CapacitorHttpClient().request({ method: "GET", url: `${base}/x`, maxReplyBytes: LIMIT }),
    );
    expect(e.kind).toBe("badResponse");
    bridge.request.mockResolvedValueOnce({ status: 200, headers: {}, data: '{"code":0}' });
    expect((await new CapacitorHttpClient().request({ method: "GET", url: `${base}/x` })).text).toBe(
      '{"code":0}',
    );
  });
});
