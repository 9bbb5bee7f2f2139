// The web build's HTTP client in Chromium, against the emulated routers on other ports: every
// request crosses origins, and one with `Authorization` needs the emulator's preflight answer.
import { execFile, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FaultProxy, startFaultProxy } from "../emulator/fault_proxy";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { toolReady } from "../src/utils/tool_test_support";
import { launchChromium, pauseClock, sending } from "./chromium_kit";

let vite: ViteDevServer;
let browser: Browser;
let page: Page;
let r3: RouterEmulator;
let r4: RouterEmulator;

// The page loads the client through the dev server and puts it on window, where inPage finds it.
// Tests outside the clocked group share this one page.
beforeAll(async () => {
  [r3, r4] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 })]);
  // The page comes from the dev server itself: Chromium lets only a page served from loopback
  // reach the loopback address space.
  const html =
    '<!doctype html><script type="module">' +
    'import { BrowserHttpClient } from "/src/platform/http/browser_http.ts"; window.NvHttp = BrowserHttpClient;' +
    "</script>";
  // Port 0 lets the system choose a free port, so the address is known only after listen().
  vite = await createServer({
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0 },
    plugins: [
      {
        name: "nv-test-page",
        // Middleware added directly in configureServer runs before Vite's own, so the test page is
        // answered here. Other requests go on to Vite, which serves the client module and what it
        // imports.
        configureServer(s) {
          s.middlewares.use((req, res, next) => {
            if (req.url !== "/__http_test") return next();
            res.setHeader("content-type", "text/html");
            res.end(html);
          });
        },
      },
    ],
  });
  await vite.listen();
  const origin = vite.resolvedUrls?.local[0] ?? "";
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${origin}__http_test`);
  await page.waitForFunction(() => "NvHttp" in window);
});

// The optional calls let the clean-up run even when the setup failed before everything was
// started.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await Promise.all([r3?.close(), r4?.close()]);
});

/**
 * A reply fills status, text and headers; a failure fills kind and message. Both are plain data,
 * so they can cross from the page to the test.
 */
type Outcome = {
  status?: number;
  text?: string;
  headers?: Record<string, string>;
  kind?: string;
  message?: string;
};
/**
 * progress counts the events, loaded holds the bytes of the latest one, done is set once the body
 * is sent, and ended once the request is over for whatever reason.
 */
type UpEvents = { progress: number; loaded: number; done: boolean; ended: boolean };

/** Runs one request through the browser client inside the page. */
function inPage(req: Record<string, unknown>, abortAfterMs?: number, on = page): Promise<Outcome> {
  // The callback runs in the page and can't see the test's variables, so the request and the delay
  // go in as one serialisable argument.
  return on.evaluate(
    async ([req, abortAfterMs]) => {
      const BrowserHttpClient = (
        window as unknown as {
          NvHttp: new () => {
            request(r: unknown): Promise<{ status: number; text: string; headers: Record<string, string> }>;
          };
        }
      ).NvHttp;
      // The abort signal has to be made inside the page, since a live one can't be passed in. The
      // check is against undefined, so a delay of 0 would still abort.
      const ctl = new AbortController();
      if (abortAfterMs !== undefined) setTimeout(() => ctl.abort(), abortAfterMs);
      const body = req.body as { kind: string; parts?: { name: string; filename?: string; size?: number }[] };
      if (body?.kind === "multipart") {
        for (const p of body.parts ?? []) {
          // File contents aren't sent over from the test: a part with a filename gets as many zero
          // bytes as its size says, or none without a size.
          if (p.filename) (p as { data?: Uint8Array }).data = new Uint8Array(p.size ?? 0);
        }
      }
      try {
        const res = await new BrowserHttpClient().request({
          ...(req as Record<string, unknown>),
          signal: ctl.signal,
        });
        return { status: res.status, text: res.text, headers: res.headers };
      } catch (e) {
        // A thrown error is reduced to its kind and message, so a test can compare the outcome as
        // a whole with toEqual.
        const err = e as { kind?: string; message?: string };
        return { kind: err.kind, message: err.message };
      }
    },
    [req, abortAfterMs] as const,
  );
}

describe("browser HTTP client", () => {
  it("reaches a 3.x router across origins with the login token, a query and a form", async () => {
    const token = r3.grantSession();
    const got = await inPage({
      method: "GET",
      url: `${r3.url}/cgi-bin/api/ap/config`,
      query: { band: "2g" },
      headers: { Authorization: token, "content-type": "application/x-www-form-urlencoded" },
    });
    expect(JSON.parse(got.text ?? "{}").code).toBe(0);
    // The reply's headers, by lower-case name, as the page may see them across origins.
    expect(got.headers?.["content-type"]).toMatch(/^application\/json/);
    const posted = await inPage({
      method: "POST",
      url: `${r3.url}/cgi-bin/api/ap/config`,
      headers: { Authorization: token },
      body: { kind: "form", fields: { ssid: "from-browser" } },
    });
    expect(JSON.parse(posted.text ?? "{}").code).toBe(0);
    expect(r3.state.data.wifi?.ssid).toBe("from-browser");
    // The entry is looked up by its full URL, which also shows that the query object became
    // ?band=2g.
    expect(r3.log.find((r) => r.url === "/cgi-bin/api/ap/config?band=2g")?.headers.authorization).toBe(token);
  });

  it("posts a 4.x upload as multipart with its fields in order", async () => {
    const sid = r4.grantSession();
    const got = await inPage({
      method: "POST",
      url: `${r4.url}/upload`,
      body: {
        kind: "multipart",
        parts: [
          { name: "sid", value: sid },
          { name: "size", value: "2048" },
          { name: "path", value: "/tmp/firmware.img" },
          { name: "file", filename: "fw.img", size: 2048 },
        ],
      },
    });
    expect(got.status).toBe(200);
    expect(r4.log.at(-1)?.partOrder).toEqual(["sid", "size", "path", "file"]);
    // The page sent 2048 zero bytes, so the expected hash is taken over a zero-filled buffer of
    // the same length.
    expect(r4.state.uploads.at(-1)).toMatchObject({
      path: "/tmp/firmware.img",
      size: 2048,
      sha256: createHash("sha256").update(Buffer.alloc(2048)).digest("hex"),
    });
  });

  // When curl can't be started, spawnSync gives a null status, so the comparison is false.
  it.skipIf(!toolReady(spawnSync("curl", ["--version"]).status === 0, "curl", "curl"))(
    "sends the form exactly as curl -F does",
    async () => {
      const dir = mkdtempSync(join(tmpdir(), "nv-form-"));
      const file = join(dir, "fw.img");
      writeFileSync(file, Buffer.alloc(300));
      try {
        // Both senders build their parts from this one object, which keeps the fields' values and
        // order the same. The file is 300 zero bytes on both sides.
        const fields = { sid: "s-1", size: "300", path: "/tmp/firmware.img" };
        await inPage({
          method: "POST",
          url: `${r4.url}/upload`,
          body: {
            kind: "multipart",
            parts: [
              ...Object.entries(fields).map(([name, value]) => ({ name, value })),
              { name: "file", filename: "fw.img", size: 300 },
            ],
          },
        });
        // This entry must be taken before curl runs, because curl's request then becomes the last
        // one in the log.
        const ours = r4.log.at(-1);
        await promisify(execFile)("curl", [
          "-s",
          ...Object.entries(fields).flatMap(([k, v]) => ["-F", `${k}=${v}`]),
          "-F",
          `file=@${file}`,
          `${r4.url}/upload`,
        ]);
        const theirs = r4.log.at(-1);
        // Each sender makes up its own boundary, so each occurrence in the body is replaced by the
        // same word before comparing.
        const normal = (r: typeof ours) => {
          const boundary = /boundary=(\S+)/.exec(r?.headers["content-type"] ?? "")?.[1] ?? "?";
          return r?.body.split(boundary).join("BOUNDARY");
        };
        // Had curl's request not been logged, both names would hold the same entry and the
        // comparison below would pass without proving anything.
        expect(theirs).not.toBe(ours);
        expect(normal(ours)).toBe(normal(theirs));
        // The lengths count the boundaries as sent, so with equal normalised bodies this also
        // requires boundaries of the same length.
        expect(ours?.headers["content-length"]).toBe(theirs?.headers["content-length"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  describe("on the page's clock", () => {
    let clocked: Page;
    let proxy: FaultProxy;
    beforeAll(async () => {
      proxy = await startFaultProxy(r4.host);
      // browser.newPage() opens a context of its own, so the clock installed here leaves the
      // shared page on real time. It goes in before goto so that the page's scripts get the
      // controlled timers from the start.
      clocked = await browser.newPage();
      await clocked.clock.install();
      await clocked.goto(page.url());
      await clocked.waitForFunction(() => "NvHttp" in window);
      // An installed clock still runs with the wall clock: paused, it moves only when told.
      await pauseClock(clocked, 1000);
      // The upload events of every XMLHttpRequest, as the client sees them, and its end: a time-out
      // aborts it at once, where the outcome reaches the test a moment later.
      await clocked.evaluate(() => {
        const w = window as unknown as { nvUp: UpEvents };
        const send = XMLHttpRequest.prototype.send;
        // A plain function is needed here, as this must be the request being sent. The counters
        // start afresh at each send, so nvUp describes the latest request only.
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
          w.nvUp = { progress: 0, loaded: 0, done: false, ended: false };
          this.addEventListener("loadend", () => {
            w.nvUp.ended = true;
          });
          this.upload.addEventListener("progress", (e) => {
            w.nvUp.progress++;
            w.nvUp.loaded = e.loaded;
          });
          this.upload.addEventListener("load", () => {
            w.nvUp.done = true;
          });
          // The real send comes last, because the browser reports upload events only if a listener
          // was registered by the time of sending.
          return send.call(this, body);
        };
      });
    });
    afterAll(async () => {
      await clocked?.close();
      await proxy?.close();
    });

    // Starts the upload without waiting for it, so a test can move the clock meanwhile. outcome is
    // the promise to await at the end; settled() looks at the result without blocking and gives
    // undefined until there is one.
    const upload = (base: string, size: number) => {
      const req = {
        method: "POST",
        url: `${base}/upload`,
        sendTimeoutMs: 400,
        receiveTimeoutMs: 400,
        body: {
          kind: "multipart",
          parts: [
            { name: "sid", value: r4.grantSession() },
            { name: "file", filename: "fw.img", size },
          ],
        },
      };
      let settled: Outcome | undefined;
      const outcome = inPage(req, undefined, clocked).then((o) => {
        settled = o;
        return o;
      });
      return { outcome, settled: () => settled };
    };
    const upEvents = () => clocked.evaluate(() => (window as unknown as { nvUp: UpEvents }).nvUp);
    const out = (r: { url(): string }) => r.url().endsWith("/upload");

    it("bounds an upload's stalls, not the whole upload", async () => {
      // The link lets the upload through a little at a time: longer in all than one time-out,
      // yet never 400 ms without progress.
      await proxy.set("hold", { passBytes: 1 << 20 });
      // The wait for the request is set up before the upload starts, so the request can't slip by
      // unseen.
      const sent = sending(clocked, out);
      const up = upload(`http://${proxy.host}`, 32 << 20);
      await sent;
      await expect.poll(async () => (await upEvents()).progress, { timeout: 30_000 }).toBeGreaterThan(0);
      const t0 = await clocked.evaluate(() => Date.now());
      // Three steps of 300 ms make 900 ms on the page's clock. Each step follows fresh progress
      // and stays under the 400 ms limit, whereas a limit on the whole upload would have run out
      // in the second step.
      for (let step = 0; step < 3; step++) {
        const seen = (await upEvents()).progress;
        // The phone's socket wakes its writer only once enough of its buffer is free: a little
        // more is let through at each look until the upload moves.
        const moved = async () => {
          // The count is read before more is let through, so the effect of the extra 256 KiB shows
          // at the next look.
          const now = (await upEvents()).progress;
          if (now === seen) await proxy.set("hold", { passBytes: 256 << 10 });
          return now;
        };
        await expect.poll(moved, { timeout: 30_000 }).toBeGreaterThan(seen);
        await clocked.clock.runFor(300);
        expect((await upEvents()).ended).toBe(false);
      }
      // Up to here the link held most of the 32 MiB back; now the rest may pass and the upload can
      // finish.
      await proxy.set("pass");
      expect((await up.outcome).status).toBe(200);
      expect((await clocked.evaluate(() => Date.now())) - t0).toBeGreaterThan(400);
      expect(r4.state.uploads.at(-1)?.size).toBe(32 << 20);
    });

    it("ends a stalled upload as a send time-out, and a reply that never comes as a receive one", async () => {
      r4.fault({ when: "/upload", stallBody: true, times: 1 });
      const sent = sending(clocked, out);
      const stalled = upload(r4.url, 48 << 20);
      await sent;
      // The first progress says the connection is made; the connect window ends there.
      await expect.poll(async () => (await upEvents()).progress, { timeout: 30_000 }).toBeGreaterThan(0);
      // Each look moves the clock one window on: the first finds the upload still filling the
      // link's buffers, a later one finds it stalled.
      await expect
        .poll(
          async () => {
            // One step equals the upload's sendTimeoutMs. The result is read straight after, and
            // while it is still undefined the poll goes round again.
            await clocked.clock.runFor(400);
            return stalled.settled();
          },
          { timeout: 30_000 },
        )
        .toEqual({ kind: "sendTimeout", message: "Sending timed out" });

      // The whole body is sent and the router keeps its reply: the window starts at the last byte.
      r4.fault({ when: "/upload", hang: true, times: 1 });
      // Waiting for done before touching the clock makes sure that the receive window, not the
      // send window, is the one measured.
      const silent = upload(r4.url, 1 << 20);
      await expect.poll(async () => (await upEvents()).done, { timeout: 30_000 }).toBe(true);
      // 399 ms must leave the request running and 1 ms more must end it, which pins the limit at
      // exactly 400 ms. The page's ended flag is checked, as it changes at once.
      await clocked.clock.runFor(399);
      expect((await upEvents()).ended).toBe(false);
      await clocked.clock.runFor(1);
      expect(await silent.outcome).toEqual({ kind: "receiveTimeout", message: "Receiving timed out" });
    });
  });

  it("reports status, time-out, cancel and a dead address as their kinds", async () => {
    r3.fault({ when: "router/hello", status: 403, times: 1 });
    expect(await inPage({ method: "GET", url: `${r3.url}/cgi-bin/api/router/hello` })).toEqual({
      kind: "badResponse",
      message: "Http status error [403]",
    });
    // The fault serves two requests: the one that times out and the one cancelled after it.
    r3.fault({ when: "router/hello", hang: true, times: 2 });
    const slow = await inPage({
      method: "GET",
      url: `${r3.url}/cgi-bin/api/router/hello`,
      connectTimeoutMs: 300,
    });
    expect(slow.kind).toBe("connectTimeout");
    // The reply would never come, so the abort after 100 ms of real time is what ends this
    // request.
    const cancelled = await inPage({ method: "GET", url: `${r3.url}/cgi-bin/api/router/hello` }, 100);
    expect(cancelled.kind).toBe("cancel");
    // Starting a router and closing it gives a well-formed address where nothing listens any more.
    // The error text is the browser side's own, so it is only required not to be empty.
    const gone = await startRouter({ fw: 3 });
    await gone.close();
    const dead = await inPage({ method: "GET", url: `${gone.url}/cgi-bin/api/router/hello` });
    expect(dead.kind).toBe("other");
    expect(dead.message).not.toBe("");
  });
});
