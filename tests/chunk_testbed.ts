// The start-up tests' testbed: a production build that reports its chunks, served beside an
// emulated 4.x router, and a Chromium to open it in, for a test file's whole run.
import type { Browser } from "playwright-core";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { CHUNK_REPORT } from "./build_chunks";
import { launchChromium } from "./chromium_kit";

export interface ChunkTestbed {
  app: AppServer;
  router: RouterEmulator;
  browser: Browser;
}

export async function startChunkTestbed(executablePath: string): Promise<ChunkTestbed> {
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port, { NODE_ENV: "production", ...CHUNK_REPORT }) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  return { app, router, browser: await launchChromium(executablePath) };
}

/** Closes what `startChunkTestbed` opened; any part may be missing (a run with no Chromium). */
export async function closeChunkTestbed(bed: Partial<ChunkTestbed>): Promise<void> {
  await bed.browser?.close();
  await bed.app?.close();
  await bed.router?.close();
}
