// A TCP proxy in front of one emulated peer, for trying the app while its peer fails: the mode is
// switched while pages are open and calls are in flight, and applies to the connections already
// open too, so a kept-alive connection can't slip past a fault.
//   pass    bytes flow both ways
//   hang    connections are accepted and bytes are swallowed: nothing ever comes back
//   refuse  the port is closed (new connections are refused) and open ones are reset
//   reset   every connection is reset as soon as it sends anything
//   delay   bytes from the client reach the peer `delayMs` later, or once `until` settles (a
//           test holding them while it moves the page's clock on)
//   hold    bytes from the client wait unread, so a sender's upload stalls as on a jammed link;
//           `passBytes` lets about that many more through first (in the socket's own chunks)
import { createConnection, createServer, type Server, type Socket } from "node:net";

export type FaultMode = "pass" | "hang" | "refuse" | "reset" | "delay" | "hold";

export interface FaultProxy {
  /** "127.0.0.1:PORT", for `AppServer.routerTarget` or a peer's address. */
  readonly host: string;
  readonly port: number;
  readonly mode: FaultMode;
  /** Switches the mode; resolves once the listener is closed or open again as the mode needs. */
  set(
    mode: FaultMode,
    opts?: { delayMs?: number; until?: Promise<unknown>; passBytes?: number },
  ): Promise<void>;
  /** Connections accepted so far. */
  readonly accepted: number;
  close(): Promise<void>;
}

interface Pair {
  client: Socket;
  upstream: Socket;
}

export async function startFaultProxy(target: string, port = 0): Promise<FaultProxy> {
  const [targetHost, targetPort] = target.split(":");
  const pairs = new Set<Pair>();
  let mode: FaultMode = "pass";
  let delayMs = 0;
  let until: Promise<unknown> | undefined;
  let passBytes = 0;
  let accepted = 0;

  // Unread bytes stay in the kernel's buffers, and once they are full the sender's writes wait.
  const holding = () => mode === "hold" && passBytes <= 0;
  const readOrHold = (p: Pair) => (holding() ? p.client.pause() : p.client.resume());

  const drop = (p: Pair) => {
    pairs.delete(p);
    p.client.destroy();
    p.upstream.destroy();
  };
  const reset = (p: Pair) => {
    pairs.delete(p);
    p.client.resetAndDestroy();
    p.upstream.destroy();
  };

  const onConnection = (client: Socket) => {
    accepted++;
    const upstream = createConnection({ host: targetHost, port: Number(targetPort) });
    const pair: Pair = { client, upstream };
    pairs.add(pair);
    readOrHold(pair);
    client.on("data", (chunk: Buffer) => {
      if (mode === "reset" || mode === "refuse") return reset(pair);
      if (mode === "hang") return;
      if (mode === "delay") {
        // Held chunks keep their order: every one waits the same time, or for the same promise.
        const send = () => upstream.writable && upstream.write(chunk);
        if (until) void until.then(send, send);
        else setTimeout(send, delayMs);
        return;
      }
      if (mode === "hold") {
        passBytes -= chunk.length;
        if (holding()) for (const p of pairs) p.client.pause();
      }
      upstream.write(chunk);
    });
    upstream.on("data", (chunk: Buffer) => {
      if (mode === "hang") return;
      if (mode === "reset" || mode === "refuse") return reset(pair);
      if (client.writable) client.write(chunk);
    });
    client.on("error", () => drop(pair));
    upstream.on("error", () => drop(pair));
    client.on("close", () => drop(pair));
    upstream.on("close", () => {
      // A peer that closes while the proxy hangs stays silent to the client.
      if (mode !== "hang") drop(pair);
    });
  };

  let server: Server | undefined;
  let boundPort = port;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer(onConnection);
      s.once("error", reject);
      s.listen(boundPort, "127.0.0.1", () => {
        server = s;
        const a = s.address();
        if (a && typeof a === "object") boundPort = a.port;
        resolve();
      });
    });
  const unlisten = () =>
    new Promise<void>((resolve) => {
      const s = server;
      server = undefined;
      if (!s) return resolve();
      s.close(() => resolve());
    });

  await listen();

  return {
    get host() {
      return `127.0.0.1:${boundPort}`;
    },
    get port() {
      return boundPort;
    },
    get mode() {
      return mode;
    },
    get accepted() {
      return accepted;
    },
    async set(next, opts = {}) {
      mode = next;
      delayMs = opts.delayMs ?? 0;
      until = opts.until;
      passBytes = opts.passBytes ?? 0;
      for (const p of pairs) readOrHold(p);
      if (next === "refuse" || next === "reset") {
        for (const p of [...pairs]) reset(p);
      }
      if (next === "refuse") await unlisten();
      else if (!server) await listen();
    },
    async close() {
      for (const p of [...pairs]) drop(p);
      await unlisten();
    },
  };
}
