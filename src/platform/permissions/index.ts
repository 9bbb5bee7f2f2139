/*
 * Hands out one shared permissions object, chosen by platform at the first call of `permissions()`
 * unless another was installed before.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserPermissions } from "./browser";
import { CapacitorPermissions } from "./capacitor";
import type { Permissions } from "./permissions";

export * from "./permissions";
export { ScriptedPermissions } from "./scripted";

let current: Permissions | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setPermissions(p: Permissions | undefined): void {
  // Passing undefined makes the next `permissions()` call choose by platform again.
  current = p;
}

export function permissions(): Permissions {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions();
  return current;
}
