/*
 * Checks the Node resolver against the real system and the browser resolver against a throwaway
 * local HTTP server. The server records each request path in hits, so the table can verify both
 * the answer given and whether the probe was contacted at all.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BrowserResolver } from "./browser";
import { NodeResolver } from "./node";

describe("Node resolver", () => {
  it("gives the system's addresses, loopback for localhost", async () => {
    const found = await new NodeResolver().lookup("localhost");
    expect(found.map((a) => a.address)).toContain("127.0.0.1");
  });
});

describe("browser resolver", () => {
  let server: Server;
  let base: string;
  const hits: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? "");
      res.end("ok");
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  afterEach(() => {
    vi.unstubAllGlobals();
    // A leftover setting would turn the "none" row into a probing one.
    delete process.env.VITE_NV_BROWSER_PROBE_URL;
    hits.length = 0;
  });

  it.each([
    // online, probe address, answer
    [false, "answering", []],
    [true, "none", ["probe.test"]],
    [true, "answering", ["probe.test"]],
    [true, "closed", []],
  ] as const)("online %s, probe %s: %j", async (online, probe, answer) => {
    vi.stubGlobal("navigator", { onLine: online });
    if (probe === "answering") process.env.VITE_NV_BROWSER_PROBE_URL = `${base}/probe?h={host}`;
    // Nothing is expected to listen on port 1, so the fetch fails and the lookup yields an empty
    // list.
    if (probe === "closed") process.env.VITE_NV_BROWSER_PROBE_URL = "http://127.0.0.1:1/probe";
    const found = await new BrowserResolver().lookup("probe.test");
    expect(found.map((a) => a.address)).toEqual(answer);
    // Offline must return before any fetch, even with a probe set.
    expect(hits).toEqual(online && probe === "answering" ? ["/probe?h=probe.test"] : []);
  });
});
