// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the add menu, and the cellular and tethering pages.

import { describe, expect, it } from "vitest";
import { startRouter } from "../emulator/router";
import { meshOf } from "../emulator/router_mesh";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { showTab } from "./chromium_kit";
import {
  check,
  cloud,
  executablePath,
  router3,
  router4,
  signedIn,
  startPageCheck,
  TOKEN,
  visit,
} from "./pages_check_kit";
import { nextToBootUp } from "./setup_steps";

// Registers the beforeAll and afterAll hooks while the module loads. The imported cloud, router3
// and router4 are assigned only when beforeAll runs, so read them inside a test body, not at
// module or describe level.
startPageCheck();

// With no Chromium path the tests are skipped, and beforeAll returns early as well, so no emulator
// is started.
describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)("the add menu's sharing and mesh pairing pages (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    // A router of this run's own: the blanked alias and the room picked later stay out of router3
    // and router4, which the other test uses.
    const mesh = await startRouter({ fw: 3, model: "dl3300" });
    // The main router has no room yet, so Add Mesh Node opens the room page first.
    meshOf(mesh.state).nodes[0]!.alias = "";
    try {
      // The last argument installs Playwright's clock before the page loads. The runFor calls
      // below depend on it to pass the long waits without sitting through them.
      const v = await visit(lang, mesh, await savedLocalRouter(mesh), true, true);
      const add = async (entry: string) => {
        await v.page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
        await v.page.getByRole("menu").getByText(entry, { exact: true }).click();
      };
      await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await add(t.home_shareNetwork);
      await check(v, lang, "share-wifi", "share-wifi-page");
      await v.page.getByTestId("share-wifi-page").getByRole("tab", { name: t.wireless_guest }).click();
      await check(v, lang, "share-wifi-guest", "share-wifi-page");
      await v.page
        .getByTestId("share-wifi-page")
        .getByRole("button", { name: t.base_close, exact: true })
        .click();
      // The sheet has to be gone before the add menu is opened again, or the next tap could land
      // on it.
      await expect.poll(() => v.page.getByTestId("share-wifi-page").count()).toBe(0);
      // The main router has no room yet: the room page, as a sheet.
      await add(t.home_addMeshNode);
      await check(v, lang, "select-node-situation", "select-node-situation-page");
      await v.page
        .getByTestId("select-node-situation-page")
        .getByRole("button", { name: t.setup_office })
        .click();
      // Both polls must pass before the next add: the home navigation is there and the room sheet
      // has left.
      await expect.poll(() => v.page.getByTestId("navigation-index").count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => v.page.getByTestId("select-node-situation-page").count()).toBe(0);
      // The same entry again, now with a room chosen: this time the prepare page is expected
      // instead of the room page.
      await add(t.home_addMeshNode);
      await expect.poll(() => v.page.getByTestId("setup-prepare-page").count(), { timeout: 15_000 }).toBe(1);
      await nextToBootUp(v.page, t.base_next);
      // The kit's setupGuide finds no Next after 59 s of the boot-up wait and taps it after 60.5
      // s, so 61 s is past that point.
      await v.page.clock.runFor(61_000);
      // A Playwright click fails when its locator matches several elements. last() takes the one
      // latest in the document, should an earlier page still hold a Next of its own.
      await v.page.getByRole("button", { name: t.base_next, exact: true }).last().click();
      // The page's slide runs on the page's clock.
      await v.page.clock.runFor(1_000);
      await check(v, lang, "mesh-pair-new", "mesh-pair-new-page");
      // No node comes: the failed state after the wait.
      await v.page.clock.runFor(91_000);
      await expect.poll(() => v.page.getByRole("button", { name: t.base_retry }).count()).toBe(1);
      // The failed state stands in the same page, so the test id is the one used before and only
      // the screenshot name differs.
      await check(v, lang, "mesh-pair-failed", "mesh-pair-new-page");
      await v.page.context().close();
    } finally {
      await mesh.close();
    }
  });

  it.each(["en", "zh"] as const)(
    "the cellular and tethering cards, the modem settings and pages, the phone choice (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      // One router after the other, never in parallel: visit points the single app.routerTarget at
      // the router it is given.
      for (const router of [router4, router3]) {
        // Keeps the two passes' screenshots apart: a state.fw of 4 gives "4x", and so
        // en-network-cellular-4x.png. Without it the second router would overwrite the first one's
        // pictures.
        const fw = `${router.state.fw}x`;
        const v = await visit(lang, router, await savedLocalRouter(router));
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await showTab(v.page, 1);
        const modems = v.page.getByTestId("cellular-module");
        // Waits for the modem's name, not just the card, so that the screenshot shows loaded data.
        await expect.poll(() => modems.getByText("EC25").count(), { timeout: 15_000 }).toBe(1);
        // The screenshot covers the viewport only, so the card has to be scrolled into it first.
        await modems.scrollIntoViewIfNeeded();
        await check(v, lang, `network-cellular-${fw}`, "cellular-module");
        await modems.getByRole("button", { name: t.internet_modemPage }).click();
        // check waits only for one element with the test id. This poll holds it back until the
        // page has at least four buttons.
        await expect
          .poll(() => v.page.getByTestId("modem-page").getByRole("button").count())
          .toBeGreaterThan(3);
        await check(v, lang, `modem-page-${fw}`, "modem-page");
        const modemPage = v.page.getByTestId("modem-page");
        await modemPage
          .getByRole("region", { name: t.internet_cellInfo })
          .getByRole("button")
          .first()
          .click();
        await check(v, lang, `modem-cell-info-${fw}`, "modem-cell-info-page");
        await v.page.getByTestId("modem-cell-info-page").getByRole("button", { name: t.base_close }).click();
        await modemPage.getByRole("button", { name: t.base_back }).click();
        await modems.getByRole("button", { name: t.internet_disableCellular }).click();
        // The question is pictured and then cancelled, not confirmed, because the later steps and
        // the other language's run use this same router.
        await check(v, lang, `cellular-disable-${fw}`, "bottom-sheet-barrier");
        await v.page.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => v.page.getByTestId("bottom-sheet-barrier").count()).toBe(0);

        // Opens the page by route name, through the hook that the kit's build asks for with
        // VITE_NV_TEST_ROUTES. If the hook is absent the optional call does nothing, and the poll
        // on the form below fails instead.
        await v.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://set_cellurlar"));
        const form = v.page.getByTestId("set-cellurlar-page");
        // The APN starts empty and is filled in later. Waiting for it means the type is picked on
        // a loaded form.
        await expect
          .poll(() => form.getByRole("textbox", { name: "APN", exact: true }).inputValue())
          .not.toBe("");
        await form.getByRole("button", { name: t.internet_type, exact: true }).click();
        await v.page
          .getByTestId("bottom-sheet-list")
          .last()
          .getByRole("button", { name: "PAP/CHAP" })
          .click();
        await check(v, lang, `set-cellurlar-${fw}`, "set-cellurlar-page");
        await form.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => form.count()).toBe(0);

        const phones = v.page.getByTestId("tethering-module");
        await phones.scrollIntoViewIfNeeded();
        await check(v, lang, `network-tethering-${fw}`, "tethering-module");
        await phones.getByRole("button", { name: t.internet_device }).click();
        const sheet = v.page.getByTestId("set-tethering-page");
        await sheet.getByRole("button", { name: t.internet_device }).click();
        await check(v, lang, `set-tethering-devices-${fw}`, "set-tethering-page");
        await v.page.getByTestId("bottom-sheet-list").last().getByRole("button").first().click();
        await sheet.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => sheet.count()).toBe(0);
        // Opened by name, with no phone tapped first, the route is expected to show the
        // no-tethering tip rather than the form.
        await v.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://set_tethering"));
        await check(v, lang, `set-tethering-empty-${fw}`, "no-tethering-tip");
        await v.page.context().close();
      }

      // Through the cloud both cards show data only.
      cloud.devices.clear();
      // Ties the token to the same account name that signedIn stores in the page's settings. The
      // clear above leaves dev-4 as the account's only router.
      cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
      cloud.addDevice("dev-4", router4);
      // An undefined router unsets app.routerTarget, and signedIn saves a region, token and
      // account name instead of a local router, so the data has to come through the cloud.
      const remote = await visit(lang, undefined, await signedIn());
      await expect.poll(() => remote.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await showTab(remote.page, 1);
      const modems = remote.page.getByTestId("cellular-module");
      await expect.poll(() => modems.getByText("EC25").count(), { timeout: 15_000 }).toBe(1);
      await expect
        .poll(() => remote.page.getByTestId("tethering-module").getByText("Pixel-8 (Andriod)").count())
        .toBe(1);
      await modems.scrollIntoViewIfNeeded();
      await check(remote, lang, "network-cellular-cloud", "cellular-module");
      // These counts are read once, without polling. They mean something only because both cards'
      // data was awaited above: a card still empty would also give 0.
      expect(await modems.getByRole("button", { name: t.internet_modemPage }).count()).toBe(0);
      expect(await modems.getByText(t.internet_disableCellular).count()).toBe(0);
      expect(
        await remote.page.getByTestId("tethering-module").getByText(t.internet_disableTethering).count(),
      ).toBe(0);
      await remote.page.context().close();
      // The cloud emulator is shared by both language runs, so the device added here is taken out
      // again.
      cloud.devices.clear();
    },
  );
});
