// The system resolver, for Node tools, tests and the development server's provider bridge. Domains
// given as loopback (the emulated VPN providers' server domain) answer 127.0.0.1 without a lookup.
import { lookup } from "node:dns/promises";
import type { NameResolver, ResolvedAddress } from "./reachability";

export interface NodeResolverOptions {
  /** Domains (".example.test") whose hosts, and the domain itself, resolve to 127.0.0.1. */
  loopback?: readonly string[];
}

export class NodeResolver implements NameResolver {
  private readonly loopback: string[];

  constructor({ loopback = [] }: NodeResolverOptions = {}) {
    this.loopback = loopback.map((d) => d.toLowerCase().replace(/^\.?/, "."));
  }

  async lookup(host: string): Promise<ResolvedAddress[]> {
    const name = `.${host.toLowerCase().replace(/\.$/, "")}`;
    if (this.loopback.some((d) => name.endsWith(d))) return [{ address: "127.0.0.1" }];
    const all = await lookup(host, { all: true });
    return all.map((a) => ({ address: a.address }));
  }
}
