// Which kind of runtime this code runs in, for the services that pick their implementation.
import { Capacitor } from "@capacitor/core";

export type RuntimeKind = "node" | "phone" | "web";

export function runtimeKind(): RuntimeKind {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (typeof window === "undefined" && p?.versions?.node) return "node";
  return Capacitor.isNativePlatform() ? "phone" : "web";
}
