// The README's screenshots, taken from the demo as `npm start` serves it: a phone-sized Chromium
// opens the demo address (a phone that has logged in to the emulated router before) and pictures
// the Home, Network and Plugins tabs into docs/shots/. Run with `npx tsx scripts/readme_shots.ts`.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { freePort } from "../emulator/kit";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";

const out = join(process.cwd(), "docs", "shots");
mkdirSync(out, { recursive: true });
const executablePath = chromiumPath();
if (!executablePath) throw new Error("Chromium is needed: install Debian's chromium or set NV_CHROMIUM");

const port = await freePort();
const child: ChildProcess = spawn(
  join("node_modules", ".bin", "tsx"),
  ["scripts/start_app.ts", "--port", String(port)],
  {
    cwd: process.cwd(),
    detached: true,
  },
);
await new Promise<void>((resolve, reject) => {
  let printed = "";
  child.stdout!.on("data", (d: Buffer) => {
    printed += d.toString();
    if (printed.includes("Ctrl-C")) resolve();
  });
  child.on("exit", (code) => reject(new Error(`npm start exited with ${code}: ${printed}`)));
});

const browser = await launchChromium(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/demo.html`);
  await page.getByTestId("home-page").waitFor({ timeout: 60_000 });
  // The first poll's clients and the pictures settle before the picture is taken.
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: join(out, "home.png") });
  await page.getByRole("tab", { name: "Network" }).click();
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: join(out, "network.png") });
  await page.getByRole("tab", { name: "Plugins" }).click();
  // The storage row comes with the router's package list.
  await page.getByText("Network Storage").filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(out, "plugins.png") });
} finally {
  await browser.close();
  if (child.pid) process.kill(-child.pid, "SIGTERM");
}
