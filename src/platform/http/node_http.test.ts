/*
 * Runs the Node client against real loopback servers instead of mocks. One emulator peer, started
 * before the first test and closed after the last, logs the requests it gets, and the tests
 * compare that log with what was asked for. Failures are provoked by one-shot faults on a path and
 * by an abort, then checked by kind and message through `failure`. The TLS part has its own server
 * with a throwaway certificate, so trust is tested by a true handshake.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PeerServer, serve } from "../../../emulator/kit";
import { failure } from "./http_fixture";
import { NodeHttpClient } from "./node_http";

const client = new NodeHttpClient();
let peer: PeerServer;

beforeAll(async () => {
  peer = await serve((req) => ({ body: { echo: req.path, query: req.query, form: req.form ?? null } }));
});
afterAll(() => peer.close());

describe("Node HTTP client", () => {
  it("sends query, form and headers as given, and no '?' for an empty query", async () => {
    await client.request({ method: "GET", url: `${peer.url}/a`, query: {} });
    await client.request({
      method: "POST",
      url: `${peer.url}/b`,
      query: { q: "x y" },
      headers: { Authorization: "t0k" },
      body: { kind: "form", fields: { pwd: "a&b=c", n: 5 } },
    });
    // The log is shared by the tests of this peer, so the newest entries are read from its end.
    // The number 5 comes back as "5", since form encoding turns values into text.
    const [a, b] = peer.log.slice(-2);
    expect(a?.query).toEqual({});
    expect(b).toMatchObject({ method: "POST", query: { q: "x y" }, form: { pwd: "a&b=c", n: "5" } });
    expect(b?.headers.authorization).toBe("t0k");
  });

  it("sends multipart fields in order with the file's bytes", async () => {
    // Larger than the client's 64 KiB write size: 200,000 bytes go out as three pieces of 65,536
    // and one of 3,392. The form content type set below must give way to the multipart one, or the
    // peer could not find the boundary.
    const data = new Uint8Array(200_000).fill(7);
    await client.request({
      method: "POST",
      url: `${peer.url}/upload`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: {
        kind: "multipart",
        parts: [
          { name: "sid", value: "s1" },
          { name: "size", value: "200000" },
          { name: "path", value: "/tmp/firmware.img" },
          { name: "file", filename: "fw.bin", data },
        ],
      },
    });
    const last = peer.log.at(-1);
    expect(last?.partOrder).toEqual(["sid", "size", "path", "file"]);
    expect(last?.files?.[0]).toMatchObject({ filename: "fw.bin", size: 200_000 });
  });

  // Each row holds a name, the peer's fault, extra request settings, and the expected kind and
  // message. The dropped connection expects an empty message, which the client keeps for a socket
  // closed before any reply.
  const kinds: [
    string,
    Parameters<PeerServer["fault"]>[0],
    Partial<Parameters<NodeHttpClient["request"]>[0]>,
    string,
    string,
  ][] = [
    ["HTTP 403", { status: 403, times: 1 }, {}, "badResponse", "Http status error [403]"],
    [
      "a silent peer",
      { hang: true, times: 1 },
      { receiveTimeoutMs: 150 },
      "receiveTimeout",
      "Receiving timed out",
    ],
    ["a dropped connection", { drop: true, times: 1 }, {}, "other", ""],
  ];
  for (const [name, fault, extra, kind, message] of kinds) {
    it(`reports ${name} as ${kind}`, async () => {
      peer.fault({ when: "/k", ...fault });
      const e = await failure(client.request({ method: "GET", url: `${peer.url}/k`, ...extra }));
      expect([e.kind, e.message]).toEqual([kind, message]);
    });
  }

  // Starting a server and closing it yields a port where nothing listens. A refusal is not a
  // reset, so the client must keep its text and not report the empty message of a dropped
  // connection.
  it("reports a refused connection as a failure with a message", async () => {
    const closed = await serve(() => ({ body: {} }));
    const url = closed.url;
    await closed.close();
    const e = await failure(client.request({ method: "GET", url }));
    expect(e.kind).toBe("other");
    expect(e.message).not.toBe("");
  });

  it("cancels a request in flight and before it starts", async () => {
    // Without the hang the reply could arrive before the abort at 30 ms, and the request would
    // succeed.
    peer.fault({ when: "/slow", hang: true, times: 1 });
    const ctl = new AbortController();
    const p = client.request({ method: "GET", url: `${peer.url}/slow`, signal: ctl.signal });
    setTimeout(() => ctl.abort(), 30);
    expect((await failure(p)).kind).toBe("cancel");
    // The signal is already aborted here, so the client rejects before it opens a connection.
    expect(
      (await failure(client.request({ method: "GET", url: `${peer.url}/x`, signal: ctl.signal }))).kind,
    ).toBe("cancel");
  });
});

describe("TLS", () => {
  let server: https.Server;
  let url: string;
  let cert: string;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "nv-tls-"));
    // Needs `openssl` on the PATH. The address must be in subjectAltName because Node doesn't
    // match an IP address against the common name; `-nodes` leaves the key unencrypted, so the
    // server can load it without a passphrase.
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"].concat([
        "-addext",
        "subjectAltName=IP:127.0.0.1",
        "-keyout",
        join(dir, "k.pem"),
        "-out",
        join(dir, "c.pem"),
      ]),
      { stdio: "ignore" },
    );
    cert = readFileSync(join(dir, "c.pem"), "utf8");
    server = https.createServer({ key: readFileSync(join(dir, "k.pem")), cert }, (_q, r) => r.end("{}"));
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("refuses a certificate nobody vouches for and accepts it from a trusted authority", async () => {
    const e = await failure(client.request({ method: "GET", url }));
    expect(e.kind).toBe("other");
    expect(e.message).toMatch(/self[- ]signed|certificate/i);
    const trusted = new NodeHttpClient({ ca: cert });
    expect((await trusted.request({ method: "GET", url })).text).toBe("{}");
  });
});
