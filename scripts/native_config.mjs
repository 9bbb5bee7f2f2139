// After `npx cap add android` / `npx cap add ios`: puts the network rules of native/ into the
// generated projects (plain HTTP only toward the router, TLS everywhere else). Run again after
// regenerating a project; it changes nothing that is already in place.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = process.cwd();
let did = false;

const manifest = join(root, "android/app/src/main/AndroidManifest.xml");
if (existsSync(manifest)) {
  const dir = join(root, "android/app/src/main/res/xml");
  mkdirSync(dir, { recursive: true });
  copyFileSync(
    join(root, "native/android/res/xml/network_security_config.xml"),
    join(dir, "network_security_config.xml"),
  );
  let xml = readFileSync(manifest, "utf8");
  if (!xml.includes("android:networkSecurityConfig")) {
    xml = xml.replace(
      "<application",
      '<application android:networkSecurityConfig="@xml/network_security_config"',
    );
    writeFileSync(manifest, xml);
  }
  console.log("android: network security config in place");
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
