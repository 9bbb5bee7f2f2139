// The phone's resolver: the app's own native plugin "NvDns", method "lookup" with {host}, answering
// {addresses: [text...]} in the resolver's order and rejecting on a socket error.
import { registerPlugin } from "@capacitor/core";
import type { NameResolver, ResolvedAddress } from "./reachability";

interface NvDnsPlugin {
  lookup(options: { host: string }): Promise<{ addresses?: string[] }>;
}

const NvDns = registerPlugin<NvDnsPlugin>("NvDns");

export class CapacitorResolver implements NameResolver {
  async lookup(host: string): Promise<ResolvedAddress[]> {
    const { addresses = [] } = await NvDns.lookup({ host });
    return addresses.map((address) => ({ address: typeof address === "string" ? address : "" }));
  }
}
