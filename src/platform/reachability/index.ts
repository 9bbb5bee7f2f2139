import { Capacitor } from "@capacitor/core";
import { buildSetting } from "../build_config";
import { BrowserResolver } from "./browser";
import { NativeHttpReachability } from "./capacitor";
import type { NameResolver } from "./reachability";

export { type NameResolver, type ResolvedAddress, ScriptedResolver } from "./reachability";

let current: NameResolver | undefined;

/** Tests and tools install their own (Node tools: `NodeResolver` from ./node); otherwise the runtime's. */
export function setNameResolver(r: NameResolver | undefined): void {
  current = r;
}

export function nameResolver(): NameResolver {
  current ??= Capacitor.isNativePlatform() ? new NativeHttpReachability() : new BrowserResolver();
  return current;
}

/** The public host whose name the internet check resolves. */
export function globalProbeHost(): string {
  return buildSetting("VITE_NV_PROBE_HOST", "www.google.com");
}

/** The same for phones in China (channel "cn", regions china and dev). */
export function chinaProbeHost(): string {
  return buildSetting("VITE_NV_PROBE_HOST_CN", "www.baidu.com");
}
