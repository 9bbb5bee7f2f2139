// The Android and iOS projects in the repository: what `npx cap sync` makes of a fresh clone, and
// the app's settings in them, read back by Python's XML and property-list parsers.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import config from "../capacitor.config";

const repo = join(import.meta.dirname, "..");
const read = (root: string, path: string) => readFileSync(join(root, path), "utf8");
const python = (root: string, code: string) =>
  execFileSync("python3", ["-c", code], { cwd: root, encoding: "utf8" }).trim();

// The files a clone holds: the committed ones and those about to be, never the ignored output
// of an earlier build or sync.
const tracked = () =>
  execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], {
    cwd: repo,
    encoding: "utf8",
  })
    .split("\0")
    .filter((f) => f !== "" && !f.startsWith("node_modules/"));

let clone = "";
afterAll(() => {
  if (clone !== "") rmSync(clone, { recursive: true, force: true });
});

describe("the phone projects", () => {
  it("take every Capacitor plugin of the dependencies on `npx cap sync` of a fresh clone, which changes no committed file", () => {
    clone = mkdtempSync(join(tmpdir(), "nv-clone-"));
    const files = tracked().filter((f) => existsSync(join(repo, f))); // not deleted since
    for (const f of files) {
      mkdirSync(dirname(join(clone, f)), { recursive: true });
      cpSync(join(repo, f), join(clone, f));
    }
    // The install a fresh clone gets from the lock file: this one's, hard-linked (a symbolic link
    // would make the CLI write the plugins' paths through it), copied across file systems.
    try {
      execFileSync("cp", ["-al", join(repo, "node_modules"), join(clone, "node_modules")]);
    } catch {
      execFileSync("cp", ["-a", join(repo, "node_modules"), join(clone, "node_modules")]);
    }
    const digest = (f: string) =>
      createHash("sha256")
        .update(readFileSync(join(clone, f)))
        .digest("hex");
    const projectFiles = files.filter((f) => f.startsWith("android/") || f.startsWith("ios/"));
    const before = projectFiles.map(digest);

    // The web build the sync wraps: the page's own entry stands in for it. What the projects take
    // from it is a copy whatever it holds, and a production build here, beside the ones the browser
    // tests share, took most of this test's time (past its limit on a loaded machine).
    mkdirSync(join(clone, "dist"));
    cpSync(join(repo, "index.html"), join(clone, "dist", "index.html"));
    execFileSync("npx", ["cap", "sync"], { cwd: clone, stdio: "pipe" });

    expect(projectFiles.filter((f, i) => digest(f) !== before[i])).toEqual([]);
    const plugins = [...(config.includePlugins ?? [])].sort();
    const gradleName = (p: string) => p.replace(/^@/, "").replace(/\//g, "-");
    const settings = read(clone, "android/capacitor.settings.gradle");
    const build = read(clone, "android/app/capacitor.build.gradle");
    const podfile = read(clone, "ios/App/Podfile");
    for (const p of plugins) {
      expect(settings, p).toContain(`include ':${gradleName(p)}'`);
      expect(settings, p).toContain(`new File('../node_modules/${p}/android')`);
      expect(build, p).toContain(`implementation project(':${gradleName(p)}')`);
      expect(podfile, p).toMatch(new RegExp(`pod '\\w+', :path => '../../node_modules/${p}'`));
    }
    // The native plugin tables the bridges load at start: one entry per plugin with native code.
    const table = JSON.parse(read(clone, "android/app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
    }[];
    expect([...new Set(table.map((e) => e.pkg))].sort()).toEqual(plugins);
    for (const where of ["android/app/src/main/assets", "ios/App/App"]) {
      const copied = JSON.parse(read(clone, `${where}/capacitor.config.json`));
      expect(copied, where).toMatchObject({ appId: "com.norvane.routerapp", appName: "Norvane" });
      expect(read(clone, `${where}/public/index.html`), where).toContain("<script");
    }
  });

  it("keep all of the app's data out of cloud backups and device transfers", () => {
    const rules = python(
      repo,
      `
import xml.etree.ElementTree as ET
A = "{http://schemas.android.com/apk/res/android}"
app = ET.parse("android/app/src/main/AndroidManifest.xml").getroot().find("application")
for k in ("allowBackup", "fullBackupContent", "dataExtractionRules"): print(app.get(A + k))
X = "android/app/src/main/res/xml/"
print("full", sorted((x.tag, x.get("domain"), x.get("path")) for x in ET.parse(X + "backup_rules.xml").getroot()))
for e in ET.parse(X + "data_extraction_rules.xml").getroot():
    print(e.tag, sorted((x.tag, x.get("domain"), x.get("path")) for x in e))`,
    );
    const every = `[${["database", "device_database", "device_file", "device_root", "device_sharedpref", "external", "file", "root", "sharedpref"].map((d) => `('exclude', '${d}', '.')`).join(", ")}]`;
    expect(rules.split("\n")).toEqual([
      "false",
      "@xml/backup_rules",
      "@xml/data_extraction_rules",
      `full ${every}`,
      `cloud-backup ${every}`,
      `device-transfer ${every}`,
    ]);
    // iOS: Documents (downloads, OpenVPN copies, the task database), Library (preferences) and
    // Application Support are marked at launch, before the web view writes anything.
    const delegate = read(repo, "ios/App/App/AppDelegate.swift");
    const launch = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegate)?.[1] ?? "";
    expect(launch).toMatch(/^\s*excludeAppDataFromBackup\(\)/);
    expect(delegate).toMatch(
      /\[FileManager\.SearchPathDirectory\.documentDirectory, \.libraryDirectory, \.applicationSupportDirectory\]/,
    );
    expect(delegate).toContain("values.isExcludedFromBackup = true");
    expect(delegate).toContain("try url.setResourceValues(values)");
  });

  it("carry the app's id, name, permissions, usage texts, network rules and link queries", () => {
    const android = python(
      repo,
      `
import xml.etree.ElementTree as ET
A = "{http://schemas.android.com/apk/res/android}"
root = ET.parse("android/app/src/main/AndroidManifest.xml").getroot()
for p in root.iter("uses-permission"):
    print(p.get(A + "name").split(".")[-1], p.get(A + "usesPermissionFlags") or "", p.get(A + "maxSdkVersion") or "")
for i in root.find("queries").iter("intent"):
    print(i.find("action").get(A + "name").split(".")[-1], i.find("data").get(A + "scheme"))
print(root.find("application").get(A + "networkSecurityConfig"))
nsc = ET.parse("android/app/src/main/res/xml/network_security_config.xml").getroot()
print("base", nsc.find("base-config").get("cleartextTrafficPermitted"), [c.get("src") for c in nsc.iter("certificates")])
d = nsc.find("domain-config")
print("cloud", d.get("cleartextTrafficPermitted"), [(x.text, x.get("includeSubdomains")) for x in d.iter("domain")])
for s in ET.parse("android/app/src/main/res/values/strings.xml").getroot(): print(s.get("name"), s.text)`,
    );
    expect(android.split("\n").map((l) => l.trim())).toEqual([
      "BLUETOOTH  30",
      "BLUETOOTH_ADMIN  30",
      "ACCESS_FINE_LOCATION",
      "BLUETOOTH_SCAN neverForLocation",
      "BLUETOOTH_CONNECT",
      "INTERNET",
      "CAMERA",
      "VIEW https",
      "VIEW http",
      "SENDTO mailto",
      "@xml/network_security_config",
      "base true ['system']",
      "cloud false [('norvane.com', 'true'), ('norvane.cn', 'true')]",
      "app_name Norvane",
      "title_activity_main Norvane",
      "package_name com.norvane.routerapp",
      "custom_url_scheme com.norvane.routerapp",
    ]);
    expect(read(repo, "android/app/build.gradle")).toMatch(/applicationId "com\.norvane\.routerapp"/);

    const ios = python(
      repo,
      `
import plistlib, json
d = plistlib.load(open("ios/App/App/Info.plist", "rb"))
print(json.dumps({k: d.get(k) for k in ("CFBundleDisplayName", "NSAppTransportSecurity", "LSApplicationQueriesSchemes")}))
for k in sorted(k for k in d if k.endswith("UsageDescription")): print(k, d[k])`,
    );
    const [keys, ...texts] = ios.split("\n");
    expect(JSON.parse(keys ?? "")).toEqual({
      CFBundleDisplayName: "Norvane",
      NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
      LSApplicationQueriesSchemes: ["https", "http", "mailto"],
    });
    expect(texts).toEqual([
      "NSBluetoothAlwaysUsageDescription Norvane sets up a new router over Bluetooth.",
      "NSCameraUsageDescription Norvane scans QR codes: the one on a new router's label and WireGuard configurations.",
      "NSLocalNetworkUsageDescription Norvane finds and manages your router on this Wi-Fi network.",
      "NSLocationWhenInUseUsageDescription Reading the Wi-Fi network's name needs location access; Norvane uses it to recognise your router's network.",
    ]);
    const pbx = read(repo, "ios/App/App.xcodeproj/project.pbxproj");
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      "PRODUCT_BUNDLE_IDENTIFIER = com.norvane.routerapp;",
      "PRODUCT_BUNDLE_IDENTIFIER = com.norvane.routerapp;",
    ]);
  });
});
