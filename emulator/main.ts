// `npm run emulator`: one router per firmware generation and the cloud with both bound, and the
// VPN providers over HTTPS, on loopback. Ports come from NV_ROUTER4_PORT, NV_ROUTER3_PORT,
// NV_CLOUD_PORT (free ports otherwise).
import { startCloud } from "./cloud";
import { startRouter } from "./router";
import { startVpnProviders } from "./vpn/harness";

const port = (name: string) => Number(process.env[name] ?? 0) || 0;

const router4 = await startRouter({ fw: 4, port: port("NV_ROUTER4_PORT") });
const router3 = await startRouter({ fw: 3, port: port("NV_ROUTER3_PORT") });
const cloud = await startCloud({ port: port("NV_CLOUD_PORT") });
cloud.addDevice("dev-4", router4);
cloud.addDevice("dev-3", router3);
const providers = await startVpnProviders();

console.log(`router 4.x  ${router4.url}  (admin password "${router4.state.adminPassword}")`);
console.log(`router 3.x  ${router3.url}  (admin password "${router3.state.adminPassword}")`);
console.log(
  `cloud       ${cloud.apiBase}  (account ${cloud.accounts[0]?.name} / ${cloud.accounts[0]?.password})`,
);
console.log("devices     dev-4 -> router 4.x, dev-3 -> router 3.x.");
for (const line of providers.demoLines()) console.log(line);
console.log(`TLS         the providers' certificates are signed by ${providers.ca.caFile}`);
console.log("Ctrl-C stops.");

const stop = async () => {
  await Promise.all([router4.close(), router3.close(), cloud.close(), providers.close()]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
