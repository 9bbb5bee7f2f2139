// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the Network tab, its cable sheets, Wi-Fi networks and repeater, and the internet method pages.

import { describe, expect, it } from "vitest";
import { startRouter } from "../emulator/router";
import { setUplinkScript } from "../emulator/router_uplink";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { pauseClock, showTab } from "./chromium_kit";
import { check, executablePath, router3, router4, startPageCheck, visit } from "./pages_check_kit";

// Drives the Network tab in two tests, each run in both languages. The first takes router4 and
// router3 in turn through the cable, Wi-Fi and repeater pages in real time, leaving the editing
// pages by Cancel. The second starts a router of its own and freezes the page's clock, because its
// pages change by themselves as time passes; from then on the helpers shown, push and back move
// time forward in small steps. Buttons are mostly found by their translated labels, so the message
// table has to match the language of the visit.
startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)(
    "the Network tab, its cable sheets, Wi-Fi networks and repeater (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      for (const router of [router4, router3]) {
        // The firmware number goes into each shot's name, so the two routers do not overwrite each
        // other's pictures: a fw of 4 gives "set-ethernet-4x".
        const fw = `${router.state.fw}x`;
        const v = await visit(lang, router, await savedLocalRouter(router));
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await showTab(v.page, 1);
        const card = v.page.getByTestId("ethernet-module");
        // The address is the sign that the connection's data has reached the card; a shot taken
        // earlier could show it unfilled.
        await expect.poll(() => card.getByText("100.64.12.34").count(), { timeout: 15_000 }).toBe(1);
        await check(v, lang, `network-internet-${fw}`, "network-tab");
        await card.getByRole("button", { name: t.network_protocol }).click();
        await check(v, lang, `set-ethernet-${fw}`, "set-ethernet-page");
        const cable = v.page.getByTestId("set-ethernet-page");
        await cable.getByRole("radio", { name: "Static IP" }).click();
        await cable.getByRole("textbox", { name: t.network_netmask, exact: true }).fill("255.255.0.255");
        await check(v, lang, `set-ethernet-static-${fw}`, "set-ethernet-page");
        await cable.getByRole("radio", { name: "PPPoE" }).click();
        await check(v, lang, `set-ethernet-pppoe-${fw}`, "set-ethernet-page");
        // The page is left through Cancel with PPPoE picked, and it has to be gone before the card
        // beneath it is tapped again.
        await cable.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => cable.count()).toBe(0);
        await card.getByRole("button", { name: t.internet_wanPortMode }).click();
        await check(v, lang, `wan-port-mode-${fw}`, "wan-port-mode-page");
        const mode = v.page.getByTestId("wan-port-mode-page");
        await mode.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => mode.count()).toBe(0);

        await v.page.getByTestId("network-tab").getByRole("tab", { name: t.network_wireless }).click();
        const list = v.page.getByTestId("wireless-view");
        // All four switches have to be there on either router before the shot, so a half-filled
        // list does not pass.
        await expect.poll(() => list.getByRole("switch").count(), { timeout: 15_000 }).toBe(4);
        await check(v, lang, `network-wireless-${fw}`, "wireless-view");
        await list.getByRole("button", { name: "SSID" }).first().click();
        await check(v, lang, `wireless-detail-${fw}`, "wireless-detail-page");
        const detail = v.page.getByTestId("wireless-detail-page");
        // A plain name also matches longer labels that contain it; exact keeps this to the channel
        // row.
        await detail.getByRole("button", { name: t.wireless_channel, exact: true }).click();
        await expect.poll(() => v.page.getByTestId("bottom-sheet-barrier").count()).toBe(1);
        await check(v, lang, `wireless-channel-${fw}`, "wireless-detail-page");
        // A click lands on the middle of an element by default, where the sheet may cover the
        // barrier. The point 10 pixels in from the top left corner is used instead, and that
        // closes the sheet.
        await v.page.getByTestId("bottom-sheet-barrier").click({ position: { x: 10, y: 10 } });
        await expect.poll(() => v.page.getByTestId("bottom-sheet-barrier").count()).toBe(0);
        await detail.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => detail.count()).toBe(0);
        await list.getByRole("button", { name: t.wireless_txPower }).first().click();
        await check(v, lang, `tx-power-${fw}`, "tx-power-page");
        const tx = v.page.getByTestId("tx-power-page");
        await tx.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => tx.count()).toBe(0);

        await v.page.getByTestId("network-tab").getByRole("tab", { name: t.network_internet }).click();
        const repeater = v.page.getByTestId("repeater-module");
        await repeater.getByRole("button", { name: t.internet_repeaterOption }).click();
        await check(v, lang, `repeater-options-${fw}`, "repeater-options-page");
        const options = v.page.getByTestId("repeater-options-page");
        await options.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => options.count()).toBe(0);
        await repeater.getByRole("button").first().click();
        const scan = v.page.getByTestId("set-repeater-page");
        // The scan's results come in after the page does, so the network is waited for; exactly
        // one entry may carry its name.
        await expect
          .poll(() => scan.getByRole("button", { name: "Hotel-Lobby" }).count(), { timeout: 15_000 })
          .toBe(1);
        await check(v, lang, `repeater-scan-${fw}`, "set-repeater-page");
        await scan.getByRole("button", { name: "Hotel-Lobby" }).click();
        await check(v, lang, `repeater-join-${fw}`, "join-repeater-page");
        const join = v.page.getByTestId("join-repeater-page");
        // Back returns to the scan page, which still offers the button for joining a network that
        // is not in the list.
        await join.getByRole("button", { name: t.base_back }).click();
        await scan.getByRole("button", { name: t.network_joinOtherNetwork }).click();
        // The advanced settings are opened on router4 only; on router3 the page is looked at as it
        // comes up.
        if (router === router4) await join.getByRole("button", { name: t.internet_advancedSettings }).click();
        await check(v, lang, `repeater-join-other-${fw}`, "join-repeater-page");
        await v.page.context().close();
      }
    },
  );

  it.each(["en", "zh"] as const)(
    "the internet method list, the connection and modem restart pages, and each failure's page (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      // A model with all four methods; no SIM in its modem, so the restart span has a modem to name.
      const router = await startRouter({ fw: 4, model: "gh410" });
      // The script is put into the router's state before the visit, so the app meets the modem
      // without a SIM from the start.
      setUplinkScript(router.state, { modem: [{ modem: "noSim" }] });
      const v = await visit(lang, router, await savedLocalRouter(router), true, true);
      // The clock holds still while a page is looked at, so no ring ends and no re-check is sent;
      // it runs in small steps until the next page has come in.
      const shown = async (testId: string, present = true) => {
        // The loop goes on while presence differs from what is wanted: with present true and a
        // count of 0, false !== true holds and another step is made. It stops after 100 steps, 10
        // seconds of page time, and does not throw, so the caller has to check the outcome.
        for (let i = 0; i < 100 && (await v.page.getByTestId(testId).count()) > 0 !== present; i++) {
          await v.page.clock.runFor(100);
          // This pause is in real time, outside the page's clock, and gives replies and rendering
          // a chance to arrive between two steps.
          await new Promise((r) => setTimeout(r, 20));
        }
      };
      const push = async (route: string, testId: string, argument?: unknown) => {
        // evaluate passes a single argument into the page, so route and argument travel together
        // as an array. If nvTestRoutes is not there, the optional chaining makes this a silent
        // no-op.
        await v.page.evaluate(([r, a]) => window.nvTestRoutes?.pushNamed(r as string, a), [route, argument]);
        await shown(testId);
      };
      const back = async (testId: string) => {
        await v.page.goBack();
        await shown(testId, false);
        // shown gives up quietly, so this assertion is what fails the test when a page stays open.
        expect(await v.page.getByTestId(testId).count()).toBe(0);
      };
      try {
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await showTab(v.page, 1);
        await v.page
          .getByTestId("network-header")
          .getByRole("button", { name: t.network_networkingt })
          .click();
        await check(v, lang, "select-network-method", "select-network-method");
        // From here on the page's time moves only when shown steps it, which is why the later
        // waits go through that helper and not through expect.poll.
        await pauseClock(v.page, 100);
        const methods = v.page.getByTestId("select-network-method");
        expect(await methods.getByTestId(/^method-/).count()).toBe(4);
        // Each method's card picks it (its guide opens over the list); its failures' pages show its picture.
        for (const [type, guide, kinds] of [
          ["ethernet", "setup-step-two", ["noCable", "noIp"]],
          ["cellular", "guide-page", ["noSim", "noSignl"]],
          ["repeater", "setup-step-two", ["noJoin"]],
          ["tethering", "guide-page", ["noUsb"]],
        ] as const) {
          await methods.getByTestId(`method-${type}`).click();
          await shown(guide);
          // The modem restart and connecting pages are visited once, during the cellular turn,
          // while that method is the one picked.
          if (type === "cellular") {
            await push("norvane://reboot_cellular", "reboot-cellular");
            await check(v, lang, "reboot-cellular", "reboot-cellular");
            await back("reboot-cellular");
            await push("norvane://connecting_enternet", "connecting-enternet");
            await check(v, lang, "connecting-enternet", "connecting-enternet");
            await back("connecting-enternet");
          }
          // The type picks the failure to show. The same ssid is sent with each kind, also for the
          // methods that have no Wi-Fi network to name.
          for (const kind of kinds) {
            await push("norvane://connecting_error", "connecting-error", {
              type: kind,
              ssid: "Cafe-Upstairs",
            });
            await check(v, lang, `connecting-error-${kind}`, "connecting-error");
            await back("connecting-error");
          }
          // The guide lies over the method list, so it has to be closed before the next turn can
          // tap its card.
          await v.page.getByTestId(guide).getByRole("button", { name: t.base_close, exact: true }).click();
          await shown(guide, false);
          expect(await v.page.getByTestId(guide).count()).toBe(0);
        }
      } finally {
        // This router belongs to the test alone, unlike the shared router3 and router4, so it is
        // closed here, and in finally so that a failed step does not leave it running.
        await v.page.context().close();
        await router.close();
      }
    },
  );
});
