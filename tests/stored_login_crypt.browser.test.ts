// The stored login in Chromium when the crypt text made ahead of the challenge (from the alg and
// salt the phone kept from the router's last challenge) does not fit: a router whose password and
// salt changed since is still logged in to with the new password, from a crypt text made afresh,
// and its new salt is kept for next time; a stored password the router no longer takes still gets
// the login sheet. The crypt text goes nowhere: neither to the router nor into storage.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { cryptByAlg } from "../src/platform/crypto/crypt";
import { savedLocalRouter, seededPage, storedSettings } from "./app_seed";
import type { AppServer } from "./app_server";
import { closeAppTestbed, startAppTestbed } from "./app_testbed";
import { chromiumPath } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let kept: { adminPassword: string; salt: string };

beforeAll(async () => {
  if (executablePath) {
    ({ app, router, browser } = await startAppTestbed(executablePath, { NODE_ENV: "production" }));
    kept = { adminPassword: router.state.adminPassword, salt: router.state.salt };
  }
});

afterEach(() => {
  if (router) Object.assign(router.state, kept);
});

afterAll(() => closeAppTestbed({ app, router, browser }));

describe.skipIf(!executablePath)("the stored login's crypt text made ahead", () => {
  it.each([
    {
      what: "a router whose password and salt changed since the last login: the tab shell",
      // The phone stored the new password; the salt it kept is the old one.
      seeded: { adminPassword: "N3w-Adm1n-pw", salt: "Kp2Vx7Ra" },
      now: { adminPassword: "N3w-Adm1n-pw", salt: "Zq4Lm9Tw" },
      shown: "navigation-index",
    },
    {
      what: "a stored password the router no longer takes: the login sheet",
      seeded: { adminPassword: "0ld-Adm1n-pw", salt: "Kp2Vx7Ra" },
      now: { adminPassword: "N3w-Adm1n-pw", salt: "Kp2Vx7Ra" },
      shown: "login-router-page",
    },
  ])("$what", async ({ seeded, now, shown }) => {
    Object.assign(router.state, seeded);
    const settings = await savedLocalRouter(router);
    Object.assign(router.state, now);
    const page = await seededPage(browser, settings);
    router.log.length = 0;
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId(shown).count(), { timeout: 20_000 }).toBe(1);

    const { alg, salt, mac } = router.state;
    expect((await storedSettings(page)).getLoginSalt(mac)).toBe(`${alg}$${salt}`);
    const crypts = [seeded, now].map((c) => cryptByAlg(c.adminPassword, alg, c.salt));
    const sent = router.log.map((r) => JSON.stringify(r));
    const stored = Object.values(await page.evaluate(() => ({ ...localStorage })));
    for (const crypt of crypts) {
      expect(sent.some((s) => s.includes(crypt))).toBe(false);
      expect(stored.some((s) => s.includes(crypt))).toBe(false);
    }
    await page.context().close();
  });
});
