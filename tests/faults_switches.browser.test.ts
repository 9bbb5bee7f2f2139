// Saves made by a tap rather than a settings form, on a router failing under them through a
// fault proxy between the app's server and the emulated router: File Sharing's Submit (its Samba
// and DLNA parts as one save) and a network's switch on the Wireless page. A reply that never comes
// leaves the outcome open and the page shows what the router holds once it answers; a login the
// router forgot is renewed and the save sent once more. One table of saves; the page's clock is
// Playwright's, so the 30 s time-outs pass without waiting them out.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { FaultProxy } from "../emulator/fault_proxy";
import type { RouterEmulator } from "../emulator/router";
import { wifiNetworks } from "../emulator/router_wifi";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { chromiumPath, showTab } from "./chromium_kit";
import {
  changeWithForgottenLogin,
  changeWithLostReply,
  openHome,
  type RouterChange,
  routerBehindProxy,
  shown,
} from "./faults_kit";

const executablePath = chromiumPath();
// The bed of the block that runs.
let router: RouterEmulator;
let proxy: FaultProxy;

type Area = Record<string, unknown>;
const area = (name: string) => router.state.data[name] as Area | undefined;
const sharing = (page: Page) => page.getByTestId("file-sharing-page");
/** The 5 GHz main network: not the one the phone is on. */
const fiveGhz = () => wifiNetworks(router.state).ifaces.find((i) => i.id === 1)!;
const fiveGhzSwitch = (page: Page) =>
  page.getByTestId("wireless-view").getByRole("switch", { name: "5GHz Wi-Fi" }).first();

/** A save whose refusal the 3.x road words: the table tries that too. */
type TapSave = RouterChange & { refused: string };

const fileSharing: TapSave = {
  name: "File Sharing's Submit",
  ops: ["files/samba/set", "router/dlna/set"],
  start: () => {
    for (const name of ["samba", "dlna"]) delete router.state.data[name];
  },
  open: async (page) => {
    await showTab(page, 2);
    await page.getByTestId("plugins-tab").getByRole("button", { name: t.plugin_fileSharing }).click();
    await expect.poll(() => sharing(page).getByTestId("samba-dir").textContent()).toBe("/mnt/sda1");
    await sharing(page).getByRole("switch", { name: t.plugin_shareViaLan }).click();
  },
  act: (page) => sharing(page).getByRole("button", { name: t.base_submit, exact: true }).click(),
  reading: (page) => sharing(page).getByTestId("samba-dir").textContent(),
  meanwhile: () => {
    Object.assign(area("samba")!, { share_on_lan: true, share_dir: "/mnt/sda1/share" });
  },
  held: "/mnt/sda1/share",
  applied: () => String(area("samba")?.share_on_lan) === "true",
  done: async (page) => (await shown(page, t.base_setSuccessfully)) === 1,
  refused: t.base_setFailed,
};

const wifiSwitch = (fw: 3 | 4): TapSave => ({
  name: `the 5 GHz Wi-Fi's switch (${fw}.x)`,
  ops: [fw === 4 ? "wifi.set_config" : "ap/enable"],
  start: () => {
    fiveGhz().enabled = true;
  },
  open: async (page) => {
    await showTab(page, 1);
    await page.getByTestId("network-tab").getByRole("tab", { name: "Wireless" }).click();
    await expect
      .poll(() => fiveGhzSwitch(page).getAttribute("aria-checked"), { timeout: 15_000 })
      .toBe("true");
  },
  act: (page) => fiveGhzSwitch(page).click(),
  reading: (page) => fiveGhzSwitch(page).getAttribute("aria-checked"),
  meanwhile: () => {
    fiveGhz().enabled = false;
  },
  held: "false",
  applied: () => !fiveGhz().enabled,
  done: async (page) => (await shown(page, t.base_success)) === 1,
  refused: t.error_code2,
});

function underFaults(fw: 3 | 4, saves: TapSave[], refusals: boolean): void {
  describe.skipIf(!executablePath)(`tapped saves under faults on a ${fw}.x router`, () => {
    const bed = routerBehindProxy({ fw });
    beforeAll(() => {
      ({ router, proxy } = bed);
    });

    it.each(saves)(
      "$name: a reply that never comes leaves the outcome open, then the page shows what the router holds",
      { timeout: 120_000 },
      (a) =>
        changeWithLostReply(bed, a, [t.base_setFailed, t.setup_connectTimeOutTip, t.error_responseErrorTip]),
    );

    it.each(saves)(
      "$name: a login the router forgot is renewed and the save sent once more",
      { timeout: 120_000 },
      (a) =>
        changeWithForgottenLogin(bed, a, {
          // A 4.x router's sessions, a 3.x router's one login.
          forget: () => {
            router.state.sessions.clear();
            router.state.token = "";
          },
          unnamed: [t.error_saveNotSaved, t.base_setFailed],
        }),
    );

    // A refusal as the 3.x road gives it.
    if (refusals)
      it.each(saves)(
        "$name: the router's refusal and a refused connection, each in its own words, the router unchanged",
        { timeout: 120_000 },
        async (a) => {
          a.start();
          const page = await openHome(bed);
          await a.open(page);
          await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
          const kinds: [string, () => Promise<void>, string][] = [
            [
              "a refusal",
              async () => router.fault({ when: a.ops[0], reply: { code: -2, msg: "" }, times: 1 }),
              a.refused,
            ],
            ["a refused connection", () => proxy.set("refuse"), t.error_noNetwork],
          ];
          for (const [name, fail, text] of kinds) {
            await fail();
            await a.act(page);
            await expect.poll(() => shown(page, text), { message: name }).toBe(1);
            await proxy.set("pass");
            expect(a.applied(), name).toBe(false);
            expect(await shown(page, t.error_saveUnconfirmed), name).toBe(0);
            // The toast goes on the page's clock before the next case.
            await page.clock.fastForward(5_000);
            await expect.poll(() => shown(page, text), { message: name }).toBe(0);
          }
          await page.context().close();
        },
      );
  });
}

underFaults(3, [fileSharing, wifiSwitch(3)], true);
underFaults(4, [wifiSwitch(4)], false);
