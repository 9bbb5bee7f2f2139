/*
 * Runs an unminified production build with Vite into a fixed directory under /tmp, for the app
 * port given as first argument.
 */
import { execFileSync } from "node:child_process";
import { appBuildEnv } from "./scripts/app_config";

const port = Number(process.argv[2]);
execFileSync(
  "npx",
  [
    "vite",
    "build",
    "--outDir",
    "/tmp/build24nm",
    "--emptyOutDir",
    "--minify",
    "false",
    "--logLevel",
    "error",
  ],
  {
    env: { ...process.env, NODE_ENV: "production", ...appBuildEnv({ port, ssid: "Norvane-Test" }) },
    stdio: "inherit",
  },
);
