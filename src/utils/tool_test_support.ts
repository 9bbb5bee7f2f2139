// The tools nobody here wrote that tests check against, each from a Debian package. On a
// developer's machine the tests of a missing tool are skipped; in CI (CI set, or `npm test -- --ci`)
// a missing tool fails the run and names the package to install, so CI never passes untested.
import { spawnSync } from "node:child_process";

export function inCi(): boolean {
  const ci = process.env.CI;
  return (!!ci && ci !== "false" && ci !== "0") || process.env.NV_CI === "1";
}

/** Whether `command` runs from PATH (or is an executable path). */
export function onPath(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

/**
 * Whether the tests that need `tool` may run: `present`. In CI a missing tool throws instead,
 * naming its Debian package, so the file fails rather than skips.
 */
export function toolReady(present: boolean, tool: string, debianPackage: string): boolean {
  if (present) return true;
  if (inCi())
    throw new Error(
      `${tool} not found: install the Debian package ${debianPackage} (apt-get install ${debianPackage})`,
    );
  return false;
}
