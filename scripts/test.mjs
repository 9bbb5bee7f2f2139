// The one test command: install what is missing, type-check, lint, then every test project.
// Its last line is the plain summary "tests: N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium, ensureTestTools } from "./chromium.mjs";
import { ensureDeps } from "./ensure-deps.mjs";

const root = process.cwd();
// In CI (CI set, or `npm test -- --ci`) a missing test tool fails the run and the tests that need
// it fail naming its package; elsewhere those tests are skipped.
if (process.argv.includes("--ci")) process.env.NV_CI = "1";
const ci =
  process.env.NV_CI === "1" || (!!process.env.CI && process.env.CI !== "false" && process.env.CI !== "0");
ensureDeps(root);

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

let ok = step("type-check", "npx", ["tsc", "--noEmit", "-p", "."]);
ok = step("lint", "npx", ["biome", "check", "."]) && ok;

const chromium = ensureChromium();
const missing = ensureTestTools();
if (ci && missing.length > 0) {
  console.log(`\nIn CI every test tool must be there: install the Debian packages ${missing.join(" ")}`);
  ok = false;
}
if (!chromium) {
  // The browser tests are part of the suite: without a browser the run is not a pass.
  console.log("\ntests: 0 passed, 1 failed");
  process.exit(1);
}
const out = mkdtempSync(join(tmpdir(), "nv-test-"));
const report = join(out, "report.json");
const vitestOk = step(
  "tests",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
  { NV_CHROMIUM: chromium },
);
ok = vitestOk && ok;

let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed = r.numPassedTests ?? 0;
  // A file that fails to load has no test results of its own: count it as one failure.
  const broken = (r.testResults ?? []).filter((f) => f.status === "failed" && !f.assertionResults?.length);
  failed = (r.numFailedTests ?? 0) + broken.length;
} catch {
  failed = Math.max(failed, 1);
}
rmSync(out, { recursive: true, force: true });
if (!ok && failed === 0) failed = 1;
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
