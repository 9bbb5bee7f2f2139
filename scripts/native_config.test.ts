// The native rules land in generated phone projects: the Android manifest names the network
// security config and the backup rules that keep the preferences out of backups.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";

it("puts the rule files into an Android project once, however often it runs", () => {
  const dir = mkdtempSync(join(tmpdir(), "nv-native-"));
  try {
    cpSync(join(process.cwd(), "native"), join(dir, "native"), { recursive: true });
    const main = join(dir, "android/app/src/main");
    mkdirSync(main, { recursive: true });
    writeFileSync(
      join(main, "AndroidManifest.xml"),
      '<manifest><application android:label="Norvane"></application></manifest>',
    );
    for (let i = 0; i < 2; i++)
      execFileSync("node", [join(process.cwd(), "scripts/native_config.mjs")], { cwd: dir });
    const xml = readFileSync(join(main, "AndroidManifest.xml"), "utf8");
    for (const [attr, file] of [
      ["android:networkSecurityConfig", "network_security_config"],
      ["android:fullBackupContent", "backup_rules"],
      ["android:dataExtractionRules", "data_extraction_rules"],
    ]) {
      expect(xml.split(`${attr}="@xml/${file}"`)).toHaveLength(2);
      // well-formed XML, as Android's resource compiler will demand
      execFileSync("python3", [
        "-c",
        "import sys, xml.dom.minidom; xml.dom.minidom.parse(sys.argv[1])",
        join(main, "res/xml", `${file}.xml`),
      ]);
    }
    const backup = readFileSync(join(main, "res/xml/data_extraction_rules.xml"), "utf8");
    expect(backup.match(/<exclude domain="sharedpref" path="\." \/>/g)).toHaveLength(2);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
