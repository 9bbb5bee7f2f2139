// One download progress event on the Transfer tab in Chromium: the script time the page spends on
// an event of the first task (its row redrawn in the next frame) with 1,000 tasks listed, beside
// the same with one task listed. Rows follow their own task, so the ratio should stay near 1.
import type { Page } from "playwright-core";
import { startNas } from "../emulator/nas";
import { buildFixture, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { type BenchSize, figure, fmt } from "./timing";

const FIXTURE = "tests/fixtures/nas_transfer.html";

type Api = Record<string, (...a: unknown[]) => Promise<unknown>>;
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { nvTransfer: Api }).nvTransfer[n as string]!(...(a as unknown[])),
    [name, args] as const,
  );

export default async function transferRows(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("transfer rows", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const events = size === "full" ? 40 : 5;
  const dir = await buildFixture(FIXTURE);
  const app = await serveApp({ port: await freePort(), dir });
  const nas = await startNas({ seed: "small" });
  const browser = await launchChromium(executablePath);
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(app.url);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    await call(page, "open", { ports: nas.ports.split(","), token: nas.grantToken() });
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const scriptMs = async () =>
      ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ??
        0) * 1000;
    const perEvent = async (tasks: number) => {
      await call(page, "seed", tasks);
      await page.waitForFunction(
        (n) => document.querySelectorAll("[data-testid=transfer-cell]").length >= Math.min(n, 5),
        tasks,
      );
      await call(page, "progress", 5);
      const before = await scriptMs();
      await call(page, "progress", events);
      return ((await scriptMs()) - before) / events;
    };
    const one = await perEvent(1);
    const many = await perEvent(1000);
    figure("script time of a progress event, 1 task", fmt(one));
    figure("the same, 1,000 tasks listed", fmt(many));
    figure("ratio (1,000 / 1)", (many / one).toFixed(2), "near 1");
  } finally {
    await browser.close();
    await app.close();
    await nas.close();
  }
}
