// The system resolver, for Node tools and tests.
import { lookup } from "node:dns/promises";
import type { NameResolver, ResolvedAddress } from "./reachability";

export class NodeResolver implements NameResolver {
  async lookup(host: string): Promise<ResolvedAddress[]> {
    const all = await lookup(host, { all: true });
    return all.map((a) => ({ address: a.address }));
  }
}
