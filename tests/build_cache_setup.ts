// The browser project's global setup: one folder for the run's app builds, which `sharedBuild`
// (tests/app_server.ts) fills with one build for each distinct build setting and every file
// copies from. A fresh folder each run, so a build never outlives the sources it was made from.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BUILD_CACHE_ENV } from "./app_server";

export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), "nv-app-builds-"));
  process.env[BUILD_CACHE_ENV] = dir;
  return () => {
    rmSync(dir, { recursive: true, force: true });
  };
}
