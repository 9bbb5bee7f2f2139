// After `npx cap add android` / `npx cap add ios`: puts the network and backup rules of native/
// into the generated projects (plain HTTP for the router, TLS for the cloud; the preferences kept
// out of backups), and what the Bluetooth setup of a new router needs (Android's Bluetooth
// permissions, iOS's usage text). Run again after regenerating a project; it changes nothing that
// is already in place.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = process.cwd();
let did = false;

// The manifest attribute that names each rule file of native/android/res/xml/.
const androidRules = {
  "android:networkSecurityConfig": "network_security_config",
  // The preferences stay out of backups and device transfers (Android 11 and older, 12 and later).
  "android:fullBackupContent": "backup_rules",
  "android:dataExtractionRules": "data_extraction_rules",
};

const manifest = join(root, "android/app/src/main/AndroidManifest.xml");
if (existsSync(manifest)) {
  const dir = join(root, "android/app/src/main/res/xml");
  mkdirSync(dir, { recursive: true });
  let xml = readFileSync(manifest, "utf8");
  for (const [attribute, file] of Object.entries(androidRules)) {
    copyFileSync(join(root, `native/android/res/xml/${file}.xml`), join(dir, `${file}.xml`));
    if (!xml.includes(attribute))
      xml = xml.replace("<application", `<application ${attribute}="@xml/${file}"`);
  }
  writeFileSync(manifest, xml);
  // Android 12+ asks for scanning and connecting, and scanning never derives a location; older
  // versions scan under the legacy Bluetooth permissions and location (which reading the Wi-Fi
  // network's name needs anyway, so it keeps no upper version).
  const bluetooth = [
    ["android.permission.BLUETOOTH", ' android:maxSdkVersion="30"'],
    ["android.permission.BLUETOOTH_ADMIN", ' android:maxSdkVersion="30"'],
    ["android.permission.ACCESS_FINE_LOCATION", ""],
    ["android.permission.BLUETOOTH_SCAN", ' android:usesPermissionFlags="neverForLocation"'],
    ["android.permission.BLUETOOTH_CONNECT", ""],
  ];
  xml = readFileSync(manifest, "utf8");
  const missing = bluetooth.filter(([name]) => !xml.includes(`"${name}"`));
  if (missing.length > 0) {
    const lines = missing
      .map(([name, extra]) => `    <uses-permission android:name="${name}"${extra} />\n`)
      .join("");
    writeFileSync(manifest, xml.replace(/^(\s*)<application/m, `${lines}$1<application`));
  }
  console.log("android: network security config, backup rules and Bluetooth permissions in place");
  did = true;
}

const plist = join(root, "ios/App/App/Info.plist");
if (existsSync(plist)) {
  let xml = readFileSync(plist, "utf8");
  if (!xml.includes("NSAllowsLocalNetworking")) {
    const fragment = readFileSync(join(root, "native/ios/Info.plist.fragment.xml"), "utf8").replace(
      /<!--[\s\S]*?-->\s*/,
      "",
    );
    xml = xml.replace(/<\/dict>\s*<\/plist>\s*$/, `${fragment}</dict>\n</plist>\n`);
    writeFileSync(plist, xml);
  }
  if (!xml.includes("NSBluetoothAlwaysUsageDescription")) {
    const text = "Norvane sets up a new router over Bluetooth.";
    xml = xml.replace(
      /<\/dict>\s*<\/plist>\s*$/,
      `<key>NSBluetoothAlwaysUsageDescription</key>\n<string>${text}</string>\n</dict>\n</plist>\n`,
    );
    writeFileSync(plist, xml);
  }
  console.log("ios: local-network exception and Bluetooth usage text in place");
  did = true;
}

// The launcher asks whether web and mail addresses can be opened: Android 11+ answers only for
// the intents the manifest declares, iOS only for the schemes Info.plist lists.
const LINK_QUERIES = `<queries>
    <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="https" /></intent>
    <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="http" /></intent>
    <intent><action android:name="android.intent.action.SENDTO" /><data android:scheme="mailto" /></intent>
  </queries>
  `;
if (existsSync(manifest)) {
  const xml = readFileSync(manifest, "utf8");
  if (!xml.includes("<queries>"))
    writeFileSync(manifest, xml.replace("<application", `${LINK_QUERIES}<application`));
  console.log("android: link queries in place");
}
if (existsSync(plist)) {
  const xml = readFileSync(plist, "utf8");
  if (!xml.includes("LSApplicationQueriesSchemes")) {
    const schemes =
      "<key>LSApplicationQueriesSchemes</key>\n<array>\n  <string>https</string>\n  <string>http</string>\n  <string>mailto</string>\n</array>\n";
    writeFileSync(plist, xml.replace(/<\/dict>\s*<\/plist>\s*$/, `${schemes}</dict>\n</plist>\n`));
  }
  console.log("ios: link schemes in place");
}

if (!did) console.log("No native project yet: run `npx cap add android` or `npx cap add ios` first.");
