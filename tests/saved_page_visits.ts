// The saved-file pages of the NAS module for the page check: a picture saved from the Files tab,
// then the Saved tab's file and folder views, the partition folder's sheet and the saved-file
// picker of a folder's add menu, each handed to the check with its name. Starts on any tab and
// ends on the Files tab at the partition's listing.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { messagesEn } from "../src/nas_module/generated/intl/messages_en";
import { messagesZh } from "../src/nas_module/generated/intl/messages_zh";

type Check = (name: string, testId: string) => Promise<void>;

/** `folder` is a folder of the first partition holding the picture `picture`. */
export async function savedPageVisits(
  page: Page,
  lang: "en" | "zh",
  { folder, picture }: { folder: string; picture: string },
  check: Check,
) {
  const n = lang === "en" ? messagesEn : messagesZh;
  const tabs = page.getByTestId("nas-tab-bar").getByRole("tab");
  const listing = () => page.getByTestId("file-list-page").last();
  const cell = (name: string) => listing().locator(`[data-testid=file-cell][data-path$="/${name}"]`);

  await tabs.nth(0).click();
  await page.getByTestId("nas-files-tab").getByTestId("part-open").first().click();
  await cell(folder).getByRole("button").first().click();
  await expect.poll(() => listing().getAttribute("data-path")).toMatch(new RegExp(`/${folder}$`));
  await cell(picture).getByTestId("file-cell-more").click();
  await page.getByRole("button", { name: n.nas_saveToLocal }).click();
  await expect.poll(() => cell(picture).getByTestId("file-downloaded").count(), { timeout: 30_000 }).toBe(1);

  // The add menu's saved-file picker, then Cancel.
  // The download's notice goes first, so the picker's app bar shows.
  await expect.poll(() => page.getByTestId("toast-text").count(), { timeout: 10_000 }).toBe(0);
  await listing().getByTestId("file-add").click();
  await page.getByRole("button", { name: n.nas_uploadSavedFiles }).click();
  await expect.poll(() => page.getByTestId("saved-select-cell").count(), { timeout: 15_000 }).toBe(1);
  await check("nas-saved-picker", "saved-select-page");
  await page.getByTestId("saved-select-page").getByRole("button", { name: n.nas_cancel }).click();
  await expect.poll(() => page.getByTestId("saved-select-page").count()).toBe(0);

  await tabs.nth(3).click();
  const saved = page.getByTestId("nas-saved-tab");
  await expect.poll(() => saved.getByTestId("saved-file-cell").count(), { timeout: 15_000 }).toBe(1);
  await check("nas-saved-files", "saved-file-list");
  await saved.getByTestId("saved-view-switch").click();
  await check("nas-saved-folders", "saved-folder-list");
  await saved.getByTestId("local-folder-cell").getByRole("button").first().click();
  await check("nas-saved-sheet", "local-files-page");
  const sheet = () => page.getByTestId("local-files-page").last();
  await sheet().getByTestId("local-folder-cell").getByRole("button").first().click();
  await expect.poll(() => sheet().getByTestId("saved-file-cell").count()).toBe(1);
  await check("nas-saved-subfolder", "local-files-page");
  await sheet().getByRole("button").first().click();
  await expect.poll(() => page.getByTestId("local-files-page").count()).toBe(1);
  await sheet().getByRole("button").first().click();
  await expect.poll(() => page.getByTestId("local-files-page").count()).toBe(0);
  await saved.getByTestId("saved-view-switch").click();
  await tabs.nth(0).click();
}
