// Whether a native plugin is there to answer. A phone build may lack one of the app's own
// contracts (its native side not written yet, or an older app shell): Capacitor then rejects
// each call with the code "UNIMPLEMENTED" ("UNAVAILABLE" for a method the platform lacks).
// A flow whose step is an optimisation goes on without it; one that needs it ends with a message.
import { Capacitor } from "@capacitor/core";

export function isNotImplemented(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

/** A native implementation of `name` is registered in this app shell. */
export function nativePluginAvailable(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
