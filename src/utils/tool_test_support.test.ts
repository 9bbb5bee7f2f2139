/*
 * Stubs the environment to check both halves of the rule for a missing tool, a throw in CI and a
 * quiet false elsewhere, while a present tool passes in either.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inCi, toolReady } from "./tool_test_support";

describe("a test tool that is missing", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [{ CI: "true" }, true],
    [{ CI: "1" }, true],
    [{ NV_CI: "1" }, true],
    [{ CI: "false" }, false],
    [{ CI: "0" }, false],
    [{ CI: "" }, false],
  ] as const)("in %o is a CI run: %s", (env, ci) => {
    // Blanked first, since a real CI run sets CI itself and would spoil the false rows.
    vi.stubEnv("CI", "");
    vi.stubEnv("NV_CI", "");
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(inCi()).toBe(ci);
    if (ci)
      expect(() => toolReady(false, "zbarimg", "zbar-tools")).toThrow(/zbarimg.*apt-get install zbar-tools/);
    else expect(toolReady(false, "zbarimg", "zbar-tools")).toBe(false);
    expect(toolReady(true, "zbarimg", "zbar-tools")).toBe(true);
  });
});
