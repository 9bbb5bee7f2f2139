// The phone's plugins as the app loads them at their first call, in a real Android Capacitor
// runtime (see capacitor_stand_in.ts) whose shell declares them: each call reaches the plugin's
// own native method, and none reaches for a "then" that a plugin would answer like any method.
import "../../app/capacitor_stand_in";

import { describe, expect, it } from "vitest";
import { nativeAnswers } from "../../app/capacitor_stand_in";
import { CapacitorLauncher } from "../launcher_capacitor";
import { CapacitorConnectivity } from "./connectivity";
import { CapacitorLifecycle } from "./lifecycle";

const asked: string[] = [];

// The shell declares the plugins; Capacitor reads the declaration when a plugin's module loads,
// which the app does at its first call, after this.
const headers = (
  globalThis as unknown as { Capacitor: { PluginHeaders: { name: string; methods: object[] }[] } }
).Capacitor.PluginHeaders;
for (const [plugin, method, answer] of [
  ["Network", "getStatus", { connected: true, connectionType: "cellular" }],
  ["ScreenOrientation", "lock", undefined],
  ["ScreenOrientation", "unlock", undefined],
  ["AppLauncher", "canOpenUrl", { value: true }],
  ["AppLauncher", "openUrl", { completed: true }],
] as const) {
  let h = headers.find((x) => x.name === plugin);
  if (!h) {
    h = { name: plugin, methods: [] };
    headers.push(h);
  }
  h.methods.push({ name: method, rtype: "promise" });
  nativeAnswers.set(`${plugin}.${method}`, async (o) => {
    asked.push(`${plugin}.${method} ${JSON.stringify(o)}`);
    return answer;
  });
}

describe("the phone's plugins, loaded at their first call", () => {
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ["the connection kind", () => new CapacitorConnectivity().current(), "mobile", "Network.getStatus {}"],
    [
      "the portrait lock",
      () => new CapacitorLifecycle().lockPortrait(),
      undefined,
      'ScreenOrientation.lock {"orientation":"portrait"}',
    ],
    [
      "letting the phone turn",
      () => new CapacitorLifecycle().allowOrientations("portraitAndLandscape"),
      undefined,
      "ScreenOrientation.unlock {}",
    ],
    [
      "whether an address opens",
      () => new CapacitorLauncher().canLaunch("https://example.test/"),
      true,
      'AppLauncher.canOpenUrl {"url":"https://example.test/"}',
    ],
    [
      "opening an address",
      () => new CapacitorLauncher().launch("mailto:a@example.test"),
      undefined,
      'AppLauncher.openUrl {"url":"mailto:a@example.test"}',
    ],
  ])("ask the native side for %s", async (_, call, result, call_) => {
    asked.length = 0;
    await expect(call()).resolves.toEqual(result);
    expect(asked).toEqual([call_]);
  });
});
