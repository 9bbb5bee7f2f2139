// The platform as the app reads it without the Capacitor runtime, beside what that runtime itself
// answers in the same surroundings (loaded afresh for each, as an app shell's page loads it).
import { createRequire } from "node:module";
import { afterEach, describe, expect, it } from "vitest";
import { isNativePlatform, platformName, shellPluginNames } from "./runtime";

const g = globalThis as Record<string, unknown>;
const require = createRequire(import.meta.url);

/** The Capacitor runtime as a page loading it now would make it: a fresh copy of its module. */
function capacitor(): typeof import("@capacitor/core").Capacitor {
  const path = require.resolve("@capacitor/core");
  delete require.cache[path];
  return (require(path) as typeof import("@capacitor/core")).Capacitor;
}

const SHELL_KEYS = ["androidBridge", "webkit", "CapacitorCustomPlatform", "Capacitor"];

afterEach(() => {
  for (const k of SHELL_KEYS) delete g[k];
});

describe("the platform read from the app shell's window", () => {
  it.each<[string, Record<string, unknown>]>([
    ["a browser", {}],
    ["Android's bridge", { androidBridge: { postMessage: () => undefined } }],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } }],
    ["a WebKit page without the bridge", { webkit: { messageHandlers: {} } }],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }],
    [
      "a custom platform over Android's bridge",
      { CapacitorCustomPlatform: { name: "tv" }, androidBridge: {} },
    ],
  ])("is Capacitor's own answer in %s", (_, shell) => {
    Object.assign(g, shell);
    const Capacitor = capacitor();
    expect(platformName()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });

  it("lists the plugins the native bridge declares, as Capacitor finds them", () => {
    g.androidBridge = { postMessage: () => undefined };
    g.Capacitor = { PluginHeaders: [{ name: "SecureStorage", methods: [] }] };
    const Capacitor = capacitor();
    expect(shellPluginNames()).toEqual(["SecureStorage"]);
    expect(Capacitor.isPluginAvailable("SecureStorage")).toBe(true);
    delete g.Capacitor;
    expect(shellPluginNames()).toEqual([]);
  });
});
