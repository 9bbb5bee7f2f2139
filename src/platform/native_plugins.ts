// Whether a native plugin is there to answer (see ./plugin_errors for the refusal of one that isn't).
import { Capacitor } from "@capacitor/core";

export { isNotImplemented } from "./plugin_errors";

/** A native implementation of `name` is registered in this app shell. */
export function nativePluginAvailable(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
