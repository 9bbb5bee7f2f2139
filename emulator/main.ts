// `npm run emulator`: one router per firmware generation and the cloud with both bound, the 4.x
// router's NAS service with a seeded storage, the VPN providers over HTTPS, on loopback, and the
// phone's surroundings (air) with a router of each Bluetooth model nearby. Ports come from
// NV_ROUTER4_PORT, NV_ROUTER3_PORT, NV_CLOUD_PORT, NV_NAS_PORT, NV_NAS_DOWNLOAD_PORT,
// NV_NAS_UPLOAD_PORT, NV_AIR_PORT (free ports otherwise).
import { startDemoAir } from "./air";
import { startCloud } from "./cloud";
import { nasServicesLink, startNas } from "./nas";
import { startRouter } from "./router";
import { startVpnProviders } from "./vpn/harness";

const port = (name: string) => Number(process.env[name] ?? 0) || 0;

const router4 = await startRouter({ fw: 4, port: port("NV_ROUTER4_PORT") });
const router3 = await startRouter({ fw: 3, port: port("NV_ROUTER3_PORT") });
const cloud = await startCloud({ port: port("NV_CLOUD_PORT") });
// The phone is on the 4.x router's Wi-Fi, among the 3.x router's and the air's own routers'.
const demoAir = await startDemoAir({
  port: port("NV_AIR_PORT"),
  routers: [router4, router3],
  phoneOn: String(router4.state.data.wifi?.ssid ?? ""),
});
cloud.addDevice("dev-4", router4);
cloud.addDevice("dev-3", router3);
// A router set up in the demo binds itself by its MAC: the cloud then knows the model it reports.
for (const r of demoAir.routers) cloud.account.routers.add(r);
const nas = await startNas({
  port: port("NV_NAS_PORT"),
  downloadPort: port("NV_NAS_DOWNLOAD_PORT"),
  uploadPort: port("NV_NAS_UPLOAD_PORT"),
  seed: "demo",
  adminPassword: () => router4.state.adminPassword,
});
router4.state.nasServices = nasServicesLink(nas);
const providers = await startVpnProviders();

console.log(`router 4.x  ${router4.url}  (admin password "${router4.state.adminPassword}")`);
console.log(`router 3.x  ${router3.url}  (admin password "${router3.state.adminPassword}")`);
console.log(
  `cloud       ${cloud.apiBase}  (account ${cloud.accounts[0]?.name} / ${cloud.accounts[0]?.password})`,
);
console.log(`nas api     ${nas.url}  (root logs in with the 4.x router's admin password)`);
console.log(`nas files   download ${nas.download.url}, upload ${nas.upload.url}`);
console.log(`air         ${demoAir.summary}`);
console.log(`knobs       ${cloud.url}/_emulator/outbox?to=ADDRESS: the codes the cloud mailed or texted`);
console.log(
  `            ${demoAir.air.url}/_emulator/bluetooth?adapter=off&permission=denied&bystander=NAME`,
);
console.log("devices     dev-4 -> router 4.x, dev-3 -> router 3.x.");
for (const line of providers.demoLines()) console.log(line);
console.log(`TLS         the providers' certificates are signed by ${providers.ca.caFile}`);
console.log("Ctrl-C stops.");

const stop = async () => {
  await Promise.all([
    router4.close(),
    router3.close(),
    cloud.close(),
    demoAir.close(),
    nas.close(),
    providers.close(),
  ]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
