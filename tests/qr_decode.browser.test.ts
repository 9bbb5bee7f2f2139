// The web scanner in Chromium: QR images made by qrencode at test time are decoded from a canvas,
// and the whole camera path (stream, video, frame reads) reports a code shown to it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onPath, toolReady } from "../src/utils/tool_test_support";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

const executablePath = chromiumPath();
const hasQrencode = toolReady(onPath("qrencode"), "qrencode", "qrencode");

let server: ViteDevServer;
let browser: Browser;
let base: string;
let dir: string;

/** A PNG data URL of `text` drawn by qrencode. */
function qrPng(text: string, scale = 6): string {
  const file = join(dir, `qr-${Math.random().toString(36).slice(2)}.png`);
  execFileSync("qrencode", ["-o", file, "-s", String(scale), "-m", "4", "-8", text]);
  return `data:image/png;base64,${readFileSync(file).toString("base64")}`;
}

beforeAll(async () => {
  if (!executablePath || !hasQrencode) return;
  dir = mkdtempSync(join(tmpdir(), "nv-qr-"));
  ({ server, base } = await startTestDevServer({
    // Bundled up front, so a first import in the page does not make the server reload it.
    optimizeDeps: { include: ["jsqr", "@capacitor/core"] },
  }));
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// biome-ignore lint/suspicious/noExplicitAny: modules loaded in the page are untyped there
type Loader = { nvLoad: (url: string) => Promise<any> };

async function blankPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // An empty page of the dev server's origin, so the page can import the app's modules from it.
  await page.route(`${base}/qr-test`, (r) =>
    r.fulfill({ contentType: "text/html", body: "<!doctype html><html><body></body></html>" }),
  );
  // Given as text: the test runner rewrites dynamic imports in the functions it compiles.
  await page.addInitScript("window.nvLoad = (u) => import(u);");
  await page.goto(`${base}/qr-test`);
  return page;
}

describe.skipIf(!executablePath || !hasQrencode)("QR decoding in Chromium", () => {
  it.each([
    ["a router setup code", "NV:SN=G4100012345;MAC=94:83:C4:12:34:56"],
    ["a WireGuard profile", "[Interface]\nPrivateKey = aGVsbG8=\nAddress = 10.0.0.2/32"],
    ["a name beyond ASCII", "Café 家"],
  ])("reads %s from an image drawn on a canvas", async (_, text) => {
    const page = await blankPage();
    const found = await page.evaluate(async (src) => {
      const m = await (window as unknown as Loader).nvLoad("/src/platform/qr/decode.ts");
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      canvas.getContext("2d")?.drawImage(img, 0, 0);
      const jsqr = await m.jsqrDetector().detect(canvas);
      const native = await m.nativeDetector();
      return { jsqr, native: native ? await native.detect(canvas) : null };
    }, qrPng(text));
    expect(found.jsqr).toEqual([{ code: text, format: "qrCode" }]);
    // Where the browser has its own detector, it agrees.
    if (found.native) expect(found.native).toContainEqual({ code: text, format: "qrCode" });
    await page.close();
  });

  it("reports a code shown to the camera through the video and frame reads, and releases the stream", async () => {
    const page = await blankPage();
    const text = "WIFI:T:WPA;S:Norvane-1234;P:factory-key;;";
    const result = await page.evaluate(
      async (src) => {
        const { BrowserQrScanner } = await (window as unknown as Loader).nvLoad(
          "/src/platform/qr/browser.ts",
        );
        const img = new Image();
        img.src = src;
        await img.decode();
        // A camera that films the code: a canvas repainted a few times a second, as a stream.
        const cam = document.createElement("canvas");
        cam.width = 480;
        cam.height = 360;
        const ctx = cam.getContext("2d")!;
        const paint = () => {
          ctx.fillStyle = "#fff";
          ctx.fillRect(0, 0, cam.width, cam.height);
          ctx.drawImage(img, (cam.width - img.width) / 2, (cam.height - img.height) / 2);
        };
        paint();
        const painter = setInterval(paint, 100);
        const stream = cam.captureStream(10);
        const host = document.createElement("div");
        host.style.cssText = "position:relative;width:360px;height:300px";
        document.body.appendChild(host);
        const scanner = new BrowserQrScanner({ openStream: async () => stream, intervalMs: 100 });
        const session = await scanner.start(host);
        const code = await new Promise<unknown>((resolve, reject) => {
          const t = setTimeout(() => reject(new Error("no code within 10 s")), 10_000);
          session.listen((c: unknown) => {
            clearTimeout(t);
            resolve(c);
          });
        });
        const hadVideo = host.querySelector("video") !== null;
        const torch = await session.isTorchOn();
        await session.stop();
        clearInterval(painter);
        return {
          code,
          hadVideo,
          torch,
          videoLeft: host.querySelector("video") !== null,
          live: stream.getTracks().map((t) => t.readyState),
        };
      },
      qrPng(text, 4),
    );
    expect(result.code).toEqual({ code: text, format: "qrCode" });
    expect(result.hadVideo).toBe(true);
    // A canvas stream has no torch: the scanner says it cannot tell.
    expect(result.torch).toBeNull();
    expect(result.videoLeft).toBe(false);
    expect(result.live).toEqual(["ended"]);
    await page.close();
  });
});
