// The add menu's Add Mesh Node and Share Network in the built app, in Chromium at phone size,
// against emulated routers: a new node paired and named on a dl3300 (3.x), and the QR code of each
// network read back by zbarimg from a screenshot, with Copy and Share.
import { execFile } from "node:child_process";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { dropBand5g, setMeshPairScript, setSharedNetwork } from "../emulator/router_add_menu";
import { meshOf } from "../emulator/router_mesh";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";
import { nextToBootUp } from "./setup_steps";

/**
 * Resolves with the output and rejects when the command exits with an error, so a failed zbarimg
 * run surfaces as a rejected promise, which expect.poll takes as a reason to try again.
 */
const run = promisify(execFile);
const executablePath = chromiumPath();
const NEW = "94:83:C4:CC:00:C3";
/**
 * Both stay unset when there is no Chromium, whatever their types say, so afterAll closes them
 * with optional calls.
 */
let app: AppServer;
let browser: Browser;
/**
 * Emulators are listed as they start, so afterAll closes them even when the test that started one
 * fails halfway.
 */
const started: RouterEmulator[] = [];

// The tests share one build, one server and one browser. The port is chosen first because it goes
// into the build's settings, and the server has to listen on that same port.
beforeAll(async () => {
  // skipIf covers the describe blocks but not these file-level hooks, so they need a check of
  // their own.
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  browser = await launchChromium(executablePath);
});
// Closing the app's server also deletes the build folder it served.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all(started.map((r) => r.close()));
});

async function router(fw: 3 | 4, model?: string): Promise<RouterEmulator> {
  const r = await startRouter({ fw, model });
  started.push(r);
  return r;
}

interface Phone {
  page: Page;
  errors: string[];
}

/** A phone that has logged in to `r` before, on the tab shell's home page. */
async function onHome(r: RouterEmulator, clock = false): Promise<Phone> {
  // Set before the page loads: the server answers router requests with 502 while it has no target.
  // There is one target for the whole server, so these tests must run one after another, and each
  // visit here points the server at its own router.
  app.routerTarget = r.host;
  // Two device pixels for each CSS pixel make the QR code's squares twice as wide in the
  // screenshot that zbarimg reads.
  const page = await seededPage(browser, await savedLocalRouter(r), { deviceScaleFactor: 2 });
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors raised during the first load count too.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // Chromium itself logs a console error for a resource that fails to load; that is a network
    // result, not an error of the app's scripts, so it is left out.
    if (m.type() === "error" && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  // The fake timers must be in place before the app's scripts start their own, or runFor could not
  // drive those.
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  return { page, errors };
}

/**
 * The Add button is looked up inside the home page, and the entry by its whole label, so a longer
 * label that merely contains the text is not tapped.
 */
async function addMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
  await page.getByRole("menu").getByText(entry, { exact: true }).click();
}

/**
 * Reads the newest notice, since an older one may still be on screen; with none shown the value is
 * undefined and the poll goes on. A cancelled animation rejects its finished promise, which is
 * swallowed here because it has stopped moving as well.
 */
const toastIs = async (page: Page, text: string) => {
  await expect
    .poll(async () => (await page.getByTestId("toast-text").allTextContents()).at(-1), { timeout: 15_000 })
    .toBe(text);
  // The notice slides in over the top of the page: a tap there while it still moves may land on
  // it, so the next tap waits until it stands (and is then told apart from what it covers).
  await page
    .getByRole("status")
    .filter({ hasText: text })
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))));
};

describe.skipIf(!executablePath)("Add Mesh Node on a dl3300", () => {
  it("leads through the mesh steps and the boot-up wait to pairing; the node found at the third read is named Kitchen", async () => {
    const r = await router(3, "dl3300");
    // The mesh belongs to the emulator's state: it is prepared here before the page opens, and the
    // alias the app has sent is read from it at the end.
    const mesh = meshOf(r.state);
    // The main router has its room; the offline node B2 still lacks one.
    mesh.nodes[0]!.alias = "1 /F Living Room";
    // With atRead at 3, two reads come back without the new node, so the page must keep reading
    // instead of giving up after the first reply.
    setMeshPairScript(r.state, { afterPair: true, newNodes: [{ mac: NEW, atRead: 3 }] });
    const { page, errors } = await onHome(r, true);
    await addMenu(page, en.home_addMeshNode);
    await expect.poll(() => page.getByTestId("setup-prepare-page").count(), { timeout: 15_000 }).toBe(1);
    // The guide's mesh steps, each with its Next, up to the boot-up wait.
    await nextToBootUp(page, en.base_next);
    // Takes the page past its boot-up wait without a minute of real time; this works only because
    // onHome installed the fake clock.
    await page.clock.runFor(61_000);
    // Covered pages can stay in the document with a Next button of their own, so the last match is
    // the one on top.
    await page.getByRole("button", { name: en.base_next, exact: true }).last().click();
    await expect.poll(() => page.getByTestId("mesh-pair-new-page").count()).toBe(1);
    // Checked before the clock moves on: opening the pairing page has sent exactly one pair
    // request.
    expect(r.requests("wifison/pair")).toHaveLength(1);
    // Reads at 5, 10 and 15 s of the page's wait: the clock runs a second at a time, at the pace
    // the replies come, until the room page shows.
    const rooms = page.getByTestId("select-node-situation-page");
    await expect
      .poll(
        async () => {
          // Counts first and advances only while the room page is missing. Once it shows, time
          // gets no further push from here, so the success notice checked next is not run past its
          // end.
          const n = await rooms.count();
          if (n === 0) await page.clock.runFor(1_000);
          return n;
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await toastIs(page, "Pair Success");
    // toastIs looks at the newest notice only; this rules out another one beside it.
    expect(await page.getByTestId("toast-text").count()).toBe(1);
    await rooms.getByRole("button", { name: "Kitchen" }).click();
    // Waiting for the tab shell before reading the request log keeps the next check from racing
    // the tap.
    await expect.poll(() => page.getByTestId("navigation-index").count(), { timeout: 15_000 }).toBe(1);
    // Comparing the whole list proves that one alias was sent, for the new node's MAC, and none
    // for the other nodes.
    expect(r.requests("router/alias").map((q) => q.form)).toEqual([{ alias: "Kitchen", mac: NEW }]);
    expect(mesh.nodes.find((n) => n.mac === NEW)?.alias).toBe("Kitchen");
    expect(errors).toEqual([]);
    // seededPage gave this phone a context of its own, so closing it drops its storage too. If a
    // check fails first, closing the browser in afterAll does it.
    await page.context().close();
  });

  it("on a main router without a room opens the room page as a sheet; Skip lands on the tab shell without an alias", async () => {
    const r = await router(3, "dl3300");
    // The empty alias is what changes the path: with a room set, as in the test above, the same
    // menu entry leads to the guide's first page.
    meshOf(r.state).nodes[0]!.alias = "";
    const { page, errors } = await onHome(r);
    await addMenu(page, en.home_addMeshNode);
    const rooms = page.getByTestId("select-node-situation-page");
    await expect.poll(() => rooms.count(), { timeout: 15_000 }).toBe(1);
    await rooms.getByRole("button", { name: en.base_skip }).click();
    await expect.poll(() => rooms.count()).toBe(0);
    await expect.poll(() => page.getByTestId("navigation-index").count()).toBe(1);
    // Read after the sheet has gone, so a request sent by the Skip tap would already be in the
    // log.
    expect(r.requests("router/alias")).toHaveLength(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** zbarimg's reading of the QR code on screen, as the bytes it holds (UTF-8). */
async function readQr(page: Page, type: 0 | 1): Promise<string> {
  // The process id keeps test workers running side by side from overwriting each other's
  // screenshot. The type is 0 for the private network and 1 for the guest one, as in the page's
  // test ids.
  const shot = join(tmpdir(), `nv-share-qr-${process.pid}-${type}.png`);
  try {
    await page.getByTestId(`share-qr-${type}`).screenshot({ path: shot });
    // Binary mode and the buffer encoding leave the bytes unconverted, so the characters of a
    // Chinese network name survive until they are decoded as UTF-8 below.
    const { stdout } = await run("zbarimg", ["--quiet", "--raw", "-Sbinary", shot], { encoding: "buffer" });
    return (stdout as Buffer).toString("utf8");
  } finally {
    // With force, a file that was never written is no error; otherwise a failed screenshot would
    // be hidden behind the failed removal.
    rmSync(shot, { force: true });
  }
}

describe.skipIf(!executablePath)("Share Network", () => {
  it.each([4, 3] as const)(
    "firmware %s.x: zbarimg reads the exact Wi-Fi text of each type and band",
    async (fw) => {
      const r = await router(fw);
      // The name and key hold the characters that the Wi-Fi text has to escape, plus one outside
      // ASCII that must pass unchanged.
      setSharedNetwork(r.state, {
        band: "2g",
        guest: false,
        ssid: 'Home;1:\\"家',
        key: "k,ey:9",
        encryption: "sae",
      });
      setSharedNetwork(r.state, {
        band: "5g",
        guest: false,
        ssid: "Home-5G",
        key: "wpa1-key",
        encryption: "psk",
      });
      // This open network still holds a key, so the key would show up if it leaked into the QR
      // code or the copied text.
      setSharedNetwork(r.state, {
        band: "2g",
        guest: true,
        ssid: "Lobby",
        key: "unused",
        encryption: "none",
      });
      setSharedNetwork(r.state, {
        band: "5g",
        guest: true,
        ssid: "访客",
        key: "guest-key",
        encryption: "psk2",
      });
      const { page, errors } = await onHome(r);
      // The app needs leave to write the clipboard and the test to read it back; the grant holds
      // for this context and the app's origin.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
      await addMenu(page, en.home_shareNetwork);
      const sheet = page.getByTestId("share-wifi-page");
      await expect
        .poll(() => sheet.getByTestId("share-ssid-0").textContent(), { timeout: 15_000 })
        .toBe('Home;1:\\"家');
      // The name Home;1:\"家 gets a backslash before the semicolon, the colon, the backslash and
      // the quote, and the key k,ey:9 becomes k\,ey\:9. The SAE network is still given as type
      // WPA. Polling allows for a code that is not drawn yet.
      await expect.poll(() => readQr(page, 0)).toBe('WIFI:T:WPA;S:Home\\;1\\:\\\\\\"家;P:k\\,ey\\:9;;');
      const key = sheet.getByTestId("share-key-0").locator("input");
      expect(await key.getAttribute("type")).toBe("password");
      await sheet.getByTestId("share-content-0").getByRole("radio", { name: "5G" }).click();
      await expect.poll(() => readQr(page, 0)).toBe("WIFI:T:WPA;S:Home-5G;P:wpa1-key;;");
      await sheet.getByTestId("share-content-0").getByRole("button", { name: "Show password" }).click();
      await sheet.getByRole("tab", { name: en.wireless_guest }).click();
      // No band is tapped on the guest tab, yet it shows 5G, the band last chosen on the private
      // tab.
      await expect.poll(() => readQr(page, 1)).toBe("WIFI:T:WPA;S:访客;P:guest-key;;");
      // the eye state holds on the other tab and band
      expect(await sheet.getByTestId("share-key-1").locator("input").getAttribute("type")).toBe("text");
      await sheet.getByTestId("share-content-1").getByRole("radio", { name: "2.4G" }).click();
      await expect.poll(() => readQr(page, 1)).toBe("WIFI:T:NONE;S:Lobby;P:;;");
      await sheet.getByRole("button", { name: en.base_copy, exact: true }).click();
      await toastIs(page, en.base_copySuccessfully);
      // An open network is copied without a password line; the blank after the name is part of the
      // expected text.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("ssid: Lobby ");
      await sheet.getByRole("tab", { name: en.wireless_private }).click();
      await sheet.getByTestId("share-content-0").getByRole("radio", { name: "5G" }).click();
      await sheet.getByRole("button", { name: en.base_copy, exact: true }).click();
      // The clipboard is polled here instead of the notice, because the notice of the first copy
      // has the same words and might still be showing.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toBe("ssid: Home-5G \npassword: wpa1-key");
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("Share hands the text to the share sheet; a router without 5 GHz offers 2.4G alone", async () => {
    const r = await router(3);
    // The band is removed before the page opens, so the app's first reading of the router already
    // lacks it.
    dropBand5g(r.state);
    setSharedNetwork(r.state, {
      band: "2g",
      guest: false,
      ssid: "Solo",
      key: "solo-key-1",
      encryption: "psk2",
    });
    app.routerTarget = r.host;
    const { page, errors } = await onHome(r);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { nvShared: string[] }).nvShared = seen;
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: { text?: string }) => void seen.push(data.text ?? ""),
      });
    });
    await addMenu(page, en.home_shareNetwork);
    const sheet = page.getByTestId("share-wifi-page");
    await expect
      .poll(() => sheet.getByTestId("share-ssid-0").textContent(), { timeout: 15_000 })
      .toBe("Solo");
    // A page sheet 10 below the top, as the app's other page sheets, even as the landing's first sheet.
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1)).toBe(10);
    // allTextContents does not wait for elements, so it relies on the name having been polled
    // above.
    expect(await sheet.getByTestId("share-content-0").getByRole("radio").allTextContents()).toEqual(["2.4G"]);
    await sheet.getByRole("button", { name: en.base_share, exact: true }).click();
    // Comparing the whole list also shows that one tap shares once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { nvShared: string[] }).nvShared))
      .toEqual(["ssid: Solo \npassword: solo-key-1"]);
    await sheet.getByRole("button", { name: en.base_close, exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
