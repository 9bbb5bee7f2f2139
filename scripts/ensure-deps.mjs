// Installs the locked dependencies when node_modules is missing or older than the lock file,
// so `npm test` and `npm start` work on a fresh clone.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export function ensureDeps(root = process.cwd()) {
  const lock = join(root, "package-lock.json");
  const stamp = join(root, "node_modules", ".lock-hash");
  const want = createHash("sha256").update(readFileSync(lock)).digest("hex");
  const have = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";
  if (have === want) return;
  console.log("Installing dependencies from package-lock.json ...");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
  writeFileSync(stamp, want);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
