// One VPN provider request over each road against the emulated Mullvad API, beside a bare Node
// https request to the same server: the provider road in Node (tests, tools, phones' shape) and
// the web build's road through the development server's bridge. Every request opens its own
// TLS connection, as the provider road does.
import { createServer } from "node:http";
import https from "node:https";
import { startVpnProviders } from "../emulator/vpn/harness";
import { MULLVAD_DEMO } from "../emulator/vpn/mullvad";
import { BridgeHttpClient } from "../src/platform/vpn_http/bridge_client";
import { providerBridge } from "../src/platform/vpn_http/bridge_server";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { BRIDGE_PATH } from "../src/platform/vpn_http/wire";
import { type BenchSize, fmt, medianMsAsync } from "./timing";

export default async function run(size: BenchSize = "full"): Promise<void> {
  const providers = await startVpnProviders();
  const token = "bench-token-0123456789abcdef";
  const node = providerNodeClient([providers.ca.caPem]);
  const bridge = providerBridge({ token, client: node });
  const server = createServer((req, res) => bridge(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const page: typeof fetch = (url, init) =>
    fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: base } });
  const bridged = new BridgeHttpClient(`${base}${BRIDGE_PATH}`, token, page);
  const url = `${providers.mullvad.url}/public/accounts/v1/${MULLVAD_DEMO.active}/`;

  const bare = () =>
    new Promise<void>((resolve, reject) => {
      https
        .get(url, { ca: providers.ca.caPem, agent: false }, (res) => {
          res.resume();
          res.on("end", () => resolve());
        })
        .on("error", reject);
    });
  const runs = size === "full" ? 60 : 3;
  try {
    const bareMs = await medianMsAsync(bare, runs, 5);
    const nodeMs = await medianMsAsync(() => node.request({ method: "GET", url }), runs, 5);
    const bridgeMs = await medianMsAsync(() => bridged.request({ method: "GET", url }), runs, 5);
    console.log(`bare https request:       ${fmt(bareMs)}`);
    console.log(`provider road (Node):     ${fmt(nodeMs)}  ratio ${(nodeMs / bareMs).toFixed(2)}x`);
    console.log(`provider road (bridge):   ${fmt(bridgeMs)}  ratio ${(bridgeMs / bareMs).toFixed(2)}x`);
  } finally {
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    await providers.close();
  }
}
