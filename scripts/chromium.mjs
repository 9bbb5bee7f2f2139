// Finds Chromium for the browser tests: NV_CHROMIUM, then PATH. As root on Debian a missing
// browser is installed with apt-get; elsewhere the browser tests report how to get one.
import { execSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name) {
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

export function findChromium() {
  const set = process.env.NV_CHROMIUM;
  if (set && existsSync(set)) return set;
  return onPath("chromium") ?? onPath("chromium-browser") ?? onPath("google-chrome");
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && existsSync("/etc/debian_version")) {
    console.log("Installing Debian's chromium for the browser tests ...");
    execSync(
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium qrencode oathtool",
      {
        stdio: "inherit",
      },
    );
    return findChromium();
  }
  console.log(
    "Chromium was not found: install it (Debian: apt-get install chromium) or set NV_CHROMIUM to its path.",
  );
  return null;
}

// The other Debian tools the tests call, by the command that shows each one is there.
const TEST_TOOLS = [
  ["qrencode", "qrencode"],
  ["wg", "wireguard-tools"],
  ["python3", "python3"],
  ["openssl", "openssl"],
  ["curl", "curl"],
  ["sqlite3", "sqlite3"],
  ["zbarimg", "zbar-tools"],
  ["/usr/sbin/nginx", "nginx"],
  ["zip", "zip"],
];

/** As root on Debian, installs the packages of the test tools that are missing; the packages still missing. */
export function ensureTestTools() {
  const absent = () => TEST_TOOLS.filter(([cmd]) => !onPath(cmd)).map(([, pkg]) => pkg);
  const missing = absent();
  if (missing.length === 0) return [];
  if (process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
    console.log(`Installing ${missing.join(", ")} for the tests ...`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`,
      {
        stdio: "inherit",
      },
    );
  } else {
    console.log(`Tests need these Debian packages: ${missing.join(" ")}`);
  }
  return absent();
}
