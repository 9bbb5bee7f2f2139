import { buildSetting } from "../build_config";
import { isNativePlatform } from "../runtime";
import { BrowserResolver } from "./browser";
import type { NameResolver, ResolvedAddress } from "./reachability";

export { type NameResolver, type ResolvedAddress, ScriptedResolver } from "./reachability";

let current: NameResolver | undefined;

/** Tests and tools install their own (Node tools: `NodeResolver` from ./node); otherwise the runtime's. */
export function setNameResolver(r: NameResolver | undefined): void {
  current = r;
}

/** The phone's check, whose code (and Capacitor's native HTTP) comes at its first lookup. */
class NativeResolver implements NameResolver {
  private loaded: Promise<NameResolver> | undefined;
  async lookup(host: string): Promise<ResolvedAddress[]> {
    this.loaded ??= import("./capacitor").then((m) => new m.NativeHttpReachability());
    return (await this.loaded).lookup(host);
  }
}

export function nameResolver(): NameResolver {
  current ??= isNativePlatform() ? new NativeResolver() : new BrowserResolver();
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
