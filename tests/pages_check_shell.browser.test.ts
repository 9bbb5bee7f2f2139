// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.
//
// This file: the tab shell, its drawer, menus and client pages.

import { describe, expect, it } from "vitest";
import { networkOf } from "../emulator/router_network";
import { savedLocalRouter } from "./app_seed";
import {
  check,
  closeDrawer,
  cloud,
  executablePath,
  pressBack,
  router3,
  router4,
  signedIn,
  signedInPages,
  startPageCheck,
  TOKEN,
  visit,
} from "./pages_check_kit";

startPageCheck();

describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)("the tab shell, its drawer, menus and client pages (%s)", async (lang) => {
    cloud.devices.clear();
    cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
    cloud.addDevice("dev-4", router4);
    cloud.addDevice("dev-3", router3);
    for (const router of [router4, router3]) {
      const v = await visit(lang, router, { ...(await savedLocalRouter(router)), ...(await signedIn()) });
      const fw = `${router.state.fw}x`;
      await check(v, lang, `home-${fw}`, "home-page");
      const home = v.page.getByTestId("home-page");
      await v.page.getByTestId("offline-clients").getByRole("button").last().click();
      await check(v, lang, `home-${fw}-offline-unfolded`, "home-page");

      await home.getByRole("button").first().click();
      await check(v, lang, `drawer-${fw}`, "drawer");
      await closeDrawer(v);
      if (router === router4) {
        // The drawer's language and help pages, and the help page's support sheet.
        for (const [button, id] of [
          ["language", "language-page"],
          ["help", "help-page"],
        ] as const) {
          await home.getByRole("button").first().click();
          await v.page.getByTestId("drawer").getByRole("button", { name: button, exact: true }).click();
          await check(v, lang, id, id);
          if (id === "help-page") {
            await v.page.getByTestId("help-page").getByRole("button", { name: "FQA" }).click();
            await check(v, lang, "support", "support-page");
            await pressBack(v);
          }
          await pressBack(v);
          await expect.poll(() => v.page.getByTestId(id).count()).toBe(0);
          await closeDrawer(v);
        }
        await signedInPages(v, lang);
      }

      await home.getByRole("button").nth(1).click();
      await expect.poll(() => v.page.getByRole("menu").count()).toBe(1);
      await check(v, lang, `add-menu-${fw}`, "home-page");
      await v.page.keyboard.press("Escape");
      await v.page.mouse.click(10, 790);

      await expect.poll(() => v.page.getByRole("menu").count()).toBe(0);
      await home.evaluate((el) => el.scrollTo(0, 0));
      const client = networkOf(router.state).clients.find((c) => c.online)!;
      await v.page.getByTestId("online-clients").getByRole("button", { name: client.name }).click();
      await check(v, lang, `client-${fw}`, "client-private-page");
      await v.page.getByTestId("client-private-page").getByTestId("limit-up").click();
      await check(v, lang, `max-speed-${fw}`, "max-speed-page");
      await v.page.context().close();
    }
  });
});
