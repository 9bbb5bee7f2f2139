// The install step of `npm start` and `npm test`: a folder npm just filled is taken as it is, a
// folder that lacks or differs from the lock is installed, and two starts at once install once.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error: a plain ES module of the project's scripts, without type declarations
import { installedMatches } from "./ensure-deps.mjs";

const SCRIPT = join(process.cwd(), "scripts", "ensure-deps.mjs");
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const pkg = (version: string, more: Record<string, unknown> = {}) => ({
  version,
  integrity: `sha512-${version}`,
  ...more,
});
const LOCK = {
  name: "x",
  lockfileVersion: 3,
  packages: {
    "": { name: "x" },
    "node_modules/a": pkg("1.0.0"),
    "node_modules/b": pkg("2.0.0", { dev: true }),
    "node_modules/other-os": pkg("3.0.0", { optional: true, os: ["darwin"] }),
  },
};
/** What npm records after installing LOCK on Linux: the other platform's package left out. */
const INSTALLED = {
  name: "x",
  lockfileVersion: 3,
  packages: {
    "node_modules/a": LOCK.packages["node_modules/a"],
    "node_modules/b": LOCK.packages["node_modules/b"],
  },
};

function folder(installed?: unknown): string {
  const d = mkdtempSync(join(tmpdir(), "nv-deps-"));
  dirs.push(d);
  writeFileSync(join(d, "package-lock.json"), JSON.stringify(LOCK));
  if (installed !== undefined) {
    mkdirSync(join(d, "node_modules"));
    writeFileSync(join(d, "node_modules", ".package-lock.json"), JSON.stringify(installed));
  }
  return d;
}

describe("what counts as installed", () => {
  it("takes this worktree's own folder as npm left it", () => {
    expect(installedMatches(process.cwd())).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ["the locked packages, another platform's optional one left out", INSTALLED, true],
    ["no node_modules", undefined, false],
    [
      "a package at another version",
      { packages: { ...INSTALLED.packages, "node_modules/a": pkg("1.0.1") } },
      false,
    ],
    [
      "a locked package missing",
      { packages: { "node_modules/a": INSTALLED.packages["node_modules/a"] } },
      false,
    ],
    [
      "a package the lock no longer names",
      { packages: { ...INSTALLED.packages, "node_modules/c": pkg("1.0.0") } },
      false,
    ],
  ])("%s: %s", (_what, installed, want) => {
    expect(installedMatches(folder(installed))).toBe(want);
  });
});

/** Runs ensureDeps in its own process with a stand-in install that takes a while and logs itself. */
function run(dir: string): Promise<number> {
  const install =
    `node -e "const f=require('fs');` +
    `f.appendFileSync('installs','x');` +
    `Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0,600);` +
    `f.mkdirSync('node_modules',{recursive:true});` +
    `f.writeFileSync('node_modules/.package-lock.json',process.env.NV_INSTALLED)"`;
  const child = spawn(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `import(${JSON.stringify(SCRIPT)}).then((m) => m.ensureDeps(${JSON.stringify(dir)}, ${JSON.stringify(install)}))`,
    ],
    { cwd: dir, stdio: "ignore", env: { ...process.env, NV_INSTALLED: JSON.stringify(INSTALLED) } },
  );
  return new Promise((resolve) => child.on("exit", (code) => resolve(code ?? -1)));
}

describe("installing", () => {
  it("installs a folder without node_modules once, even when two starts run at once", {
    timeout: 20_000,
  }, async () => {
    const dir = folder();
    expect(await Promise.all([run(dir), run(dir)])).toEqual([0, 0]);
    expect(readFileSync(join(dir, "installs"), "utf8")).toBe("x");
    expect(installedMatches(dir)).toBe(true);
    // Right after the install, another start installs nothing.
    expect(await run(dir)).toBe(0);
    expect(readFileSync(join(dir, "installs"), "utf8")).toBe("x");
  });

  it("takes over the lock of an install that died", { timeout: 20_000 }, async () => {
    const dir = folder();
    writeFileSync(join(dir, ".nv-install.lock"), "999999999");
    expect(await run(dir)).toBe(0);
    expect(readFileSync(join(dir, "installs"), "utf8")).toBe("x");
  });
});
