// The System tab and the firmware upgrade in the built app against the emulated routers and the
// cloud: the rows each mode and model shows, the overview cards, the subtitles and the zone mark,
// the reboot; the online install's progress under the page's clock for scripted upgrade timelines;
// the local upgrade of a 64 MB image on both generations.
import { execFileSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { systemOf, type UpgradeStep } from "../emulator/router_system";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { cssColor } from "../src/nv_uikit/src/theam/ui_color";
import { GAUGE_GREEN, GAUGE_WARNING } from "../src/pages/system/overview_card";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

/**
 * Opens the built app in Chromium on emulated routers, directly or through an emulated cloud, and
 * checks the System tab, the online install and the local upgrade. One app server, browser, cloud
 * and 64 MB image are shared by the cases; routers are started by the cases and closed in their
 * finally blocks. Router behaviour is scripted through systemOf. systemTab brings a page to the
 * tab, and installPage and localTab carry on from there to the two kinds of upgrade. Without a
 * Chromium path the setup returns early and the suites are skipped.
 */
const executablePath = chromiumPath();
const TOKEN = "cloud-token-system";
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;
let dir: string;
let image: string;

/**
 * In the order shown on the tab, since the comparisons with rowTitles check order as well as
 * content.
 */
const ALL_ROWS = [
  "Admin Access",
  "LAN",
  "Router Lights",
  "Time Zone",
  "MAC Clone",
  "IPv6",
  "DNS",
  "Upgrade Firmware",
  "Reset Firmware",
  "Reboot",
];

beforeAll(async () => {
  if (!executablePath) return;
  // Both ports are picked first because the build needs them: the app's own port goes into
  // buildApp, as does the cloud, which must already be running for its URL to be known.
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort });
  app = await serveApp({
    port,
    dir: buildApp(
      { port, ssid: "Norvane-Test", cloud },
      { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` },
    ),
  });
  browser = await launchChromium(executablePath);
  dir = mkdtempSync(join(tmpdir(), "nv-system-"));
  image = join(dir, "firmware.img");
  const fd = openSync(image, "w");
  const block = Buffer.alloc(1 << 20);
  for (let i = 0; i < 64; i++) {
    // Each 1 MiB block gets its own byte value: i * 7 + 1, kept to one byte, gives 1 for the first
    // block, 8 for the second and 186 for the last (442 - 256). No two of the 64 blocks are alike,
    // so a lost, repeated or swapped block changes the SHA-256.
    block.fill(i * 7 + 1);
    writeSync(fd, block);
  }
  closeSync(fd);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await cloud?.close();
  // dir is unset when the setup returned early for want of Chromium, and rmSync would throw on
  // undefined.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function routerOf(fw: 4 | 3, model?: string): Promise<RouterEmulator> {
  const r = await startRouter({ fw, ...(model ? { model } : {}) });
  return r;
}

const signedIn = () =>
  seedSettings(async () => {
    // These settings sign the app in to the cloud without its login page. The token has to be the
    // one systemTab registers in cloud.tokens for the same account.
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });

/** The app on `router` (Local) or through the cloud to it, on its System tab. */
async function systemTab(
  router: RouterEmulator,
  { mode = "Local", timezoneId = "Europe/Berlin" }: { mode?: "Local" | "Cloud"; timezoneId?: string } = {},
): Promise<Page> {
  let settings: Record<string, string>;
  if (mode === "Local") {
    app.routerTarget = router.host;
    settings = await savedLocalRouter(router);
  } else {
    // Unsets the target that an earlier Local case may have left, as the app server is shared. The
    // device list is emptied for the same reason, so the account holds just this case's router.
    app.routerTarget = undefined;
    cloud.devices.clear();
    cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
    cloud.addDevice("dev-s", router, "office", 1);
    settings = await signedIn();
  }
  const page = await seededPage(browser, settings, { timezoneId });
  // A page error is printed to the test output; it does not fail the case by itself.
  page.on("pageerror", (e) => console.error(e));
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  await showSystemTab(page);
  return page;
}

/** The System tab, shown (see `showTab`) and in sight. */
async function showSystemTab(page: Page): Promise<void> {
  await showTab(page, 3);
  await expect.poll(() => page.getByTestId("system-tab").isVisible()).toBe(true);
}

/**
 * Reads the labels of the buttons in the settings region, in page order. A button without a label
 * yields "", which shows up as a mismatch rather than being dropped.
 */
const rowTitles = (page: Page) =>
  page
    .getByTestId("system-tab")
    .getByRole("region", { name: t.system_systemSetting })
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));

const subtitle = (page: Page, key: string) => page.getByTestId(`subtitle-${key}`).textContent();

describe.skipIf(!executablePath)("the System tab", () => {
  it("rows per mode and model, subtitles after the system read, the zone mark", {
    timeout: 120_000,
  }, async () => {
    const dl = await routerOf(4, "dl3300");
    const other = await routerOf(3, "hk860c");
    try {
      const page = await systemTab(dl);
      await expect.poll(() => rowTitles(page)).toEqual(ALL_ROWS);
      // Polled because the subtitle is filled in after the system read. Once the MAC is there, the
      // next two subtitles can be read without waiting.
      await expect.poll(() => subtitle(page, "MAC Clone")).toBe(dl.state.mac);
      expect(await subtitle(page, "LAN IP")).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
      expect(await subtitle(page, "Upgrade Firmware")).toBe(t.system_upgradeFirmware);
      // The phone's zone is the router's: no mark; the firmware dot for 4.2.0 over 4.1.0.
      await expect.poll(() => page.getByTestId("firmware-dot").count()).toBe(1);
      expect(await page.getByTestId("zone-mark").count()).toBe(0);
      expect(await page.getByTestId("battery-card").count()).toBe(0);
      await page.context().close();

      // The page's zone is now Tokyo while the router's is not, so the mark must appear. This
      // model also lacks the Router Lights row.
      const tokyo = await systemTab(other, { timezoneId: "Asia/Tokyo" });
      await expect.poll(() => tokyo.getByTestId("zone-mark").count()).toBe(1);
      expect(await rowTitles(tokyo)).toEqual(ALL_ROWS.filter((r) => r !== "Router Lights"));
      // A row opens its route.
      await tokyo.getByRole("button", { name: "LAN", exact: true }).click();
      await expect.poll(() => tokyo.getByTestId("ip-address-page").count()).toBe(1);
      await tokyo.context().close();

      // Through the cloud, five of the ten rows go: LAN, MAC Clone, IPv6, DNS and Reset Firmware.
      const remote = await systemTab(dl, { mode: "Cloud" });
      await expect
        .poll(() => rowTitles(remote), { timeout: 30_000 })
        .toEqual(["Admin Access", "Router Lights", "Time Zone", "Upgrade Firmware", "Reboot"]);
      await remote.context().close();
    } finally {
      await Promise.all([dl.close(), other.close()]);
    }
  });

  it("battery and temperature only for the battery model, warning at 20 %", {
    timeout: 120_000,
  }, async () => {
    const go = await routerOf(3, "go860");
    try {
      // The two values sit on either side of the threshold: 20 % already warns, 21 % does not yet.
      for (const [percent, warn] of [
        [20, true],
        [21, false],
      ] as const) {
        // Set before the page opens, so its first read already returns these values.
        systemOf(go.state).battery = percent;
        systemOf(go.state).temperature = 45;
        const page = await systemTab(go);
        const card = page.getByTestId("battery-card");
        await expect
          .poll(() => card.getByTestId("gauge-centre").textContent(), { timeout: 20_000 })
          .toBe(`${percent}%`);
        expect(await card.getAttribute("data-gauge-color")).toBe(
          cssColor(warn ? GAUGE_WARNING : GAUGE_GREEN),
        );
        expect(await page.getByTestId("temperature-card").getByTestId("gauge-centre").textContent()).toBe(
          "45 °C",
        );
        await page.context().close();
      }
    } finally {
      await go.close();
    }
  });

  it("reboot: a refusal shows its message, success waits on the network page", {
    timeout: 120_000,
  }, async () => {
    const r = await routerOf(4);
    try {
      const page = await systemTab(r);
      // With a nonzero code the emulated router answers with the message and does not reboot, so
      // its counter stays at 0.
      systemOf(r.state).rebootCode = -3;
      systemOf(r.state).rebootMsg = "busy upgrading";
      const reboot = async () => {
        await page.getByRole("button", { name: "Reboot", exact: true }).click();
        await page.getByRole("button", { name: t.base_confirm }).click();
      };
      await reboot();
      await expect.poll(() => page.getByText("busy upgrading").count()).toBe(1);
      expect(systemOf(r.state).reboots).toBe(0);
      systemOf(r.state).rebootCode = 0;
      await reboot();
      await expect
        .poll(() => page.getByTestId("network-inaccessible-page").count(), { timeout: 20_000 })
        .toBe(1);
      // Exactly 1: the confirmed reboot counts, the refused one does not.
      expect(systemOf(r.state).reboots).toBe(1);
      await page.context().close();
    } finally {
      await r.close();
    }
  });
});

/** From the System tab to the install page, with the page's clock the test's from then on. */
async function installPage(router: RouterEmulator, script: UpgradeStep[], mode: "Local" | "Cloud" = "Local") {
  // Each entry answers one status request, in order. The script is in place before the page opens,
  // so the first request already meets it.
  systemOf(router.state).upgradeScript = script;
  const page = await systemTab(router, { mode });
  await page.getByRole("button", { name: "Upgrade Firmware", exact: true }).click();
  const install = page.getByRole("button", { name: t.upgrade_installNow });
  await expect.poll(() => install.count(), { timeout: 20_000 }).toBe(1);
  // Loading and login run on real time. The page's clock is installed just before the tap, so that
  // the timers the install page starts belong to it and runFor can fire them.
  await page.clock.install();
  await install.click();
  await expect.poll(() => page.getByTestId("upgrade-install-page").count()).toBe(1);
  return page;
}

const statusText = (page: Page) => page.getByTestId("upgrade-status").textContent();
const closeButton = (page: Page) => page.getByRole("button", { name: t.base_close, exact: true });

/**
 * The page counts the status replies it has handled in data-replies. A missing attribute reads as
 * null, which Number turns into 0.
 */
const replies = async (page: Page) =>
  Number(await page.getByTestId("upgrade-status").getAttribute("data-replies"));

/** Runs the clock on; when that sends a status request, waits for its reply to be handled. */
async function runTo(page: Page, ms: number, want: string, asks = true) {
  // Taken before the clock moves. Read afterwards, it could already include the new reply, and the
  // poll would wait in vain for a further one. A step in which no reply is due passes asks as
  // false, as it would time out here.
  const before = await replies(page);
  await page.clock.runFor(ms);
  if (asks) await expect.poll(() => replies(page)).toBeGreaterThan(before);
  await expect.poll(() => statusText(page)).toBe(want);
}

describe.skipIf(!executablePath)("online install progress", () => {
  it("1, 3, 4, 6, then silence: the reconnect tip at 300 s", { timeout: 120_000 }, async () => {
    const r = await routerOf(4);
    try {
      // One status per step, asked for at 3, 8, 16 and 24 s. The fifth entry makes the router stop
      // answering.
      const page = await installPage(r, [1, 3, 4, 6, "silent"]);
      await runTo(page, 3_000, t.upgrade_downloading);
      await runTo(page, 5_000, t.upgrade_downloadOK);
      await runTo(page, 8_000, t.upgrade_upgrading);
      await runTo(page, 8_000, t.upgrade_upgrading);
      expect(await closeButton(page).count()).toBe(0);
      // The steps so far add up to 24 s, and 276.5 s more make 300.5 s, just past the limit. No
      // reply can come from a silent router, so none is waited for.
      await runTo(page, 276_500, t.upgrade_upgradeReconnectTip, false);
      expect(await closeButton(page).count()).toBe(1);
      // Close in Local mode asks for the router login.
      await closeButton(page).click();
      await expect.poll(() => page.getByTestId("login-router-page").count()).toBe(1);
      await page.context().close();
    } finally {
      await r.close();
    }
  });

  it("status 2 at 40 s shows Close at once; 9 per generation; -3002 ends the poll", {
    timeout: 180_000,
  }, async () => {
    const r4 = await routerOf(4);
    const r3 = await routerOf(3);
    try {
      const page = await installPage(r4, [1, 1, 1, 1, 1, 2]);
      await runTo(page, 3_000, t.upgrade_downloading);
      // Requests fall at 3 s and then at multiples of 8 s. The first step is therefore 5 s (3 + 5
      // = 8) and the following ones 8 s, up to 32 s. That uses up the five 1s, and the request at
      // 40 s gets the 2.
      for (let at = 8_000; at <= 32_000; at += 8_000)
        await runTo(page, at === 8_000 ? 5_000 : 8_000, t.upgrade_downloading);
      expect(await closeButton(page).count()).toBe(0);
      await runTo(page, 8_000, t.upgrade_downloadFailed);
      expect(await closeButton(page).count()).toBe(1);
      // The failure text stays at the end of the bar.
      await runTo(page, 261_000, t.upgrade_downloadFailed, false);
      await page.context().close();

      // The same code means different things: on 4.x a failed signature check, which ends the
      // install and offers Close, on 3.x a further download stage, during which Close stays
      // hidden.
      for (const [router, text, close] of [
        [r4, t.upgrade_firmwareSignatureVerifyFailedTip, 1],
        [r3, t.upgrade_downloadIPK, 0],
      ] as const) {
        const p = await installPage(router, [9]);
        await runTo(p, 3_000, text);
        expect(await closeButton(p).count()).toBe(close);
        await p.context().close();
      }

      const stopped = await installPage(r3, [-3002]);
      await stopped.clock.runFor(3_000);
      await expect.poll(() => closeButton(stopped).count()).toBe(1);
      // The count is taken as a baseline because r3's log also holds the requests of the previous
      // page. The 24 s that follow would be enough for three more at 8 s intervals.
      const asked = r3.requests("firmware/upgrade/status").length;
      await stopped.clock.runFor(24_000);
      expect(r3.requests("firmware/upgrade/status").length).toBe(asked);
      await stopped.context().close();
    } finally {
      await Promise.all([r4.close(), r3.close()]);
    }
  });

  it("-1 forgets the login and the MAC; Close in Cloud pops after reloading the firmware", {
    timeout: 120_000,
  }, async () => {
    const r3 = await routerOf(3);
    try {
      const page = await installPage(r3, [-1]);
      // Checked first, so that the null found later proves a removal and not a key that was never
      // there.
      expect(await page.evaluate(() => localStorage.getItem("nv.mac"))).not.toBeNull();
      await page.clock.runFor(3_000);
      await expect.poll(() => page.evaluate(() => localStorage.getItem("nv.mac"))).toBeNull();
      await page.context().close();

      const remote = await installPage(r3, [7], "Cloud");
      await runTo(remote, 3_000, t.upgrade_upgradeFailed);
      // Counted before Close: the firmware information has to be asked for again by the time the
      // install page is gone.
      const checks = cloud.requests().filter((q) => q.path.includes("firmware/info")).length;
      await closeButton(remote).click();
      await expect.poll(() => remote.getByTestId("upgrade-install-page").count()).toBe(0);
      expect(cloud.requests().filter((q) => q.path.includes("firmware/info")).length).toBeGreaterThan(checks);
      expect(await remote.getByTestId("upgrade-page").count()).toBe(1);
      await remote.context().close();
    } finally {
      await r3.close();
    }
  });
});

async function localTab(router: RouterEmulator): Promise<Page> {
  const page = await systemTab(router);
  await page.getByRole("button", { name: "Upgrade Firmware", exact: true }).click();
  await page.getByRole("tab", { name: t.upgrade_localUpgrade }).click();
  await expect.poll(() => page.getByTestId("local-upgrade").isVisible()).toBe(true);
  return page;
}

async function pick(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it first would block,
  // because the click is what opens the chooser; starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: t.upgrade_pickFirmware }).click();
  await (await chooser).setFiles(file);
}

describe.skipIf(!executablePath)("local upgrade", () => {
  // sha256sum prints the hash, then the path; the part before the first space is the hash. It
  // gives a reference computed outside both the app and the emulator.
  const sha = () => execFileSync("sha256sum", [image], { encoding: "utf8" }).split(" ")[0];

  it.each([4, 3] as const)(
    "uploads a 64 MB image to a %s.x router and installs it with the switches' values",
    { timeout: 180_000 },
    async (fw) => {
      const r = await routerOf(fw);
      try {
        const page = await localTab(r);
        // A file with this name is turned down before any upload: the tip appears and the router's
        // upload list stays empty.
        await pick(page, {
          name: "firmware.BIN",
          mimeType: "application/octet-stream",
          buffer: Buffer.from("x"),
        });
        await expect.poll(() => page.getByText(t.upgrade_pickErrorFirmwareTip).count()).toBe(1);
        expect(r.state.uploads).toHaveLength(0);

        await pick(page, image);
        await expect
          .poll(() => page.getByTestId("image-result").textContent(), { timeout: 60_000 })
          .toBe("Pass");
        // Three hashes must agree: that of the bytes the router received, the one the page shows,
        // and that of the file on disk.
        expect(r.state.uploads.at(-1)?.sha256).toBe(sha());
        expect(await page.getByTestId("image-sha").textContent()).toBe(sha());
        expect(await page.getByRole("switch", { name: t.upgrade_keepSettings }).count()).toBe(1);
        expect(await page.getByRole("switch", { name: t.upgrade_keepInstalled }).count()).toBe(
          fw === 3 ? 1 : 0,
        );

        // An image the router won't take: Fail, its message, no switches and no button.
        systemOf(r.state).imageCheck.status = 7;
        await page.getByRole("button", { name: t.upgrade_firmwareVerification }).click();
        await expect.poll(() => page.getByTestId("image-result").textContent()).toBe("Fail");
        expect(await page.getByRole("switch").count()).toBe(0);
        expect(await page.getByRole("button", { name: t.upgrade_installNow }).count()).toBe(0);
        // Verifying again checks the image already uploaded, so Pass returns without another pick.
        systemOf(r.state).imageCheck.status = 0;
        await page.getByRole("button", { name: t.upgrade_firmwareVerification }).click();
        await expect.poll(() => page.getByTestId("image-result").textContent()).toBe("Pass");

        // The switch starts on, so one tap turns it off and false is expected below. On 3.x the
        // switch for installed packages is left alone and goes as "true".
        await page.getByRole("switch", { name: t.upgrade_keepSettings }).click();
        await page.getByRole("button", { name: t.upgrade_installNow }).click();
        if (fw === 4) {
          await expect
            .poll(() => systemOf(r.state).localUpgrades.at(-1))
            .toEqual({
              keepConfig: false,
              keepPackage: false,
              mesh: true,
            });
          await expect.poll(() => page.getByTestId("local-upgrade-progress").count()).toBe(1);
        } else {
          // Form fields are strings, hence "false" and not false. toMatchObject leaves any other
          // fields of the form out of the comparison.
          await expect
            .poll(() => r.requests("firmware/upgrade").at(-1)?.form)
            .toMatchObject({ keepconfig: "false", keepapps: "true" });
        }
        await page.context().close();
      } finally {
        await r.close();
      }
    },
  );

  it("a cancelled upload leaves no toast and no file", { timeout: 120_000 }, async () => {
    const r = await routerOf(4);
    try {
      // Stalls one upload, so the transfer is still under way when Cancel is tapped. Otherwise the
      // image might be through before the tap.
      r.fault({ when: "/upload", stallBody: true, times: 1 });
      const page = await localTab(r);
      await pick(page, image);
      await expect.poll(() => page.getByText(t.upgrade_uploading).count()).toBe(1);
      await page.getByRole("button", { name: t.base_cancel, exact: true }).click();
      await expect.poll(() => page.getByText(t.upgrade_uploading).count()).toBe(0);
      expect(await page.getByTestId("picked-name").textContent()).toBe("");
      // The absence of a toast cannot be polled for, as the first look would already pass. The
      // pause gives a late failure message time to show up.
      await page.waitForTimeout(300);
      expect(await page.getByText(t.upgrade_uploadLailed).count()).toBe(0);
      await page.context().close();
    } finally {
      await r.close();
    }
  });
});
