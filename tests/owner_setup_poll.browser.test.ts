// A setup started from the tab shell while the shell manages another router through the cloud, in
// the built app under the page's clock: the shell's status poll keeps quiet under the wizard.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { identify } from "../emulator/air_wifi";
import { startRouter } from "../emulator/router";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { Utils } from "../src/utils/utils";
import { seededPage } from "./app_seed";
import {
  air,
  app,
  browser,
  cloud,
  executablePath,
  routers,
  runUntil,
  signedIn,
  startRouterSetup,
} from "./router_setup_kit";

startRouterSetup();

/** Runs the page's clock `ms` in 250 ms steps, counting the "Device timeout" warnings shown at each. */
async function warningsOver(page: Page, ms: number, seen: number[], from: number): Promise<void> {
  const warning = page.getByRole("status").filter({ hasText: t.managerDevices_deviceTimeOut });
  for (let at = 0; at < ms; at += 250) {
    await page.clock.runFor(250);
    await new Promise((r) => setTimeout(r, 15));
    if ((await warning.count()) > 0) seen.push(from + at + 250);
  }
}

describe.skipIf(!executablePath)("a setup started from the tab shell", () => {
  it("neither asks nor warns of the shell's router over the boot-up wait and the discovery page", {
    timeout: 180_000,
  }, async () => {
    // The shell's router, reached through the cloud, whose status reads time out on the way.
    const far = await startRouter({ fw: 4 });
    routers.push(far);
    cloud.addDevice("dev-far", far, "attic", 1);
    const fresh = identify(await startRouter({ fw: 4, model: "gh410", configured: false }), {
      mac: "94:83:C4:5F:00:01",
      ssid: "Norvane-5F01",
    });
    routers.push(fresh);
    air.wifi.addRouter(fresh);
    // The phone is on a café's Wi-Fi, where no router answers.
    air.wifi.addNetwork({ ssid: "Cafe-Guest", key: "", host: "127.0.0.1:9" });
    air.wifi.place("Cafe-Guest");

    const page = await seededPage(browser, await signedIn());
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.clock.install();
    await page.goto(app.url);
    const bar = page.getByTestId("common-app-bar");
    await expect.poll(() => bar.first().textContent(), { timeout: 30_000 }).toBe("attic (Cloud)");
    // The app bar names the network, the Home tab's router row its model, as the cloud lists it.
    await expect
      .poll(() => page.getByTestId("router-model").textContent())
      .toBe(Utils.modelSubtitle(far.state.model));
    const asked = () => cloud.log.filter((q) => q.path.includes("/dev-far/")).map((q) => q.path);

    await page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
    await page.getByRole("menu").getByText(t.home_createNetwork, { exact: true }).click();
    await page.getByTestId("select-router-page").waitFor();
    // From here the cloud says the router does not answer, as it says of one whose link is down.
    cloud.fault({
      when: (q) => q.path.includes("/dev-far/"),
      reply: { code: -1, msg: "device timeout", info: "" },
    });
    await page.getByTestId("select-router-page").getByRole("button", { name: t.setup_travelRouter }).click();
    await page.getByTestId("select-router-detail-page").getByRole("button", { name: "NV-GH410" }).click();
    await page
      .getByTestId("setup-prepare-page")
      .last()
      .getByRole("button", { name: "Next", exact: true })
      .click();
    await page
      .getByTestId("setup-step-one")
      .last()
      .getByRole("button", { name: "Next", exact: true })
      .click();
    const bootUp = page.getByTestId("initialize-boot-up");
    await expect.poll(() => bootUp.count()).toBe(1);
    const before = asked().length;

    // The whole one-minute wait, then Next: the phone finds the new router's Wi-Fi.
    const seen: number[] = [];
    await warningsOver(page, 61_000, seen, 0);
    await bootUp.getByRole("button", { name: "Next", exact: true }).click();
    air.wifi.place(fresh.state.name);
    await page.getByTestId("connect-router-page").waitFor();
    await warningsOver(page, 25_000, seen, 61_000);
    expect(seen, "warnings at these ms of the wait and the discovery page").toEqual([]);
    expect(asked().slice(before), "the shell's router asked while the wizard was in front").toEqual([]);

    // The discovery page goes on to the new router's own setup.
    await runUntil(
      page,
      async () => (await page.getByTestId("set-admin-password-page").count()) === 1,
      40_000,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
