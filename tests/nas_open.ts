// The way the NAS browser tests enter the module: a phone that knows the router opens the app,
// and the home page's storage card logs in to the NAS service and opens the Files tab. Page
// errors and console errors (but failed loads the test provokes) land in `errors`; `prepare` sees
// the page before the app loads (a clock to install, requests to record).
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";

export async function openNasModule(
  browser: Browser,
  router: RouterEmulator,
  url: string,
  errors: string[],
  prepare?: (page: Page) => Promise<void> | void,
  options?: Parameters<typeof seededPage>[2],
): Promise<Page> {
  const page = await seededPage(browser, await savedLocalRouter(router), options);
  await prepare?.(page);
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  await page.goto(url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  await expect
    .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.getByRole("button", { name: "nas" }).first().click();
  await expect.poll(() => page.getByTestId("part-cell").count(), { timeout: 15_000 }).toBe(1);
  return page;
}
