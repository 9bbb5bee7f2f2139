// Opening the Mullvad location page in Chromium with a stored list of 600 relays: the time from
// the push to its first rows on screen, beside JSON.parse of the same stored text in the same
// page, with the ratio. The page reads the list, makes its records and draws one row a country.
import { mullvadRelayList } from "../emulator/vpn/mullvad";
import { MullvadLocationsModel, mullvadLocationsModelToJson } from "../src/model/mullvadvpn_location_model";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { seededPage, seedSettings } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { type BenchSize, figure, fmt, median } from "./timing";

export default async function mullvadPage(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("mullvad page", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const runs = size === "full" ? 15 : 3;
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port, { VITE_NV_TEST_ROUTES: "1" }) });
  const browser = await launchChromium(executablePath);
  const list = MullvadLocationsModel.fromJson(mullvadRelayList(600));
  const settings = await seedSettings(() => Storage.setMullvadvpnServer(mullvadLocationsModelToJson(list)));
  try {
    const page = await seededPage(browser, settings);
    await page.goto(app.url);
    // The landing has settled (a phone with no router lands on the welcome guide), so it can't
    // replace the page pushed next.
    // A function, not a string: the page's policy refuses to evaluate text as script.
    await page.waitForFunction(
      () => window.nvTestRoutes?.names().at(-1) === "norvane://guide_welcome",
      null,
      {
        timeout: 30_000,
      },
    );
    const opens: number[] = [];
    const parses: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A text, not a function: the bench runner's compiler would wrap a function's helpers in names
      // the page doesn't have.
      const [open, parse] = (await page.evaluate(`(async () => {
        const text = localStorage.getItem("nv.mullvadvpn_servers") || "";
        const p0 = performance.now();
        JSON.parse(text);
        const parse = performance.now() - p0;
        const t0 = performance.now();
        window.nvTestRoutes.pushNamed("norvane://mullvadvpn_country");
        const rows = "[data-testid=mullvadvpn-country-page] [role=button][aria-label]";
        const until = performance.now() + 20000;
        await new Promise((resolve, reject) => {
          const tick = () =>
            document.querySelector(rows)
              ? resolve()
              : performance.now() > until
                ? reject(new Error("the country page showed no rows"))
                : requestAnimationFrame(tick);
          tick();
        });
        const open = performance.now() - t0;
        history.back();
        await new Promise((resolve) => {
          const tick = () =>
            document.querySelector("[data-testid=mullvadvpn-country-page]") ? requestAnimationFrame(tick) : resolve();
          tick();
        });
        return [open, parse];
      })()`)) as [number, number];
      opens.push(open);
      parses.push(parse);
    }
    // The first two opens fetch and compile the page's code; the rest are what a user waits.
    const warm = opens.length > 2 ? 2 : 0;
    const [o, p] = [median(opens.slice(warm)), median(parses.slice(warm))];
    figure(
      "stored list",
      `${((settings["nv.mullvadvpn_servers"]?.length ?? 0) / 1e3).toFixed(0)} kB, 600 relays`,
    );
    figure("JSON.parse of the stored text", fmt(p));
    figure("push to the first rows on screen", fmt(o));
    figure("ratio", `${(o / Math.max(p, 0.001)).toFixed(1)}x`);
  } finally {
    await browser.close();
    await app.close();
  }
}
