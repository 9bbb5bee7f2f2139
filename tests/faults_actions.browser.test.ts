// Router changes outside the settings forms while the router fails under them, through a fault
// proxy between the app's server and the emulated router: a node's light on Router Lights, and a
// client's Block and upload limit on Home. Each is a change the router may make though its reply
// is lost, so the page shows what the router holds once it answers; a login the router forgot is
// renewed and the change sent once more. One table of actions; the page's clock is Playwright's,
// so the 30 s time-outs pass without waiting them out.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { meshOf } from "../emulator/router_mesh";
import { networkOf } from "../emulator/router_network_state";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { chromiumPath, showTab } from "./chromium_kit";
import {
  changeWithForgottenLogin,
  changeWithLostReply,
  type RouterChange,
  routerBehindProxy,
  shown,
} from "./faults_kit";

const executablePath = chromiumPath();
// The model with Router Lights.
const bed = routerBehindProxy({ model: "dl3300" });
let router: RouterEmulator;
beforeAll(() => {
  ({ router } = bed);
});

const mainNode = () => meshOf(router.state).nodes[0]!;
const onlineClient = () => networkOf(router.state).clients.find((c) => c.online)!;
const details = (page: Page) => page.getByTestId("client-private-page");
const speedPage = (page: Page) => page.getByTestId("max-speed-page");

async function openClient(page: Page): Promise<void> {
  const reads = router.requests("clients.get_list").length;
  await page.getByTestId("online-clients").getByRole("button", { name: onlineClient().name }).click();
  await expect.poll(() => details(page).count(), { timeout: 15_000 }).toBe(1);
  // The page reads the client list once it is drawn, under the loading overlay: a router failing
  // before that read is in would hold the overlay over the page's controls.
  await expect.poll(() => router.requests("clients.get_list").length).toBeGreaterThan(reads);
}

const lightSwitch = (page: Page) => page.getByTestId("router-lights-page").getByRole("switch").first();
const blockSwitch = (page: Page) => details(page).getByRole("switch", { name: t.client_blockWan });

const actions: RouterChange[] = [
  {
    name: "a node's light",
    ops: ["led/enable"],
    start: () => {
      mainNode().led = true;
    },
    open: async (page) => {
      await showTab(page, 3);
      await page
        .getByTestId("system-tab")
        .getByRole("button", { name: t.system_routerLights, exact: true })
        .click();
      await expect
        .poll(() => lightSwitch(page).getAttribute("aria-checked"), { timeout: 15_000 })
        .toBe("true");
    },
    act: (page) => lightSwitch(page).click(),
    reading: (page) => lightSwitch(page).getAttribute("aria-checked"),
    meanwhile: () => {
      mainNode().led = false;
    },
    held: "false",
    applied: () => !mainNode().led,
    done: async (page) => (await shown(page, t.base_success)) === 1,
  },
  {
    name: "a client's Block",
    ops: ["clients.block_client"],
    start: () => {
      onlineClient().blocked = false;
    },
    open: async (page) => {
      await openClient(page);
      await expect.poll(() => blockSwitch(page).getAttribute("aria-checked")).toBe("false");
    },
    act: (page) => blockSwitch(page).click(),
    reading: (page) => blockSwitch(page).getAttribute("aria-checked"),
    meanwhile: () => {
      onlineClient().blocked = true;
    },
    held: "true",
    applied: () => onlineClient().blocked,
    done: async (page) => (await shown(page, t.base_success)) === 1,
  },
  {
    name: "a client's upload limit",
    ops: ["qos.set_speed_limit_rule"],
    start: () => {
      onlineClient().limitTx = 0;
    },
    open: async (page) => {
      await openClient(page);
      await details(page).getByRole("button", { name: t.client_maxUploadSpeed }).click();
      await expect.poll(() => speedPage(page).count()).toBe(1);
      await speedPage(page).getByRole("button", { name: "Manual" }).click();
      await speedPage(page).getByRole("textbox", { name: "Max Speed" }).fill("2048");
    },
    act: (page) => speedPage(page).getByRole("button", { name: t.base_done, exact: true }).click(),
    // The client's details under the limit's sheet.
    reading: (page) => details(page).getByTestId("limit-up").textContent(),
    meanwhile: () => {
      onlineClient().limitTx = 3072;
    },
    held: "3.00 MB/s",
    applied: () => onlineClient().limitTx === 2048,
    // A limit the router took closes its sheet.
    done: async (page) => (await speedPage(page).count()) === 0,
  },
];

describe.skipIf(!executablePath)("router actions under faults", () => {
  it.each(actions)(
    "$name: a reply that never comes leaves the outcome open, then the page shows what the router holds",
    { timeout: 120_000 },
    (a) => changeWithLostReply(bed, a, [t.setup_connectTimeOutTip]),
  );

  it.each(actions)(
    "$name: a login the router forgot is renewed and the action sent once more",
    { timeout: 120_000 },
    (a) =>
      changeWithForgottenLogin(bed, a, {
        forget: () => router.state.sessions.clear(),
        unnamed: [t.error_saveNotSaved],
      }),
  );
});
