// Which kind of runtime this code runs in, for the services that pick their implementation.
//
// The platform is read as the Capacitor runtime reads it, from what the app shell's native bridge
// puts on the window, without loading that runtime: a browser's first screen needs nothing else
// of it, and the phone's native sides load when they are first used.

export type RuntimeKind = "node" | "phone" | "web";

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom shell's own platform name, or "web". */
export function platformName(): string {
  const w = globalThis as ShellWindow;
  if (w.CapacitorCustomPlatform) return String(w.CapacitorCustomPlatform.name);
  if (w.androidBridge) return "android";
  if (w.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

/** The app runs in a phone's app shell (any platform but the web). */
export function isNativePlatform(): boolean {
  return platformName() !== "web";
}

/** The native plugins the app shell declares, by name (none on the web). */
export function shellPluginNames(): readonly string[] {
  const cap = (globalThis as { Capacitor?: { PluginHeaders?: readonly { name: string }[] } }).Capacitor;
  return (cap?.PluginHeaders ?? []).map((h) => h.name);
}

export function runtimeKind(): RuntimeKind {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (typeof window === "undefined" && p?.versions?.node) return "node";
  return isNativePlatform() ? "phone" : "web";
}
