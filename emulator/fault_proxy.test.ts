// The fault proxy on its own, in front of a plain HTTP server: each mode as a client sees it, and
// a switch reaching a connection that was opened before it.
import { Agent, createServer, request, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FaultProxy, startFaultProxy } from "./fault_proxy";

let peer: Server;
let peerPort = 0;
const arrivals: number[] = [];
/** Body bytes the peer has read, over all requests. */
let bodyBytes = 0;

beforeAll(async () => {
  peer = createServer((req, res) => {
    arrivals.push(performance.now());
    req.on("data", (c: Buffer) => {
      bodyBytes += c.length;
    });
    req.on("end", () => res.end(`hello ${req.url} ${bodyBytes}`));
  });
  await new Promise<void>((r) => peer.listen(0, "127.0.0.1", r));
  const a = peer.address();
  peerPort = a && typeof a === "object" ? a.port : 0;
});

afterAll(() => new Promise<void>((r) => peer.close(() => r())));

type Outcome = { body: string } | { error: string } | { silent: true };

/**
 * One GET through the proxy; "silent" when nothing came back before the socket idled `idleMs`
 * (short only where silence is expected, so a slow machine can't fail an answer).
 */
function get(proxy: FaultProxy, path: string, agent?: Agent, idleMs = 60_000): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = request({ host: "127.0.0.1", port: proxy.port, path, agent: agent ?? false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => {
        body += c;
      });
      res.on("end", () => resolve({ body: body.replace(/ \d+$/, "") }));
    });
    req.setTimeout(idleMs, () => {
      resolve({ silent: true });
      req.destroy();
    });
    req.on("error", (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    req.end();
  });
}

describe("the fault proxy", () => {
  let proxy: FaultProxy;
  beforeAll(async () => {
    proxy = await startFaultProxy(`127.0.0.1:${peerPort}`);
  });
  afterAll(() => proxy.close());

  it.each([
    ["pass", { body: "hello /a" }],
    ["hang", { silent: true }],
    ["reset", { error: "ECONNRESET" }],
    ["refuse", { error: "ECONNREFUSED" }],
  ] as const)("%s: a new connection", async (mode, outcome) => {
    await proxy.set(mode);
    expect(await get(proxy, "/a", undefined, "silent" in outcome ? 400 : undefined)).toEqual(outcome);
    // Back to passing on the same port, whatever the fault was.
    await proxy.set("pass");
    expect(await get(proxy, "/a")).toEqual({ body: "hello /a" });
  });

  it("a switch reaches a kept-alive connection opened before it", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect(await get(proxy, "/1", agent)).toEqual({ body: "hello /1" });
      const before = proxy.accepted;
      const reached = arrivals.length;
      await proxy.set("hang");
      expect(await get(proxy, "/2", agent, 400)).toEqual({ silent: true });
      // The agent sent it on the socket opened before the switch, and it never reached the peer.
      expect(proxy.accepted).toBe(before);
      expect(arrivals).toHaveLength(reached);
      await proxy.set("pass");
      expect(await get(proxy, "/3", agent)).toEqual({ body: "hello /3" });
      // A reset reaches the kept-alive socket of /3.
      await proxy.set("reset");
      expect(await get(proxy, "/4", agent)).toMatchObject({
        error: expect.stringMatching(/ECONNRESET|socket hang up/),
      });
      await proxy.set("pass");
    } finally {
      agent.destroy();
    }
  });

  it("delay holds the request at least the delay, then answers", async () => {
    await proxy.set("delay", { delayMs: 150 });
    const sent = performance.now();
    const n = arrivals.length;
    expect(await get(proxy, "/slow", undefined, 60_000)).toEqual({ body: "hello /slow" });
    expect(arrivals[n]! - sent).toBeGreaterThanOrEqual(150);
    await proxy.set("pass");
  });

  it("hold lets its bytes through, then stalls the upload until it passes again", async () => {
    const size = 8 << 20;
    const passBytes = 256 << 10;
    await proxy.set("hold", { passBytes });
    const from = bodyBytes;
    const answer = new Promise<string>((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: proxy.port, method: "POST", path: "/up", agent: false },
        (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (c: string) => {
            body += c;
          });
          res.on("end", () => resolve(body));
        },
      );
      req.on("error", reject);
      req.end(Buffer.alloc(size));
    });
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    await expect.poll(() => bodyBytes - from, { timeout: 15_000 }).toBeGreaterThanOrEqual(passBytes);
    // At most the socket chunk that used the allowance up went past it.
    expect(bodyBytes - from).toBeLessThanOrEqual(passBytes + (64 << 10));
    expect(answered).toBe(false);
    await proxy.set("pass");
    expect(await answer).toBe(`hello /up ${from + size}`);
  });
});
