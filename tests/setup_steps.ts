// The setup guide's picture-and-text steps in the built app, walked as a user taps through them.
import type { Page } from "playwright-core";
import { expect } from "vitest";

const STEP_PAGES = '[data-testid="setup-prepare-page"], [data-testid^="setup-step-"]';

/**
 * Taps Next on the step on top until the boot-up wait shows; each tap waits for the step it leads
 * to, since a tap while the next step slides in would land on the one leaving.
 */
export async function nextToBootUp(page: Page, next: string): Promise<void> {
  const steps = page.locator(STEP_PAGES);
  const bootUp = page.getByTestId("initialize-boot-up");
  const shown = async () =>
    `${await bootUp.count()}|${(await steps.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")))).join()}`;
  for (let i = 0; i < 6 && (await bootUp.count()) === 0; i++) {
    const before = await shown();
    await steps.last().getByRole("button", { name: next, exact: true }).click();
    await expect.poll(shown, { timeout: 15_000 }).not.toBe(before);
  }
  await expect.poll(() => bootUp.count(), { timeout: 15_000 }).toBe(1);
}
