/*
 * Checks how `PermissionUtil.enable` turns the scripted answer to a camera request into a boolean,
 * and how unknown platform states are read.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type PermissionStatus,
  permissionStatusOf,
  ScriptedPermissions,
  setPermissions,
} from "../platform/permissions";
import { PermissionUtil } from "./permission_util";

// Drops the scripted permissions so one test's answer doesn't carry into the next.
afterEach(() => setPermissions(undefined));

describe("PermissionUtil.enable", () => {
  it.each<[PermissionStatus, boolean]>([
    ["granted", true],
    ["limited", true],
    ["denied", false],
    ["restricted", false],
    ["permanentlyDenied", false],
  ])("asks, and the answer %s gives %s", async (answer, want) => {
    const p = new ScriptedPermissions("denied", answer);
    setPermissions(p);
    expect(await PermissionUtil.enable()).toBe(want);
    // `enable` must put the question once per call, whatever the answer.
    expect(p.requests).toBe(1);
  });

  it("reads a state a platform reports outside the five as denied", () => {
    expect(permissionStatusOf("prompt-with-rationale")).toBe("denied");
    expect(permissionStatusOf(undefined)).toBe("denied");
    expect(permissionStatusOf("limited")).toBe("limited");
  });
});
