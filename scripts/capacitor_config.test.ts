// The phone projects get exactly the Capacitor plugins the app depends on, all of the Capacitor 7
// line: a plugin installed but not listed would be missing on the phone, one listed but gone
// would break `npx cap sync`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";

const root = join(import.meta.dirname, "..");
const pkg = (name: string) =>
  JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));

describe("Capacitor configuration", () => {
  it("lists for sync every plugin among the dependencies, and only those", () => {
    const deps = Object.keys(JSON.parse(readFileSync(join(root, "package.json"), "utf8")).dependencies);
    const plugins = deps.filter((d) => pkg(d).capacitor !== undefined).sort();
    expect([...(config.includePlugins ?? [])].sort()).toEqual(plugins);
  });

  it("takes each plugin from a line that runs on Capacitor 7", () => {
    for (const name of config.includePlugins ?? []) {
      // Most name the core as a peer; a few depend on it outright.
      const { peerDependencies: peer, dependencies: own } = pkg(name);
      const core = peer?.["@capacitor/core"] ?? own?.["@capacitor/core"] ?? "";
      expect(core, name).toMatch(/(^|[^\d])7(\.|$)|>=\s*7/);
    }
  });
});
