// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the Mesh sub-tab, the mesh pages and the router lights.

import { describe, expect, it } from "vitest";
import { startRouter } from "../emulator/router";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { savedLocalRouter } from "./app_seed";
import { showTab } from "./chromium_kit";
import { check, executablePath, pressBack, startPageCheck, visit } from "./pages_check_kit";

startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)(
    "the Mesh sub-tab, the mesh pages and the router lights (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      const mesh = await startRouter({ fw: 3, model: "dl3300" });
      try {
        const v = await visit(lang, mesh, await savedLocalRouter(mesh), true, false);
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await showTab(v.page, 1);
        const tab = v.page.getByTestId("network-tab").getByRole("tab", { name: "Mesh" });
        await expect.poll(() => tab.count(), { timeout: 20_000 }).toBe(1);
        await tab.click();
        const view = v.page.getByTestId("mesh-view");
        await expect.poll(() => view.getByTestId("mesh-node").count(), { timeout: 20_000 }).toBe(3);
        await check(v, lang, "network-mesh", "mesh-view");
        await view.getByRole("button", { name: t.base_modify }).click();
        await check(v, lang, "mesh-details", "mesh-details-page");
        const details = v.page.getByTestId("mesh-details-page");
        const main = details.getByTestId("mesh-main-card");
        await main.getByRole("button", { name: t.wireless_ssidAndKey }).click();
        await check(v, lang, "mesh-ssid", "mesh-ssid-page");
        await pressBack(v);
        await main.getByRole("button", { name: t.mesh_deviceLocation }).click();
        await check(v, lang, "mesh-location", "location-page");
        await pressBack(v);
        await main.getByRole("button", { name: t.mesh_client, exact: true }).click();
        await check(v, lang, "mesh-clients", "mesh-clients-page");
        await pressBack(v);
        await details.getByTestId("mesh-sub-node").last().click();
        await check(v, lang, "mesh-sub-node", "mesh-sub-node-page");
        await v.page.getByRole("button", { name: t.mesh_resolveMeshConnection }).click();
        await expect.poll(() => v.page.getByRole("dialog").count()).toBe(1);
        await check(v, lang, "mesh-resolving", "mesh-sub-node-page");
        await pressBack(v);
        await expect.poll(() => v.page.getByRole("dialog").count()).toBe(0);
        await pressBack(v);
        await pressBack(v);
        await expect.poll(() => details.count()).toBe(0);
        await showTab(v.page, 3);
        await v.page
          .getByTestId("system-tab")
          .getByRole("button", { name: t.system_routerLights, exact: true })
          .click();
        await expect.poll(() => v.page.getByTestId("router-lights-page").getByRole("switch").count()).toBe(3);
        await check(v, lang, "router-lights", "router-lights-page");
        await v.page.context().close();
      } finally {
        await mesh.close();
      }
    },
  );
});
