// Pages beyond the settings forms while the router fails under them, through a fault proxy
// between the app's server and the emulated router: the firmware install, whose start may be
// taken though its reply is lost, and the VPN client's switch; each also with a router that
// answers ten seconds late, which is slow, not failed. The page's clock is Playwright's, so the
// 30 s time-outs pass without waiting them out.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FaultProxy } from "../emulator/fault_proxy";
import type { RouterEmulator } from "../emulator/router";
import { systemOf } from "../emulator/router_system";
import { vpnState } from "../emulator/router_vpn_ops";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { seedSettings } from "./app_seed";
import { chromiumPath, sending, showTab } from "./chromium_kit";
import { answeredTenSecondsLate, openHome, routerBehindProxy, shown } from "./faults_kit";

const executablePath = chromiumPath();
const bed = routerBehindProxy();
let router: RouterEmulator;
let proxy: FaultProxy;
beforeAll(() => {
  ({ router, proxy } = bed);
});
afterEach(() => {
  systemOf(router.state).upgradeStartedAt = null;
});

const installNow = (page: Page) => page.getByRole("button", { name: t.upgrade_installNow });

/** The Upgrade Firmware page with its Install Now, once its own read of the firmware has ended. */
async function openUpgrade(page: Page): Promise<void> {
  await showTab(page, 3);
  // The page reads the firmware record as it opens, behind the loading overlay; the button may
  // show earlier, with the record the System tab read.
  const read = sending(page, "upgrade.check_firmware_online");
  await page
    .getByTestId("system-tab")
    .getByRole("button", { name: t.system_upgradeFirmware, exact: true })
    .click();
  await expect.poll(() => installNow(page).count(), { timeout: 20_000 }).toBe(1);
  await (await read).response();
  await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
}

describe.skipIf(!executablePath)("the firmware install under faults", () => {
  it.each([
    ["took the start", true, "upgrade-install-page"],
    ["never got it", false, "online-upgrade"],
  ] as const)(
    "a start whose reply never came: once the router answers, a router that %s shows so",
    {
      timeout: 120_000,
    },
    async (_, started, testId) => {
      const page = await openHome(bed);
      await openUpgrade(page);
      // The page's read ends before the router hangs.
      await proxy.set("hang");
      const sent = sending(page, "upgrade.upgrade_online");
      await installNow(page).click();
      await sent;
      if (started) systemOf(router.state).upgradeStartedAt = Date.now();
      await page.clock.fastForward(31_000);
      await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
      expect(await shown(page, t.setup_connectTimeOutTip)).toBe(0);
      expect(await page.getByTestId("upgrade-install-page").count()).toBe(0);
      await proxy.set("pass");
      await expect
        .poll(async () => {
          await page.clock.fastForward(6_000);
          return page.getByTestId(testId).isVisible();
        })
        .toBe(true);
      if (!started) expect(await installNow(page).count()).toBe(1);
      await page.context().close();
    },
  );

  it("a start answered ten seconds late is slow, not failed: the install page follows the upgrade", {
    timeout: 120_000,
  }, async () => {
    const page = await openHome(bed);
    await openUpgrade(page);
    await answeredTenSecondsLate(page, router, "upgrade.upgrade_online", () => installNow(page).click());
    await expect
      .poll(() => page.getByTestId("upgrade-install-page").isVisible(), { timeout: 30_000 })
      .toBe(true);
    expect(systemOf(router.state).upgradeStartedAt).not.toBeNull();
    expect(await shown(page, t.error_saveUnconfirmed)).toBe(0);
    await page.context().close();
  });
});

/** The VPN client page with the WireGuard client off and its last profile ready; its switch. */
async function openWireguard() {
  // A test before may have left the router's client running.
  vpnState(router.state).wgRunning = null;
  const profile = sampleWireguardProfile();
  const page = await openHome(
    bed,
    await seedSettings(async () => {
      await Storage.setWgCurrentCustomvpnConfigNew(profile);
      await Storage.setWgLastConfigNew(profile);
      await Storage.setVpnLastConfigNew(profile);
    }),
  );
  const card = page.locator('[data-carousel-page="wireguard"]:not([aria-hidden])');
  await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
  await card.click();
  const wg = page.getByTestId("wireguard-client").getByRole("switch");
  await expect.poll(() => wg.getAttribute("aria-checked")).toBe("false");
  return { page, wg };
}

describe.skipIf(!executablePath)("the VPN client's switch under faults", () => {
  it("a start whose reply never came: the client the router started shows once it answers", {
    timeout: 120_000,
  }, async () => {
    const { page, wg } = await openWireguard();
    router.fault({ when: "wg-client.start", hang: true, times: 1 });
    await wg.click();
    // The router started the client; its reply is lost on the way.
    const v = vpnState(router.state);
    await expect.poll(() => router.requests("wg-client.start").length).toBe(1);
    const [group, peers] = [...v.wgPeers.entries()].find(([, list]) => list.length > 0)!;
    v.wgRunning = { group_id: group, id: peers[0]!.peer_id, name: peers[0]!.name, since: Date.now() };
    await page.clock.fastForward(31_000);
    await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
    await expect
      .poll(async () => {
        await page.clock.fastForward(6_000);
        return wg.getAttribute("aria-checked");
      })
      .toBe("true");
    await page.context().close();
  });

  it("a start answered ten seconds late is slow, not failed: the client runs and the page says so", {
    timeout: 120_000,
  }, async () => {
    const { page, wg } = await openWireguard();
    await answeredTenSecondsLate(page, router, "wg-client.start", () => wg.click());
    await expect.poll(() => shown(page, t.vpn_connecting), { timeout: 30_000 }).toBe(1);
    expect(vpnState(router.state).wgRunning).not.toBeNull();
    await expect.poll(() => wg.getAttribute("aria-checked")).toBe("true");
    expect(await shown(page, t.error_saveUnconfirmed)).toBe(0);
    await page.context().close();
  });
});
