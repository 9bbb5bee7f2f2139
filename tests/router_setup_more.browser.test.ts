// Setting up a new router in Chromium, continued (see router_setup.browser.test.ts): an internet
// method opened from the Network tab, a new 3.x router, a Bluetooth router found and set up over
// the emulated air, and the setup QR code read through the camera.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { identify } from "../emulator/air_wifi";
import { startRouter } from "../emulator/router";
import { setUplinkScript } from "../emulator/router_uplink";
import { onPath, toolReady } from "../src/utils/tool_test_support";
import { seededPage } from "./app_seed";
import {
  ADMIN,
  air,
  app,
  band,
  browser,
  errorPage,
  executablePath,
  expectSetUp,
  methodListOfNetworkTab,
  next,
  onHome,
  openOnNewRouter,
  requestsOut,
  routers,
  runUntil,
  startRouterSetup,
  stepClock,
  throughAdminPassword,
  throughApplyingWait,
  throughFirstLogin,
} from "./router_setup_kit";

// Runs while the module loads, outside the describe blocks, so the vitest hooks registered at this
// level apply to all the suites below.
startRouterSetup();

describe.skipIf(!executablePath)("an internet method from the Network tab in Chromium", () => {
  it("ethernet on 4.x with WAN status 0: the cable check passes, the connection page says noCable, the first re-check goes Home", async () => {
    // The scripted router reports an address together with status 0. The guide's cable check
    // accepts that answer while the connection page rejects it, so this one script takes the test
    // past the first check and into the second one's error.
    const { page, errors } = await methodListOfNetworkTab(4, {
      wan: [{ status: 0, ip: "100.64.1.2" }],
    });
    await page.getByTestId("method-ethernet").click();
    await next(page, "setup-step-two");
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 10_000);
    // The guide's success line is still in the document under the connection page, which proves
    // that the cable check passed and was not skipped.
    expect(await page.getByText("Network cable has been detected").count()).toBe(1);
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 10_000);
    expect(await errorPage(page).getByText("Detect Ethernet Cable…").count()).toBe(1);
    // Within the first re-check's 3 s (the fresh tab shell then reads the WAN again by itself).
    await runUntil(page, () => onHome(page), 4_000, { step: 100 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("tethering: a check that never answers ends in noUsb, which goes Home once the phone's address is there", async () => {
    // An empty `ip` means that tethering is listed but the phone has not handed out an address
    // yet. That opens the guide instead of completing the connection.
    const { page, router, errors } = await methodListOfNetworkTab(4, { tethering: [{ ip: "" }] });
    await page.getByTestId("method-tethering").click();
    const guide = page.getByTestId("guide-page");
    await runUntil(page, async () => (await guide.count()) === 1, 10_000);
    // The iPhone button of the first step leads to the trust step.
    await page.clock.runFor(500);
    await guide.getByRole("button", { name: "Connected to iPhone" }).click();
    await runUntil(page, async () => (await page.getByText("Trust The Router").count()) === 1, 10_000);
    // Every tethering read goes unanswered (the Network tab's poll reads it too) until the address comes.
    router.fault({ when: "tethering.get_status", hang: true });
    // Three presses of Next lead from the trust step to the connection page, two here and one
    // after the loop. The guide's steps share one test id and an earlier step can still be in the
    // document, so `.last()` takes the newest. The 500 ms on either side let the page change
    // finish on the page's clock.
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(500);
      await page.getByTestId("guide-page").last().getByRole("button", { name: "Next", exact: true }).click();
      await page.clock.runFor(500);
    }
    await page.getByTestId("guide-page").last().getByRole("button", { name: "Next", exact: true }).click();
    const connecting = page.getByTestId("connecting-enternet");
    await runUntil(page, async () => (await connecting.count()) === 1, 10_000);
    // The ring ends and the unanswered check is waited for, until its own time-out.
    await page.clock.runFor(10_000);
    // Ten seconds on, the hanging read has neither answered nor timed out, so no verdict may be
    // shown yet.
    expect(await errorPage(page).count()).toBe(0);
    await runUntil(page, async () => (await errorPage(page).count()) === 1, 40_000, { step: 1_000 });
    expect(await errorPage(page).getByTestId("connecting-error-text").textContent()).toContain(
      "Unable to connect to the Internet with tethering.",
    );
    // Seven seconds hold at least two 3 s beats. The error page must stay up while the re-checks
    // go unanswered.
    await stepClock(page, 7_000);
    expect(await errorPage(page).count()).toBe(1);
    // Both changes are needed: without clearing the fault the reads would go on hanging, and
    // without the new script they would answer with an empty address.
    router.clearFaults();
    setUplinkScript(router.state, { tethering: [{ ip: "172.20.10.2" }] });
    // The re-check under way ends at its own time-out; the next one finds the address.
    await runUntil(page, () => onHome(page), 40_000, { step: 1_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("setting up a new 3.x router in Chromium", () => {
  it("sends the password and one network for both bands, waits, joins it, logs in and binds", async () => {
    const { page, router, errors } = await openOnNewRouter(3);
    await throughAdminPassword(page);
    // The 3.x Wi-Fi step offers no switch, and a single block stands for both bands, so one name
    // and key are filled in.
    expect(await page.getByRole("switch").count()).toBe(0);
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    await both.getByLabel("SSID", { exact: true }).fill("Garden");
    await both.getByLabel("Password", { exact: true }).fill("garden-key-1");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);
    // Comparing the whole list proves that exactly one request went out and that it held these
    // fields and no others. A resend, or a separate request for the password, would fail here.
    expect(router.requests("router/firstsettings").map((r) => r.form)).toEqual([
      { newpwd: ADMIN, name: "root", alias: "1 /F Bedroom", ssid: "Garden", key: "garden-key-1" },
    ]);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: "Garden", key: "garden-key-1" });
    await throughFirstLogin(page, router);
    // Only the latest login counts, since the app may have tried others before. With no login at
    // all the optional chain gives undefined, which fails the comparison.
    expect(router.requests("router/login").at(-1)?.form).toEqual({ pwd: ADMIN });
    await expectSetUp(page, router, "Garden", "garden-key-1");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A fresh phone on no router's network: the landing shows the welcome guide. */
async function openFresh(before?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  air.wifi.place(null);
  const page = await seededPage(browser, {});
  await before?.(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Chromium logs "Failed to load resource" for failed requests, which these tests can cause on
  // purpose, so that text is dropped. `errors` is returned as the live array and keeps filling,
  // which is why the tests check it last.
  page.on(
    "console",
    (m) => m.type() === "error" && !/Failed to load resource/.test(m.text()) && errors.push(m.text()),
  );
  requestsOut(page);
  await page.clock.install();
  await page.goto(app.url);
  await page.getByTestId("guide-welcome-page").waitFor({ timeout: 30_000 });
  return { page, errors };
}

/** Welcome guide, Use Without Cloud, the group and the model's tile, the getting-ready page. */
async function pickModel(page: Page, group: string, model: string): Promise<void> {
  await page.getByTestId("guide-welcome-page").getByRole("button").last().click();
  // A string name matches any part of the accessible name, ignoring case, so the tile may hold
  // more text than the model. Two tiles containing the same text would make the click fail as
  // ambiguous.
  await page.getByTestId("select-router-page").getByRole("button", { name: group }).click();
  await page.getByTestId("select-router-detail-page").getByRole("button", { name: model }).click();
  await page.getByTestId("setup-prepare-page").waitFor();
}

/** From the getting-ready page through the power-up step to the boot-up wait and its Skip. */
async function skipBootUp(page: Page): Promise<void> {
  await page.getByTestId("setup-prepare-page").getByRole("button", { name: "Next", exact: true }).click();
  await page.getByTestId("setup-step-one").getByRole("button", { name: "Next", exact: true }).click();
  // Skip ends the boot-up wait at once, so callers need not run the page's clock through it.
  await page.getByTestId("initialize-boot-up").getByRole("button", { name: "Skip" }).click();
}

describe.skipIf(!executablePath)("setting up a Bluetooth router in Chromium", () => {
  it("router list, guide, boot-up wait, search, key exchange, admin password, Wi-Fi over command 4, reconnect, login, tab shell", async () => {
    const router = identify(await startRouter({ fw: 4, model: "hz2900", configured: false }), {
      mac: "94:83:C4:B7:00:01",
      ssid: "Norvane-B701",
    });
    routers.push(router);
    // The same router goes on both the Wi-Fi and the Bluetooth air. Bluetooth carries the setup,
    // but the phone joins the router's Wi-Fi afterwards, and that network has to exist by then.
    air.wifi.addRouter(router);
    const peripheral = air.bluetooth.addRouter(router)!;
    const { page, errors } = await openFresh();
    await pickModel(page, "Home Router", "NV-HZ2900");
    await skipBootUp(page);
    const search = page.getByTestId("connect-blue-page");
    const row = search.getByRole("button", { name: `NV-HZ2900 ${peripheral.deviceId}` });
    await runUntil(page, async () => (await row.count()) === 1, 5_000);
    await row.click();
    // The peripheral answers on the real clock; the app's reply windows run on the page's.
    await runUntil(
      page,
      async () => (await page.getByTestId("set-admin-password-page").count()) === 1,
      8_000,
      {
        step: 100,
        realMs: 60,
      },
    );
    // The full list is compared, so the two commands must have been answered in this order, with
    // nothing else sent before the password page appears.
    expect(peripheral.events.map((e) => `${e.cmd} ${e.outcome}`)).toEqual(["241 answered", "242 answered"]);
    await throughAdminPassword(page);
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    // The form comes filled in. Its values are read rather than typed, so the later checks compare
    // the router with what the app itself proposed. The name must not be empty, and the key needs
    // the 8 characters that are the minimum for a WPA passphrase.
    const ssid = await both.getByLabel("SSID", { exact: true }).inputValue();
    const key = await both.getByLabel("Password", { exact: true }).inputValue();
    expect([ssid, key.length >= 8]).toEqual([expect.stringMatching(/.+/), true]);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    // `applied` stays undefined until the peripheral has taken the settings, so it marks the end
    // of the Bluetooth part. The pause in real time on each step lets the peripheral's replies
    // arrive.
    await runUntil(page, async () => peripheral.applied !== undefined, 8_000, { step: 100, realMs: 60 });
    expect(peripheral.applied).toMatchObject({ adminPassword: ADMIN, ssid, key });
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    await runUntil(page, async () => (await page.getByTestId("navigation-index").count()) === 1, 60_000);
    // The phone must have moved to the network just created, not merely reached the tab shell.
    expect(air.wifi.current()?.ssid).toBe(ssid);
    // Coming back is not possible: the tab shell is the only page, and the router left behind.
    expect(peripheral.connected).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("lists lookalike names as a router would be listed, ignores a tap on one without connections, and follows the adapter", async () => {
    // Remembers where the list ended, so that the cleanup removes only the names added by this
    // test.
    const before = air.bluetooth.bystanders.length;
    // Only the first of these four is listed, as "NV-DL3300a7k2m9q": the model is in capitals and
    // the dash before the ending is gone. The others miss by one detail each: an ending of six
    // characters instead of seven, no ending at all, and an extra dash inside the model.
    for (const name of ["NV-dl3300-a7k2m9q", "NV-dl3300-a7k2m9", "NV-dl3300", "NV-dl-3300-a7k2m9q"])
      air.bluetooth.addBystander(name);
    // This name is listed although it takes no connections, so there is a row to tap that must do
    // nothing.
    air.bluetooth.addBystander("x-NV-a7k2m9q", { connectable: false });
    try {
      const { page, errors } = await openFresh();
      await pickModel(page, "Home Router", "NV-HZ2900");
      await skipBootUp(page);
      const search = page.getByTestId("connect-blue-page");
      const rows = search.getByTestId("connect-blue-list").getByRole("button");
      await runUntil(page, async () => (await rows.count()) === 2, 5_000);
      expect(await rows.allTextContents()).toEqual(["NV-DL3300a7k2m9q", "x-NVa7k2m9q"]);
      // The last row is the one without connections. Eleven seconds pass without a time-out
      // message, which shows that the tap began no attempt.
      await rows.last().click();
      await page.clock.runFor(11_000);
      expect(await page.getByText("Connection timed out").count()).toBe(0);
      // Bluetooth off while listed: the tip, Retry and the access sheet; on again keeps the tip.
      air.bluetooth.setAdapter("off");
      const sheet = page.getByTestId("access-bluetooth-page");
      await sheet.waitFor();
      await expect.poll(() => search.getByTestId("connect-blue-tip").textContent()).toContain("Settings");
      // The permission is denied while the sheet is being closed and granted again before the
      // adapter returns, so the search can fill the list with the same two rows.
      air.bluetooth.bluetoothPermission = "denied";
      await sheet.getByRole("button", { name: "Close" }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      air.bluetooth.bluetoothPermission = "granted";
      air.bluetooth.setAdapter("on");
      await runUntil(page, async () => (await rows.count()) === 2, 5_000);
      expect(await search.getByRole("button", { name: "Retry" }).count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // With one argument `splice` removes everything from that index on. If the list was empty
      // before, `before` is 0 and all five names go. This sits in `finally` because `air` is
      // shared: after a failed check the leftover names, or an adapter still off, would upset the
      // next test.
      air.bluetooth.bystanders.splice(before);
      air.bluetooth.setAdapter("on");
    }
  });

  it("an empty search gives the orange not-found tip and Retry 5 s after its scan", async () => {
    const { page, errors } = await openFresh();
    await pickModel(page, "Home Router", "NV-DL3300");
    await skipBootUp(page);
    const search = page.getByTestId("connect-blue-page");
    await search.waitFor();
    const tip = search.getByTestId("connect-blue-tip");
    await expect.poll(() => tip.textContent()).toBe("Search for routers in the local network…");
    // One second for the scan and 4.5 s of the 5 s that follow it make 5.5 s, so Retry is still
    // half a second away. The wait below allows 2 s more, which bounds its arrival on both sides.
    await page.clock.runFor(1_000 + 4_500);
    expect(await search.getByRole("button", { name: "Retry" }).count()).toBe(0);
    // The scan's end comes from the emulated air: each step waits for its replies.
    await runUntil(
      page,
      async () => (await search.getByRole("button", { name: "Retry" }).count()) === 1,
      2_000,
      { settle: true },
    );
    expect(await tip.textContent()).toContain("No uninitialized router was found");
    // The browser reports a computed colour in rgb() form however the style sheet writes it, so
    // the comparison does not depend on the notation used there.
    expect(await tip.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(245, 166, 35)");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Worked out while the module loads, because `skipIf` needs the answer when the suites are
 * collected.
 */
const hasQrencode = toolReady(onPath("qrencode"), "qrencode", "qrencode");

/** A PNG data URL of `text` drawn by qrencode. */
function qrPng(text: string): string {
  // `-o -` writes the PNG to standard output, `-s 4` draws each module 4 pixels wide, `-m 4`
  // leaves a margin of four modules, and `-8` encodes plain bytes. A code of 29 modules comes out
  // as (29 + 8) × 4 = 148 pixels. No shell is involved, so semicolons and backslashes in the text
  // arrive unchanged.
  return `data:image/png;base64,${execFileSync("qrencode", ["-o", "-", "-s", "4", "-m", "4", "-8", text]).toString("base64")}`;
}

/**
 * The phone's back camera films whatever `window.nvShowCode(src)` was last given: a canvas
 * repainted on the page's real clock (the test's fake one drives the app), as a stream.
 */
async function filmingCamera(page: Page): Promise<void> {
  await page.context().grantPermissions(["camera"], { origin: app.url });
  // The function is serialised and run inside the page before the app's scripts, so it cannot use
  // variables of the test. Pictures therefore come in through `window.nvShowCode`.
  await page.addInitScript(() => {
    const tick = window.setInterval.bind(window);
    const cam = document.createElement("canvas");
    cam.width = 480;
    cam.height = 360;
    const ctx = cam.getContext("2d")!;
    let img: HTMLImageElement | undefined;
    // The white fill wipes the previous picture, which would otherwise stay visible. The code is
    // drawn unscaled and centred: one of 148 pixels lands at x = (480 − 148) / 2 = 166 and y =
    // (360 − 148) / 2 = 106. A picture larger than the canvas would lose its edges.
    const paint = () => {
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, cam.width, cam.height);
      if (img) ctx.drawImage(img, (cam.width - img.width) / 2, (cam.height - img.height) / 2);
    };
    // A captured canvas gives a new frame only when it is painted, so the repainting must go on
    // even while the picture stays the same.
    tick(paint, 100);
    (window as unknown as { nvShowCode: (src: string) => Promise<void> }).nvShowCode = async (src) => {
      if (src === "") {
        img = undefined;
        return;
      }
      const next = new Image();
      next.src = src;
      // `img` is replaced only after decoding, so `paint` never meets a picture without a size. If
      // decoding fails, the promise rejects, `showCode` rejects with it, and the old picture
      // stays.
      await next.decode();
      img = next;
    };
    // Stands in for the browser's own call, so no real camera is opened and the constraints passed
    // in are ignored.
    navigator.mediaDevices.getUserMedia = async () => cam.captureStream(10);
  });
}

/** Holds a code drawn from `text` in front of the camera; "" takes it away. */
const showCode = (page: Page, text: string) =>
  page.evaluate(
    (src) => (window as unknown as { nvShowCode: (s: string) => Promise<void> }).nvShowCode(src),
    text === "" ? "" : qrPng(text),
  );

describe.skipIf(!executablePath || !hasQrencode)("the setup QR code through the camera in Chromium", () => {
  async function openScanner(): Promise<{ page: Page; errors: string[] }> {
    // The camera has to be handed over as `before`, since its init script must be in place when
    // the app loads. Until `showCode` is called the scanner sees plain white.
    const opened = await openFresh(filmingCamera);
    await opened.page.getByTestId("guide-welcome-page").getByRole("button").last().click();
    await opened.page.getByRole("button", { name: "Scan QR Code" }).click();
    await opened.page.getByTestId("scan-qrcode-scanner").waitFor();
    return opened;
  }

  // The backslashes are doubled for TypeScript as well. In the second row the source
  // `pa\\;ss\\\\word` puts `pa\;ss\\word` into the QR code, and removing the Wi-Fi escapes leaves
  // `pa;ss\word`, which the page must show.
  it.each([
    [
      "fields in any order, a name with an escaped ; and :",
      "WIFI:T:WPA;P:k3y-0001;S:NV-GH410-Ca\\;fe\\:1;;",
      "NV-GH410-Ca;fe:1",
      "k3y-0001",
    ],
    [
      "a key with an escaped ; and a backslash",
      "WIFI:S:NV-GH410-7F2A;P:pa\\;ss\\\\word;T:WPA;;",
      "NV-GH410-7F2A",
      "pa;ss\\word",
    ],
  ])("%s: the discovery page has the exact name and key", async (_, code, ssid, key) => {
    const { page, errors } = await openScanner();
    await showCode(page, code);
    await runUntil(page, async () => (await page.getByTestId("setup-prepare-page").count()) === 1, 10_000);
    await skipBootUp(page);
    await page.getByTestId("connect-router-page").waitFor();
    expect(await page.getByTestId("connect-ssid").textContent()).toBe(ssid);
    expect(await page.getByTestId("connect-password").textContent()).toBe(key);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("an open network and a text that is no Wi-Fi code give the error toast; the scanner stays", async () => {
    const { page, errors } = await openScanner();
    const toast = page.getByText("Please scan the correct QR code.");
    // The first text is well formed but names a network without a key; the second does not start
    // as a Wi-Fi code at all. Both must end in the same toast.
    for (const code of ["WIFI:S:Guest;T:nopass;P:;;", "NV:SN=G4100012345;MAC=94:83:C4:12:34:56"]) {
      await showCode(page, code);
      await runUntil(page, async () => (await toast.count()) === 1, 10_000);
      // The code goes away before the wait for the toast to leave, since a code still in view
      // could be read again and raise it anew. The next round needs a count of 0 to start from, or
      // the old toast would pass for its own.
      await showCode(page, "");
      // A look at the camera that began before the code was taken away may still tell it once
      // more: the page's clock runs until the toast it left has gone.
      await runUntil(page, async () => (await toast.count()) === 0, 10_000);
    }
    expect(await page.getByTestId("scan-qrcode-scanner").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
