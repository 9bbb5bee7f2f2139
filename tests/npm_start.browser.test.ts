// The demo as a user meets it: the app started exactly as `npm start` starts it (its emulated
// routers and cloud, its development server and its configuration), signed in to the emulated
// cloud, showing the account's routers in the drawer.
import { type ChildProcess, spawn } from "node:child_process";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CloudRegion } from "../src/constants/cloud_regions";
import { CloudLoginMode } from "../src/model/cloud_account_model";
import { Storage } from "../src/utils/local_cache/storage";
import { Call } from "../src/utils/net/norvane_sdk";
import { seededPage, seedSettings } from "./app_seed";
import { freePort } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let child: ChildProcess | undefined;
let browser: Browser;
let out = "";
let base = "";

/** `npm start -- --port P`, in its own process group so that stopping it stops all it started. */
function npmStart(port: number): Promise<void> {
  child = spawn("npm", ["start", "--", "--port", String(port)], { cwd: process.cwd(), detached: true });
  return new Promise((resolve, reject) => {
    child!.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("Ctrl-C")) resolve();
    });
    child!.on("exit", (code) => reject(new Error(`npm start exited with ${code}: ${out}`)));
  });
}

/** What `npm start` printed after a label, e.g. "cloud". */
function printed(label: string): string {
  const line = out.split("\n").find((l) => l.trimStart().startsWith(`${label} `));
  return line?.trim().slice(label.length).trim() ?? "";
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

describe.skipIf(!executablePath)("npm start in Chromium", () => {
  it("signs in to the emulated cloud and lists the account's routers in the drawer", async () => {
    expect(out).toContain(`open ${base}/`);
    const m = /^(http:\/\/127\.0\.0\.1:\d+)\/cloud-api\/ \(account (\S+) \/ (\S+)\)$/.exec(printed("cloud"));
    expect(m, out).not.toBeNull();
    const [, origin, name, password] = m!;

    // The app's own sign-in, against the cloud that npm start printed.
    process.env.VITE_NV_CLOUD_AP_API = origin;
    const settings = await seedSettings(async () => {
      await Storage.setRegion(CloudRegion.asia_pacific);
      const login = await Call.cloudLogin({ name: name!, password: password! });
      expect(login).toBeInstanceOf(CloudLoginMode);
      await Storage.setTokenCloud((login as CloudLoginMode).info);
      await Storage.setCloudName(name!);
    });
    delete process.env.VITE_NV_CLOUD_AP_API;

    const page = await seededPage(browser, settings);
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // The phone is on the emulated router's Wi-Fi: the printed demo address makes it one that has
    // logged in to that router before, so the app opens the tab shell.
    await page.goto(`${base}/demo.html`);
    const home = page.getByTestId("home-page");
    await expect.poll(() => home.count(), { timeout: 60_000 }).toBe(1);
    await home.getByRole("button", { name: "Menu" }).click();
    const drawer = page.getByTestId("drawer");
    for (const router of ["Norvane-3456", "Norvane-4321"]) {
      await expect
        .poll(() => drawer.getByRole("button", { name: new RegExp(`^${router}`) }).count(), {
          timeout: 30_000,
        })
        .toBe(1);
    }
    // The profile is the account's, read from the cloud.
    await expect.poll(() => drawer.getByRole("button", { name: "owner", exact: true }).count()).toBe(1);
    expect(failed.filter((f) => f.includes("/cloud-api/"))).toEqual([]);
    await page.context().close();
  });
});
