// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the tab shell's tabs, the firmware upgrade, the VPN client pages and the NAS module's
// tabs, sheets and sharing pages.

import { describe, expect, it } from "vitest";
import { systemOf } from "../emulator/router_system";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { showTab } from "./chromium_kit";
import { check, executablePath, nas, router4, startPageCheck, visit } from "./pages_check_kit";
import { sharePageVisits } from "./share_page_visits";

startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)(
    "the tab shell's tabs, the upgrade, VPN client and NAS module pages (%s)",
    async (lang) => {
      const tabs = await visit(lang, router4, await savedLocalRouter(router4));
      await check(tabs, lang, "home-local", "home-page");
      for (const [i, id] of [
        [1, "network-tab"],
        [2, "plugins-tab"],
        [3, "system-tab"],
      ] as const) {
        await showTab(tabs.page, i);
        await check(tabs, lang, id, id);
      }
      // The System tab's firmware row: the upgrade page's two tabs and the install progress.
      const tx = lang === "en" ? messagesEn : messagesZh;
      await tabs.page
        .getByTestId("system-tab")
        .getByRole("button", { name: tx.system_upgradeFirmware, exact: true })
        .click();
      await check(tabs, lang, "upgrade-online", "online-upgrade");
      await tabs.page.getByRole("tab", { name: tx.upgrade_localUpgrade }).click();
      await check(tabs, lang, "upgrade-local", "local-upgrade");
      await tabs.page.goBack();
      await expect.poll(() => tabs.page.getByTestId("upgrade-page").count()).toBe(0);
      await showTab(tabs.page, 0);
      // The VPN card opens the VPN client page.
      await tabs.page.locator('[data-carousel-page="novpn"]:not([aria-hidden])').click();
      await check(tabs, lang, "vpn-client", "vpn-client-page");
      // Its profile rows open the client pages, and those the pages of the user's own profiles.
      const t = lang === "en" ? messagesEn : messagesZh;
      const over = async (button: string, name: string, testId: string) => {
        await tabs.page.getByRole("button", { name: button, exact: true }).last().click();
        await check(tabs, lang, name, testId);
      };
      const back = async (testId: string) => {
        await tabs.page.goBack();
        await expect.poll(() => tabs.page.getByTestId(testId).count()).toBe(0);
      };
      for (const kind of ["openvpn", "wireguard"] as const) {
        await tabs.page.getByTestId(`${kind}-client`).getByRole("button").last().click();
        await check(tabs, lang, `${kind}-client`, `${kind}-client-page`);
        const own = kind === "openvpn" ? "OpenVPN" : t.vpn_wireGuard;
        await over(own, `${kind}-own-profiles`, `manual-installed-${kind}-page`);
        await over(
          kind === "openvpn" ? t.vpn_vpnFile : t.vpn_configurations,
          `${kind}-own-list`,
          `manual-installed-${kind}-config-page`,
        );
        await back(`manual-installed-${kind}-config-page`);
        await back(`manual-installed-${kind}-page`);
        if (kind === "wireguard") {
          await over(t.vpn_manualSetup, "new-wireguard-client", "new-wireguard-client-page");
          await over(t.base_name, "set-wg-config-name", "set-wg-config-name");
          await back("set-wg-config-name");
          await over(
            t.vpn_pasteConfigurationScripts,
            "paste-wireguard-configuration",
            "paste-wireguard-configuration-page",
          );
          await back("paste-wireguard-configuration-page");
          // The scanner's sheet, with the camera page: the test browser has no camera to give.
          await over(t.vpn_scanQRCode, "qr-sheet", "access-camera-page");
          await tabs.page.getByTestId("qr-sheet").getByRole("button", { name: t.base_close }).click();
          await expect.poll(() => tabs.page.getByTestId("qr-sheet").count()).toBe(0);
          await back("new-wireguard-client-page");
        }
        await back(`${kind}-client-page`);
      }
      await tabs.page.goBack();
      await expect.poll(() => tabs.page.getByTestId("vpn-client-page").count()).toBe(0);
      // The storage card opens the NAS module, with its four tabs.
      await tabs.page.getByRole("button", { name: "nas" }).first().click();
      for (const [i, id] of [
        [0, "nas-files-tab"],
        [1, "nas-share-tab"],
        [2, "nas-transfer-tab"],
        [3, "nas-saved-tab"],
      ] as const) {
        await tabs.page.getByTestId("nas-tab-bar").getByRole("tab").nth(i).click();
        await check(tabs, lang, id, id);
      }
      // The Files tab's partition sheet, and the folder picker of its backup on both levels.
      {
        const page = tabs.page;
        await page.getByTestId("nas-tab-bar").getByRole("tab").nth(0).click();
        await page.getByTestId("nas-files-tab").getByTestId("part-more").first().click();
        await check(tabs, lang, "nas-partition-sheet", "nas-action-sheet");
        await page.getByTestId("nas-action-sheet").getByRole("button").nth(1).click();
        await check(tabs, lang, "path-select-page", "path-select-page");
        const picker = () => page.getByTestId("path-select-page").last();
        await picker().locator("[data-clip] [role=button]").first().click();
        await expect.poll(() => picker().getAttribute("data-path")).toBe("/sda1");
        await check(tabs, lang, "path-select-folder", "path-select-page");
        await picker().getByRole("button").first().click();
        await expect.poll(() => picker().getAttribute("data-path")).toBe("");
        await picker().getByRole("button").first().click();
        await expect.poll(() => page.getByTestId("path-select-page").count()).toBe(0);
      }
      // The Share tab with shares, and the sharing pages it leads to.
      await sharePageVisits(tabs.page, nas, lang, (name, testId) => check(tabs, lang, name, testId));
      // The Transfer tab's second page, the upload queue.
      await tabs.page.getByTestId("nas-tab-bar").getByRole("tab").nth(2).click();
      await tabs.page.getByTestId("nas-transfer-tab").getByRole("tab").nth(1).click();
      await check(tabs, lang, "nas-upload-page", "upload-page");
      await tabs.page.context().close();

      // The install progress, in a visit of its own: starting an upgrade forgets the router's MAC.
      const up = await visit(lang, router4, await savedLocalRouter(router4));
      await expect.poll(() => up.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await showTab(up.page, 3);
      await up.page
        .getByTestId("system-tab")
        .getByRole("button", { name: tx.system_upgradeFirmware, exact: true })
        .click();
      await up.page.getByRole("button", { name: tx.upgrade_installNow }).click();
      await check(up, lang, "upgrade-install", "upgrade-install-page");
      await up.page.context().close();
      // A router found upgrading sends the next login to the install progress: this one is done.
      systemOf(router4.state).upgradeStartedAt = null;
    },
  );
});
