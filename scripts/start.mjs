// `npm start`: installs what is missing, then starts the emulated peers and the app's web build
// (scripts/start_app.ts). Arguments pass through: `npm start -- --router 3` and so on.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensureDeps } from "./ensure-deps.mjs";

const root = process.cwd();
ensureDeps(root);
const tsx = join(root, "node_modules", ".bin", "tsx");
const r = spawnSync(tsx, [join(root, "scripts", "start_app.ts"), ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
process.exit(r.status ?? 1);
