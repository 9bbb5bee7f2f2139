// Starts the emulated routers and cloud on loopback and the development server of the web build,
// whose proxy forwards the router's API paths to the chosen router, then prints the address to
// open. The phone's Wi-Fi is the emulated surroundings' (air): the phone starts on the chosen
// router's network, and the proxy forwards to the router of whichever network it is on. Choose the
// router with --router:
//   4 (default)    the emulated, configured 4.x router
//   3              the emulated 3.x router
//   unconfigured   an emulated 4.x router that has not been set up yet (its model: --model, hz2900)
//   <address>      a real router, e.g. 192.168.8.1 (its plain-HTTP API through the proxy)
// --port N sets the development server's port (default 5173, or NV_PORT).
// --model M makes the emulated routers report model M of the product table (code, full name or
// nickname); --clients N makes them list N clients; --uplink NAME gives them an uplink that is
// down at first (noCable, noIp, noSim, noSignal, noJoin, noUsb) for the first connection pages.
import { randomBytes } from "node:crypto";
import { startDemoAir } from "../emulator/air";
import { identify } from "../emulator/air_wifi";
import { startCloud } from "../emulator/cloud";
import { nasServicesLink, startNas } from "../emulator/nas";
import { emulatedModel, startRouter } from "../emulator/router";
import { DEMO_MESH_PAIRING, setMeshPairScript } from "../emulator/router_add_menu";
import { setUplinkScript, UPLINK_PRESETS } from "../emulator/router_uplink";
import { startVpnProviders } from "../emulator/vpn/harness";
import { BRIDGE_PATH } from "../src/platform/vpn_http/wire";
import { appBuildEnv, routerSsid } from "./app_config";
import { routerRoad } from "./router_road";

function option(name: string, fallback: string): string {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0 && args[i + 1]) return args[i + 1]!;
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq ? eq.slice(name.length + 3) : fallback;
}

const choice = option("router", "4");
const port = Number(option("port", process.env.NV_PORT ?? "5173"));
const modelArg = option("model", "");
const clientsArg = option("clients", "");
const uplinkArg = option("uplink", "");

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

let model: string | undefined;
try {
  model = modelArg === "" ? undefined : emulatedModel(modelArg);
} catch (e) {
  fail((e as Error).message);
}
const clients = clientsArg === "" ? undefined : Number(clientsArg);
if (clients !== undefined && !(Number.isInteger(clients) && clients >= 0 && clients <= 100_000))
  fail(`--clients takes a whole number from 0 to 100000, not "${clientsArg}"`);

const router4 = await startRouter({ fw: 4, model, clients });
const router3 = await startRouter({ fw: 3, model, clients });
// The new router is an hz2900 unless --model asks for another, with a MAC and network of its own.
const fresh = identify(await startRouter({ fw: 4, configured: false, model: model ?? "hz2900", clients }), {
  mac: "94:83:C4:A0:00:01",
  ssid: "Norvane-A001",
});
const uplink = uplinkArg === "" ? undefined : UPLINK_PRESETS[uplinkArg];
if (uplinkArg !== "" && !uplink)
  fail(`unknown uplink "${uplinkArg}"; one of: ${Object.keys(UPLINK_PRESETS).join(", ")}`);
if (uplink) for (const r of [router4, router3, fresh]) setUplinkScript(r.state, uplink);
// A mesh router (--model dl3300) pairs a new node when the add menu's Add Mesh Node asks it to.
for (const r of [router4, router3])
  if (r.state.model === "dl3300") setMeshPairScript(r.state, DEMO_MESH_PAIRING);
const cloud = await startCloud();
cloud.addDevice("dev-4", router4);
cloud.addDevice("dev-3", router3);
const providers = await startVpnProviders();

const emulated = { "4": router4, "3": router3, unconfigured: fresh } as const;
const picked = emulated[choice as keyof typeof emulated];
const target = picked ? picked.host : choice.replace(/^https?:\/\//, "");
// The NAS service of the chosen emulated router (the 4.x one for a real router's demo storage).
const nas = await startNas({
  seed: "demo",
  adminPassword: () => (picked ?? router4).state.adminPassword,
});
// The router's answer on its sharing services follows what the NAS service has switched on.
(picked ?? router4).state.nasServices = nasServicesLink(nas);
const ssid = picked ? routerSsid(picked) : process.env.VITE_NV_WIFI_SSID || target;
// The phone is on the chosen router's network, with every emulated router's network in range.
const demoAir = await startDemoAir({
  routers: [router4, router3, fresh],
  networks: picked ? [] : [{ ssid, key: "", host: target }],
  phoneOn: ssid,
  routerAddress: `127.0.0.1:${port}`,
});

// A router set up in the demo binds itself by its MAC: the cloud then knows it and the model it reports.
for (const r of [fresh, ...demoAir.routers]) cloud.account.routers.add(r);

// A real router serves its own NAS ports at its own address; the emulated NAS service is the
// emulated routers' alone.
Object.assign(
  process.env,
  appBuildEnv({ port, router: picked, ssid, cloud, nas: picked ? nas : undefined, air: demoAir.air }),
);
// VPN provider requests go through the development server's bridge (a fresh token each run) to
// the emulated providers, unless a provider's host is set in the environment already.
for (const [name, value] of Object.entries(providers.settings)) process.env[name] ??= value;
process.env.VITE_NV_PROVIDER_BRIDGE = BRIDGE_PATH;
process.env.VITE_NV_PROVIDER_BRIDGE_TOKEN = randomBytes(24).toString("hex");
process.env.NV_PROVIDER_CA_FILE = providers.ca.caFile;
// The providers' servers the app addresses by IP resolve to loopback, and their certificate
// authorities are the run's.
process.env.NV_PROVIDER_LOOPBACK_DOMAINS = providers.loopbackDomains.join(",");
process.env.NV_PROVIDER_ASSETS_DIR = providers.assetsDir;

const { createServer } = await import("vite");
const server = await createServer({
  plugins: [routerRoad(() => demoAir.air.wifi.routerHost())],
  server: { host: "127.0.0.1", port, strictPort: true },
});
await server.listen();

const who = picked
  ? `the emulated ${choice === "unconfigured" ? "unconfigured 4.x" : `${choice}.x`} router at ${target}`
  : `the router at ${target}`;
console.log(`\nNorvane app: open http://127.0.0.1:${port}/ (a phone-sized window fits it best)`);
if (picked && choice !== "unconfigured")
  console.log(
    `  or http://127.0.0.1:${port}/demo.html as a phone that has logged in to this router before (lands on the tab shell)`,
  );
console.log(`  router      ${who}, network "${ssid}"`);
if (picked) console.log(`  model       ${picked.state.model}, ${picked.state.fw}.x firmware`);
if (picked) console.log(`  admin pass  "${picked.state.adminPassword}"`);
console.log(
  `  cloud       ${cloud.apiBase} (account ${cloud.accounts[0]?.name} / ${cloud.accounts[0]?.password})`,
);
console.log(`  air         ${demoAir.summary}`);
if (picked) {
  console.log(`  nas service ${nas.url} (the storage card on the home page opens it)`);
  console.log(`  nas files   download ${nas.download.url}, upload ${nas.upload.url}`);
  console.log(
    `  knobs       ${picked.url}/_emulator/clients?count=N sets the emulated router's client count,`,
  );
  console.log(
    "              /_emulator/model?code=C its model, /_emulator/wan?cable=0|1&dialling=0|1&mode=0|1 its WAN port",
  );
  console.log(
    "              /_emulator/cloud_binding?username=U&email=E&serverzone=Europe binds its cloud client elsewhere (username= unbinds)",
  );
  console.log(
    "              /_emulator/mesh?topo=0|-3|-17&pairPolls=N&pairFails=0|1&offline=MAC its mesh (--model dl3300)",
  );
} else {
  console.log(
    "  emulated    the cloud, the VPN providers and the phone's surroundings (the router and its NAS are real)",
  );
}
console.log(
  `  ${picked ? "           " : "knobs      "} ${cloud.url}/_emulator/outbox?to=ADDRESS lists the codes the cloud mailed or texted (clear=1 empties it)`,
);
console.log(
  `              ${demoAir.air.url}/_emulator/bluetooth?adapter=off|on&permission=denied|granted&bystander=NAME the phone's Bluetooth`,
);
console.log("  VPN providers, emulated:");
for (const line of providers.demoLines()) console.log(`    ${line}`);
console.log("  Ctrl-C stops everything.\n");

// The development server and the emulators close side by side: one after the other a loaded
// machine took seconds to end a run.
const stop = async () => {
  await Promise.all([
    server.close(),
    router4.close(),
    router3.close(),
    fresh.close(),
    cloud.close(),
    demoAir.close(),
    nas.close(),
    providers.close(),
  ]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
