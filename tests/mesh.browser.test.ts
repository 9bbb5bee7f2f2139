// The mesh pages of the built app in Chromium against emulated "dl3300" routers of both
// generations (and one reached through the cloud): the Mesh sub-tab under the page's clock,
// removing and re-pairing nodes, checked in the routers' request logs. Node locations, the mesh
// Wi-Fi and the lights are in mesh_nodes.browser.test.ts.
import { describe, expect, it } from "vitest";
import { meshOf } from "../emulator/router_mesh";
import { CloudRegion } from "../src/constants/cloud_regions";
import { Storage } from "../src/utils/local_cache/storage";
import { seedSettings } from "./app_seed";
import { pauseClock, pressBack, showTab } from "./chromium_kit";
import {
  cloud,
  details,
  executablePath,
  GEN,
  meshSubTab,
  meshTab,
  open,
  router3,
  STATUS_READ,
  startMeshPages,
  swipe,
  TOKEN,
  toast,
} from "./mesh_kit";

// The emulators and the browser are assigned in the beforeAll this registers, so they are still
// undefined while the cases below are being collected.
startMeshPages();

describe.skipIf(!executablePath)("the mesh pages", () => {
  it.each(GEN)(
    "%s: the Mesh sub-tab follows the poll; the details list the nodes, remove one and show its clients",
    async (_, router) => {
      // GEN holds functions rather than routers because `it.each` reads the table before beforeAll
      // has run; the router exists only once the case itself runs.
      const r = router();
      const { page, view } = await meshTab(r, {}, true);
      // From here the page's timers move only through `runFor`, so the status poll can't fire
      // between the first reading of the nodes and the change made to the emulator.
      await pauseClock(page, 500);
      const nodes = view.getByTestId("mesh-node");
      expect(await view.getByTestId("mesh-main-badge").count()).toBe(1);
      // The presence of the attribute is read in document order, so positions match the emulator's
      // node list: index 0 is the main node, and index 2 starts offline.
      const online = () => nodes.evaluateAll((els) => els.map((e) => e.hasAttribute("data-online")));
      expect(await online()).toEqual([true, true, false]);
      meshOf(r.state).nodes[1]!.online = false;
      await page.clock.runFor(10_000);
      // The timer fires in page time but the router's reply arrives in real time, hence a polled
      // check after the clock has been moved on.
      await expect.poll(online).toEqual([true, false, false]);
      // Taps wait for frames: let time run again.
      await page.clock.resume();
      const dot = await nodes
        .nth(1)
        .getByTestId("mesh-node-dot")
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(dot).toBe("rgb(224, 76, 126)");

      const d = await details(page);
      const main = d.getByTestId("mesh-main-card");
      expect(await main.getByRole("button", { name: "SSID & Key" }).textContent()).toContain(
        String(r.state.data.wifi?.ssid ?? ""),
      );
      expect(await main.getByText(meshOf(r.state).nodes[0]!.id).count()).toBe(1);
      // The node is picked before the deletion, as its address is needed afterwards. The details
      // list sub-nodes without the main one, so `nth(1)` there is `nodes[2]` here.
      const gone = meshOf(r.state).nodes[2]!;
      const row = d.getByTestId("mesh-sub-node").nth(1);
      await swipe(page, row);
      await row.getByRole("button", { name: "Delete" }).click();
      await expect.poll(() => d.getByTestId("mesh-sub-node").count()).toBe(1);
      expect(r.requests("wifison/node/del").map((q) => q.form)).toEqual([{ mac: gone.mac }]);

      await main.getByRole("button", { name: "Client" }).click();
      const clients = page.getByTestId("mesh-clients-page");
      const group = (k: string) =>
        clients
          .getByTestId(`mesh-clients-${k}`)
          .getByRole("button")
          .evaluateAll((els) => els.map((e) => e.textContent));
      const own = meshOf(r.state).nodes[0]!;
      const upper = (l: string[]) => l.map((m) => m.toUpperCase());
      expect([await group("ath1"), await group("ath0"), await group("eth1")]).toEqual([
        upper(own.ath1),
        upper(own.ath0),
        upper(own.eth1),
      ]);
      // Two empty lists are equal as well. The product is zero as soon as one list is empty (2 × 1
      // × 0), so this keeps the comparison above from passing on nothing.
      expect(own.ath0.length * own.ath1.length * own.eth1.length).toBeGreaterThan(0);
      await clients.getByRole("button", { name: own.ath1[0]!.toUpperCase() }).click();
      await expect.poll(() => page.getByTestId("client-private-page").count()).toBe(1);
      // One step back leaves the client's page, the second the client list, which brings the
      // details to the front again.
      await pressBack(page);
      await pressBack(page);
      await expect.poll(() => clients.count()).toBe(0);

      // The router's status is read again when the details close.
      const reads = () => r.requests(STATUS_READ[r.state.fw]).length;
      // Opening the page has already read the status, so only growth beyond this count shows the
      // read made on closing.
      const before = reads();
      await page.goBack();
      await expect.poll(() => d.count()).toBe(0);
      await expect.poll(reads).toBeGreaterThan(before);
      await page.context().close();
    },
  );

  it("through the cloud the rows don't slide, re-pairing is not offered, and the cloud hears of neither", async () => {
    // The shared beforeEach resets the routers but not the cloud, so the case clears its devices
    // itself.
    cloud.devices.clear();
    cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
    cloud.addDevice("dev-mesh", router3, "mesh", 1);
    const signedIn = await seedSettings(async () => {
      await Storage.setRegion(CloudRegion.asia_pacific);
      await Storage.setTokenCloud(TOKEN);
      await Storage.setCloudName(cloud.accounts[0]!.name);
    });
    // Without a router the app server gets no local target; the mesh is reached by the cloud
    // device alone.
    const page = await open(undefined, signedIn);
    await showTab(page, 1);
    await meshSubTab(page);
    const d = await details(page);
    const row = d.getByTestId("mesh-sub-node").nth(1);
    await swipe(page, row);
    expect(await row.getAttribute("data-swipe-open")).toBeNull();
    // A row that can't slide takes the drag for a tap.
    await expect.poll(() => page.getByTestId("mesh-sub-node-page").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Resolve mesh connection" }).count()).toBe(0);
    expect(cloud.requests().filter((q) => /wifison\/(node\/del|pair)/.test(q.path))).toEqual([]);
    await page.context().close();
  });

  it.each(GEN)(
    "%s: re-pairing ends on the router's failure, on a node online, or still offline after 92 s",
    async (_, router) => {
      const r = router();
      const m = meshOf(r.state);
      const { page } = await meshTab(r, {}, true);
      const d = await details(page);
      const sub = page.getByTestId("mesh-sub-node-page");
      const dialog = page.getByRole("dialog");
      // The clock is paused after the dialog has opened, since the taps leading there need running
      // frames. Only the first attempt goes this way: a failure leaves the node's page open, and
      // later attempts press its button directly.
      const start = async () => {
        await d.getByTestId("mesh-sub-node").nth(1).click();
        await sub.getByRole("button", { name: "Resolve mesh connection" }).click();
        await expect.poll(() => dialog.count()).toBe(1);
        await pauseClock(page, 100);
      };

      m.pairFails = true;
      await start();
      // The router's own failure ends the wait within 5.1 s of page time, far short of the 92 s
      // limit tested next.
      await page.clock.runFor(5_100);
      await expect.poll(() => dialog.count()).toBe(0);
      await toast(page, "Pairing failed, please try again");
      expect(r.requests("wifison/pair").at(-1)?.form).toEqual({ device: m.nodes[2]!.id });

      m.pairFails = false;
      m.pairPolls = 1000;
      // The next attempt expects the same text, so a toast left from the first would satisfy it; a
      // minute of page time passes in between.
      await page.clock.runFor(60_000);
      await sub.getByRole("button", { name: "Resolve mesh connection" }).click();
      // The limit is bracketed: at 91 s the dialog must still be there, and at 91 + 1.5 = 92.5 s
      // it must be gone.
      await page.clock.runFor(91_000);
      expect(await dialog.count()).toBe(1);
      await page.clock.runFor(1_500);
      await expect.poll(() => dialog.count()).toBe(0);
      await toast(page, "Pairing failed, please try again");
      expect(await sub.count()).toBe(1);

      m.pairPolls = 1;
      await page.clock.runFor(60_000);
      await sub.getByRole("button", { name: "Resolve mesh connection" }).click();
      await page.clock.runFor(20_000);
      // Online meanwhile, told only at the end.
      await expect.poll(() => m.nodes[2]!.online).toBe(true);
      expect(await dialog.count()).toBe(1);
      // 20 + 73 = 93 s in all, just past the limit, though the node came online within the first
      // 20 s.
      await page.clock.runFor(73_000);
      await toast(page, "Connect Successful");
      // Success closes the node's page and leaves the details, whereas after a failure the node's
      // page stayed.
      await expect.poll(() => sub.count()).toBe(0);
      expect(await d.isVisible()).toBe(true);
      await page.context().close();
    },
  );
});
