// A browser test file's testbed: the app built with `build`'s settings and served beside an
// emulated 4.x router, and a Chromium to open it in, for the file's whole run.
import type { Browser } from "playwright-core";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { launchChromium } from "./chromium_kit";

export interface AppTestbed {
  app: AppServer;
  router: RouterEmulator;
  browser: Browser;
}

export async function startAppTestbed(
  executablePath: string,
  build: Record<string, string> = {},
): Promise<AppTestbed> {
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port, build) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  return { app, router, browser: await launchChromium(executablePath) };
}

/** Closes what `startAppTestbed` opened; any part may be missing (a run with no Chromium). */
export async function closeAppTestbed(bed: Partial<AppTestbed>): Promise<void> {
  await bed.browser?.close();
  await bed.app?.close();
  await bed.router?.close();
}
