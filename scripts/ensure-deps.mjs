// Installs the locked dependencies when node_modules does not hold what package-lock.json locks,
// so `npm test` and `npm start` work on a fresh clone. What is installed is read from the tree
// npm itself records (node_modules/.package-lock.json), so a folder that `npm ci` or
// `npm install` just filled is taken as it is. Two starts at once share one install: the second
// waits for the first and then finds the folder complete.
import { execSync } from "node:child_process";
import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from "node:fs";
import { join } from "node:path";

const INSTALL = "npm ci --no-audit --no-fund";
const LOCK_NAME = ".nv-install.lock";
const WAIT_STEP_MS = 200;

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * Whether node_modules holds exactly the locked packages: every package npm recorded as
 * installed is locked at the same version and integrity, and every locked package is installed
 * unless it is optional (npm skips optional packages of other platforms).
 */
export function installedMatches(root = process.cwd()) {
  const locked = readJson(join(root, "package-lock.json"))?.packages;
  const installed = readJson(join(root, "node_modules", ".package-lock.json"))?.packages;
  if (!locked || !installed) return false;
  for (const [path, want] of Object.entries(locked)) {
    if (path === "") continue;
    const have = installed[path];
    if (!have) {
      if (want.optional) continue;
      return false;
    }
    if (have.version !== want.version || have.integrity !== want.integrity) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === "EPERM";
  }
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Takes the install lock of `root`, waiting while another living process holds it. */
function lock(root) {
  const path = join(root, LOCK_NAME);
  let told = false;
  for (;;) {
    try {
      const fd = openSync(path, "wx");
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(path, { force: true });
    } catch (e) {
      if (e.code !== "EEXIST") throw e;
    }
    let holder = 0;
    let age = 0;
    try {
      holder = Number(readFileSync(path, "utf8").trim());
      age = Date.now() - statSync(path).mtimeMs;
    } catch {
      continue; // released meanwhile
    }
    // A lock whose writer is gone (killed mid-install) is stale; one still empty after a few
    // seconds lost its writer between creating and writing it.
    const known = Number.isInteger(holder) && holder > 0;
    if ((known && !alive(holder)) || (!known && age > 5000)) {
      rmSync(path, { force: true });
      continue;
    }
    if (!told) console.log("Waiting for another install in this folder to finish ...");
    told = true;
    sleep(WAIT_STEP_MS);
  }
}

export function ensureDeps(root = process.cwd(), install = INSTALL) {
  if (installedMatches(root)) return;
  const unlock = lock(root);
  try {
    // The install this one waited for may have done the work.
    if (installedMatches(root)) return;
    console.log("Installing dependencies from package-lock.json ...");
    execSync(install, { cwd: root, stdio: "inherit" });
  } finally {
    unlock();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
