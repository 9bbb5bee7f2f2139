// The sharing pages of the NAS module for the page check: from the Share tab to the share details,
// the addresses, the Samba name, the share users, the three services with the DLNA folder picker
// and the user pages, each handed to the check with its name. Starts and ends on the Share tab.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type NasEmulator, nasShare } from "../emulator/nas";
import { messagesEn } from "../src/nas_module/generated/intl/messages_en";
import { messagesZh } from "../src/nas_module/generated/intl/messages_zh";

/**
 * The walk awaits each call before its next tap, so the page named by the test id stays put for as
 * long as the check runs.
 */
type Check = (name: string, testId: string) => Promise<void>;

/**
 * Works by swapping the emulator's shares and editing its service settings, then tapping through
 * the pages; both are put back in the finally block, even when a step fails. Button names come
 * from the messages of `lang`, so the app must already be showing that language.
 */
export async function sharePageVisits(page: Page, nas: NasEmulator, lang: "en" | "zh", check: Check) {
  const n = lang === "en" ? messagesEn : messagesZh;
  const shares = nas.state.shares;
  // A deep copy, because the Samba switch is changed inside this object further down and a plain
  // reference would carry the change along. The shares are replaced as a whole array, so keeping
  // the old reference is enough for them.
  const protos = structuredClone(nas.state.protos);
  nas.state.shares = [
    nasShare(
      "pc-docs",
      "/sda1/Docs",
      { enable: true, users: [{ name: "admin", readonly: false }] },
      { enable: true, public: true },
    ),
    nasShare("pc-gone", "/sda1/Gone", { enable: true }),
  ];
  // Samba shared while its service is off: the details show their warning.
  nas.state.protos.samba.enable = 0;
  const tabs = page.getByTestId("nas-tab-bar").getByRole("tab");
  const sheetTop = (testId: string) => page.getByTestId(testId).last();
  // Waits until the closing page has left the document, so the next tap or test id lookup cannot
  // meet the one on its way out.
  const gone = (testId: string) => expect.poll(() => page.getByTestId(testId).count()).toBe(0);
  try {
    await tabs.nth(0).click();
    // Leaves for the first tab and returns, then waits for the new shares. Two are set but one
    // "share-cell" is expected; the other is looked for as "share-cell-invalid".
    await tabs.nth(1).click();
    const tab = page.getByTestId("nas-share-tab");
    await expect.poll(() => tab.getByTestId("share-cell").count(), { timeout: 15_000 }).toBe(1);
    await check("share-tab-shares", "share-cell-invalid");

    await tab.getByTestId("share-cell").getByRole("button").click();
    await check("share-info", "share-info-samba-tip");
    const info = page.getByTestId("share-info-page");
    await info.getByRole("button", { name: n.nas_accessAddress }).click();
    await check("share-access-address", "share-access-address-page");
    await page.goBack();
    await gone("share-access-address-page");

    await info.getByRole("button", { name: n.nas_sambaShareFolderName }).click();
    await check("share-samba-name", "share-samba-name-page");
    await sheetTop("share-samba-name-page").getByRole("button", { name: n.nas_cancel }).click();
    await gone("share-samba-name-page");

    await info.getByRole("button", { name: n.nas_readWriteUser }).click();
    await check("share-user-select", "user-select-page");
    await sheetTop("user-select-page").getByRole("button", { name: n.nas_cancel }).click();
    await gone("user-select-page");
    await page.goBack();
    await gone("share-info-page");

    // The three services share one test id, "set-service-page", so each round ends by waiting for
    // zero of them; otherwise the next round could pick the sheet that is closing.
    for (const [row, name] of [
      ["Samba", "set-samba"],
      ["WebDAV", "set-webdav"],
      ["DLNA", "set-dlna"],
    ] as const) {
      await tab.getByRole("button", { name: row, exact: true }).click();
      const sheet = sheetTop("set-service-page");
      await expect.poll(() => sheet.getByRole("switch").count()).toBeGreaterThan(0);
      // Each page is looked at with its service switched on (the edit is cancelled below).
      if ((await sheet.getByRole("switch").first().getAttribute("aria-checked")) !== "true")
        await sheet.getByRole("switch").first().click();
      // The tap does not change the switch before the line after it runs, so the check waits until
      // the switch reports itself on.
      await expect.poll(() => sheet.getByRole("switch").first().getAttribute("aria-checked")).toBe("true");
      await check(name, "set-service-page");
      if (row === "DLNA") {
        await sheet.getByRole("button", { name: n.nas_shareFolder }).click();
        await expect
          .poll(() => sheetTop("select-dlan-path-page").getByRole("button", { name: "sda1" }).count())
          .toBe(1);
        await check("select-dlan-path", "select-dlan-path-page");
        await sheetTop("select-dlan-path-page").getByRole("button", { name: n.nas_cancel }).click();
        await gone("select-dlan-path-page");
      }
      await sheet.getByRole("button", { name: n.nas_cancel }).click();
      await gone("set-service-page");
    }

    await tab.getByRole("button", { name: n.nas_managerUser }).click();
    const users = sheetTop("user-manager-page");
    await expect.poll(() => users.getByTestId("nas-user-row").count()).toBeGreaterThan(1);
    // Edit changes the same sheet in place, which is why the check gets the test id
    // "user-manager-page" again. Done ends that mode before a user is added.
    await users.getByRole("button", { name: n.nas_edit }).click();
    await check("user-manager-edit", "user-manager-page");
    await users.getByRole("button", { name: n.nas_done }).click();
    await users.getByRole("button", { name: n.nas_addNewUser }).click();
    await check("user-add", "user-add-page");
    await sheetTop("user-add-page").getByRole("button", { name: n.nas_cancel }).click();
    await gone("user-add-page");
    await users.getByRole("button", { name: n.nas_close }).click();
    await gone("user-manager-page");
  } finally {
    // Later visits use the same emulator, so its state must be handed back as it was found.
    nas.state.shares = shares;
    nas.state.protos = protos;
  }
}
