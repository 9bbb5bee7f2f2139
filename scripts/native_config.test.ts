// The phone projects' settings: run on projects as `npx cap add` makes them, twice, and read back
// by Python's XML and property-list parsers.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The application tag opens a line of its own, as the script's multiline pattern for inserting
 * permissions expects. INTERNET stands after it, so the permissions the script puts before the tag
 * come out ahead of INTERNET.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
/**
 * The closing dict and plist tags end the text, which is where the script's pattern inserts each
 * new key.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleName</key>
  <string>Norvane</string>
</dict>
</plist>
`;

/**
 * Each test sets this before it calls `python`, which runs there; the cleanup then removes that
 * directory even when an assertion failed.
 */
let root = "";
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Runs in the temporary project, so the snippets use relative paths. No shell is involved, so
 * their quotes need no escaping, and a Python exception, such as one for malformed XML, exits
 * non-zero and makes this throw. Trimming drops the last newline, which would otherwise split into
 * an extra empty line.
 */
const python = (code: string) =>
  execFileSync("python3", ["-c", code], { cwd: root, encoding: "utf8" }).trim();

describe("scripts/native_config.mjs", () => {
  it("gives both projects the Bluetooth permissions and usage text and the link schemes, once", () => {
    root = mkdtempSync(join(tmpdir(), "nv-native-"));
    // The script reads its rule files and the plist fragment from the working directory, not from
    // beside itself, so the temporary project needs its own copy.
    cpSync(join(process.cwd(), "native"), join(root, "native"), { recursive: true });
    mkdirSync(join(root, "android/app/src/main"), { recursive: true });
    mkdirSync(join(root, "ios/App/App"), { recursive: true });
    writeFileSync(join(root, "android/app/src/main/AndroidManifest.xml"), MANIFEST);
    writeFileSync(join(root, "ios/App/App/Info.plist"), PLIST);
    const script = join(process.cwd(), "scripts/native_config.mjs");
    execFileSync("node", [script], { cwd: root });
    // Taken after the first run: comparing the whole text after the second shows up any
    // permission, attribute or query inserted twice.
    const once = readFileSync(join(root, "android/app/src/main/AndroidManifest.xml"), "utf8");
    execFileSync("node", [script], { cwd: root });
    expect(readFileSync(join(root, "android/app/src/main/AndroidManifest.xml"), "utf8")).toBe(once);

    const perms = python(`
import xml.etree.ElementTree as ET
A = "{http://schemas.android.com/apk/res/android}"
for p in ET.parse("android/app/src/main/AndroidManifest.xml").getroot().iter("uses-permission"):
    print(p.get(A + "name").split(".")[-1], p.get(A + "usesPermissionFlags") or "", p.get(A + "maxSdkVersion") or "")`);
    // An absent attribute prints as an empty field, hence the two spaces in "BLUETOOTH  30": name,
    // no flags, then 30. Trimming each line removes what empty fields leave at its end.
    expect(perms.split("\n").map((l) => l.trim())).toEqual([
      "BLUETOOTH  30",
      "BLUETOOTH_ADMIN  30",
      "ACCESS_FINE_LOCATION",
      "BLUETOOTH_SCAN neverForLocation",
      "BLUETOOTH_CONNECT",
      "INTERNET",
    ]);
    const plist = python(`
import plistlib
d = plistlib.load(open("ios/App/App/Info.plist", "rb"))
print(d["NSBluetoothAlwaysUsageDescription"]); print(d["NSAppTransportSecurity"]["NSAllowsLocalNetworking"]); print(len(d))
print(",".join(d["LSApplicationQueriesSchemes"]))`);
    // The 6 counts top-level keys: CFBundleName, the usage text and the link schemes make three,
    // and the fragment brings the other three, NSAppTransportSecurity among them.
    expect(plist.split("\n")).toEqual([
      "Norvane sets up a new router over Bluetooth.",
      "True",
      "6",
      "https,http,mailto",
    ]);

    // The link launcher may ask about web and mail addresses.
    const queries = python(`
import xml.etree.ElementTree as ET
A = "{http://schemas.android.com/apk/res/android}"
for i in ET.parse("android/app/src/main/AndroidManifest.xml").getroot().find("queries").iter("intent"):
    print(i.find("action").get(A + "name").split(".")[-1], i.find("data").get(A + "scheme"))`);
    expect(queries.split("\n")).toEqual(["VIEW https", "VIEW http", "SENDTO mailto"]);
  });

  it("puts the network and backup rules into the Android project, named once in its manifest", () => {
    root = mkdtempSync(join(tmpdir(), "nv-native-"));
    cpSync(join(process.cwd(), "native"), join(root, "native"), { recursive: true });
    const main = join(root, "android/app/src/main");
    mkdirSync(main, { recursive: true });
    // With no Info.plist here, the script skips its iOS steps.
    writeFileSync(join(main, "AndroidManifest.xml"), MANIFEST);
    const script = join(process.cwd(), "scripts/native_config.mjs");
    // An attribute inserted twice would make the manifest malformed, so the parse below also
    // proves that the second run added none.
    for (let i = 0; i < 2; i++) execFileSync("node", [script], { cwd: root });
    const attributes = python(`
import xml.etree.ElementTree as ET
A = "{http://schemas.android.com/apk/res/android}"
app = ET.parse("android/app/src/main/AndroidManifest.xml").getroot().find("application")
for k in ("networkSecurityConfig", "fullBackupContent", "dataExtractionRules"): print(app.get(A + k))
for f in ("network_security_config", "backup_rules", "data_extraction_rules"): ET.parse("android/app/src/main/res/xml/" + f + ".xml")
rules = ET.parse("android/app/src/main/res/xml/data_extraction_rules.xml").getroot()
print(sorted((e.tag, x.get("domain"), x.get("path")) for e in rules for x in e))`);
    // The three rule files are parsed without printing, just to prove they exist and are
    // well-formed. The last line pairs each section's tag with its rules' domain and path, sorted
    // so that their order in the file doesn't matter.
    expect(attributes.split("\n")).toEqual([
      "@xml/network_security_config",
      "@xml/backup_rules",
      "@xml/data_extraction_rules",
      "[('cloud-backup', 'sharedpref', '.'), ('device-transfer', 'sharedpref', '.')]",
    ]);
  });
});
