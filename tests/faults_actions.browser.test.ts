// Router switches outside the settings forms while the router fails under them, through a fault
// proxy between the app's server and the emulated router: a node's light on Router Lights and a
// client's Block on Home. Each is a change the router may make though its reply is lost, so the
// switch shows what the router holds once it answers; a login the router forgot is renewed and
// the switch sent once more. One table of switches; the page's clock is Playwright's, so the 30 s
// time-outs pass without waiting them out.
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { FaultProxy } from "../emulator/fault_proxy";
import type { RouterEmulator } from "../emulator/router";
import { meshOf } from "../emulator/router_mesh";
import { networkOf } from "../emulator/router_network_state";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { chromiumPath, sending, showTab } from "./chromium_kit";
import { openHome, routerBehindProxy, shown } from "./faults_kit";

const executablePath = chromiumPath();
// The model with Router Lights.
const bed = routerBehindProxy({ model: "dl3300" });
let router: RouterEmulator;
let proxy: FaultProxy;
beforeAll(() => {
  ({ router, proxy } = bed);
});

const mainNode = () => meshOf(router.state).nodes[0]!;
const onlineClient = () => networkOf(router.state).clients.find((c) => c.online)!;

interface RouterSwitch {
  name: string;
  /** The router's function or path the switch calls. */
  op: string;
  /** Puts the router's setting back off or on, as the switch starts. */
  start: () => void;
  /** Opens the page; the switch. */
  open: (page: Page) => Promise<Locator>;
  /** Whether the router holds the switch's setting on. */
  held: () => boolean;
  /** The router makes the change while its reply is lost on the way. */
  meanwhile: () => void;
}

const switches: RouterSwitch[] = [
  {
    name: "a node's light",
    op: "led/enable",
    start: () => {
      mainNode().led = true;
    },
    open: async (page) => {
      await showTab(page, 3);
      await page
        .getByTestId("system-tab")
        .getByRole("button", { name: t.system_routerLights, exact: true })
        .click();
      const light = page.getByTestId("router-lights-page").getByRole("switch").first();
      await expect.poll(() => light.getAttribute("aria-checked"), { timeout: 15_000 }).toBe("true");
      return light;
    },
    held: () => mainNode().led,
    meanwhile: () => {
      mainNode().led = false;
    },
  },
  {
    name: "a client's Block",
    op: "clients.block_client",
    start: () => {
      onlineClient().blocked = false;
    },
    open: async (page) => {
      await page.getByTestId("online-clients").getByRole("button", { name: onlineClient().name }).click();
      const details = page.getByTestId("client-private-page");
      const block = details.getByRole("switch", { name: t.client_blockWan });
      await expect.poll(() => block.getAttribute("aria-checked"), { timeout: 15_000 }).toBe("false");
      return block;
    },
    held: () => onlineClient().blocked,
    meanwhile: () => {
      onlineClient().blocked = true;
    },
  },
];

describe.skipIf(!executablePath)("router switches under faults", () => {
  it.each(switches)(
    "$name: a reply that never comes leaves the outcome open, then the switch shows what the router holds",
    { timeout: 120_000 },
    async (sw) => {
      sw.start();
      const page = await openHome(bed);
      const control = await sw.open(page);
      // The page's reads end before the router fails.
      await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
      const was = await control.getAttribute("aria-checked");
      await proxy.set("hang");
      // A 3.x path ("led/enable") or a 4.x function ("clients.block_client").
      const sent = sending(page, sw.op.includes("/") ? (r) => r.url().includes(sw.op) : sw.op);
      await control.click();
      await sent;
      sw.meanwhile();
      await page.clock.fastForward(31_000);
      await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
      expect(await shown(page, t.setup_connectTimeOutTip)).toBe(0);
      await proxy.set("pass");
      await expect
        .poll(async () => {
          await page.clock.fastForward(6_000);
          return control.getAttribute("aria-checked");
        })
        .toBe(String(sw.held()));
      expect(String(sw.held())).not.toBe(was);
      await page.context().close();
    },
  );

  it.each(switches)(
    "$name: a login the router forgot is renewed and the switch sent once more",
    {
      timeout: 120_000,
    },
    async (sw) => {
      sw.start();
      const page = await openHome(bed);
      const control = await sw.open(page);
      await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
      const was = sw.held();
      const before = router.requests(sw.op).length;
      router.state.sessions.clear();
      await control.click();
      await expect.poll(() => router.requests(sw.op).length).toBe(before + 2);
      await expect.poll(() => shown(page, t.base_success)).toBe(1);
      expect(sw.held()).toBe(!was);
      await expect.poll(() => control.getAttribute("aria-checked")).toBe(String(!was));
      expect(await shown(page, t.error_saveNotSaved)).toBe(0);
      await page.context().close();
    },
  );
});
