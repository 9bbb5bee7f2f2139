// After `npx cap add android` / `npx cap add ios`: puts the network and backup rules of native/
// into the generated projects (plain HTTP for the router, TLS for the cloud; the preferences kept
// out of backups). Run again after regenerating a project; it changes nothing already in place.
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
  console.log("android: network security config and backup rules in place");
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
  console.log("ios: local-network exception in place");
  did = true;
}

if (!did) console.log("No native project yet: run `npx cap add android` or `npx cap add ios` first.");
