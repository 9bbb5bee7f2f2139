// What a hostile peer can't do to any of the three clients (Node, the browser's fetch, the phone's
// bridge): make the app hold a reply larger than its limit, or keep a call open by dripping its
// reply a byte at a time.
import diagnostics from "node:diagnostics_channel";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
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
/** Bytes the dripping reply has written so far. */
let dripped = 0;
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
    if (req.url === "/packed") {
      // A small stated length that unpacks to four times the limit.
      const packed = gzipSync(Buffer.alloc(LIMIT * 4, 0x20));
      res.writeHead(200, { "content-encoding": "gzip", "content-length": String(packed.length) });
      res.end(packed);
      return;
    }
    if (req.url === "/drip") {
      res.writeHead(200, { "content-type": "application/json" });
      dripped = 0;
      const drip = () => {
        res.write(" ");
        dripped++;
      };
      drip();
      const t = setInterval(() => (res.destroyed ? clearInterval(t) : drip()), 20);
      return;
    }
    res.end('{"code":0}');
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** Set once a client has the reply's head: Node's own report of it, or fetch resolving. */
let headed = false;
const onHead = () => {
  headed = true;
};
beforeAll(() => diagnostics.subscribe("http.client.response.finish", onHead));
afterAll(() => diagnostics.unsubscribe("http.client.response.finish", onHead));

const clients: [string, () => HttpClient][] = [
  ["Node", () => new NodeHttpClient()],
  [
    "browser",
    () =>
      new BrowserHttpClient((...a) =>
        globalThis.fetch(...a).then((r) => {
          onHead();
          return r;
        }),
      ),
  ],
];

/** Lets the loop take in what the peer sent (no timer of the faked kind is involved). */
const ioTurn = () => new Promise((r) => setImmediate(r));
const realSetTimeout = globalThis.setTimeout;
/** Waits on the machine's clock for what the peer does (vi.waitFor would move the faked one). */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => realSetTimeout(r, 5));
}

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

  it("gives up on a reply that drips when its one receive window ends, however fast the bytes come", async () => {
    // The client's window runs on the test's clock; the peer drips on the machine's.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      headed = false;
      let settled = false;
      const call = failure(make().request({ method: "GET", url: `${base}/drip`, receiveTimeoutMs: 300 }));
      void call.finally(() => {
        settled = true;
      });
      await until(() => headed);
      await ioTurn();
      await vi.advanceTimersByTimeAsync(299);
      // More bytes arrive inside the window: none of them opens a new one.
      const seen = dripped;
      await until(() => dripped > seen + 2);
      await ioTurn();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await call).kind).toBe("receiveTimeout");
    } finally {
      // What the fetch road left on the faked clock (its own clean-up of the aborted call) runs
      // before the clock goes back, so no socket is left open.
      await vi.runOnlyPendingTimersAsync();
      vi.useRealTimers();
    }
  });

  it("takes a small reply under the default limit", async () => {
    expect((await make().request({ method: "GET", url: `${base}/ok` })).text).toBe('{"code":0}');
  });
});

// fetch unpacks a compressed reply itself (the Node client takes the bytes as sent).
it("the browser client refuses a compressed reply that unpacks past the limit, though its stated length is small", async () => {
  const e = await failure(
    new BrowserHttpClient().request({ method: "GET", url: `${base}/packed`, maxReplyBytes: LIMIT }),
  );
  expect([e.kind, e.message]).toEqual(["badResponse", `Reply larger than ${LIMIT} bytes`]);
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
