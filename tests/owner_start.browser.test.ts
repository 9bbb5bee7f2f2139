// The demo as a new owner first meets it: the app started exactly as `npm start` starts it, on a
// phone that has never run it. Every request the app makes on the way in is answered.
import { type ChildProcess, spawn } from "node:child_process";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let child: ChildProcess | undefined;
let browser: Browser;
let base = "";

/** `npm start -- --port P`, in its own process group so that stopping it stops all it started. */
function npmStart(port: number): Promise<void> {
  child = spawn("npm", ["start", "--", "--port", String(port)], { cwd: process.cwd(), detached: true });
  let out = "";
  return new Promise((resolve, reject) => {
    child!.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("Ctrl-C")) resolve();
    });
    child!.on("exit", (code) => reject(new Error(`npm start exited with ${code}: ${out}`)));
  });
}

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  await npmStart(port);
  base = `http://127.0.0.1:${port}`;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  if (child?.pid) process.kill(-child.pid, "SIGTERM");
});

describe.skipIf(!executablePath)("a fresh start of the demo", () => {
  it("answers every request but the 3.x probe's expected 403, and logs no other error", {
    timeout: 120_000,
  }, async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const refused: string[] = [];
    const errors: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(`${m.text()} ${new URL(m.location().url || base).pathname}`);
    });
    await page.goto(`${base}/`, { waitUntil: "networkidle" });
    // The landing has found the router the phone is on and asks for its login.
    await expect.poll(() => page.getByTestId("login-router-page").count(), { timeout: 30_000 }).toBe(1);
    await page.waitForLoadState("networkidle");
    expect(refused).toEqual(["403 /cgi-bin/api/router/hello"]);
    expect(errors).toEqual([
      "Failed to load resource: the server responded with a status of 403 (Forbidden) /cgi-bin/api/router/hello",
    ]);
    await context.close();
  });
});
