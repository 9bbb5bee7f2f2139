// The emulated VPN providers together: one HTTPS server per provider host on loopback, each with a
// leaf of the run's test authority, the build settings that point the app at them, the domains
// whose servers resolve to loopback, and a folder of the app assets the run supplies in place of
// the providers' (their certificate authorities). A provider joins by adding its module to PROVIDERS.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { PeerServer } from "../kit";
import { azireProvider } from "./azire";
import { hidemeProvider } from "./hideme";
import { mullvadProvider } from "./mullvad";
import { nordProvider } from "./nord";
import { ovpnProvider } from "./ovpn";
import { piaProvider } from "./pia";
import { type ProviderCa, providerCa } from "./provider_ca";
import type { VpnProviderModule } from "./provider_module";
import { spiderProvider } from "./spider";
import { strongProvider } from "./strong";
import { torguardProvider } from "./torguard";
import { wevpnProvider } from "./wevpn";

const PROVIDERS = {
  mullvad: mullvadProvider,
  ovpn: ovpnProvider,
  spider: spiderProvider,
  azire: azireProvider,
  wevpn: wevpnProvider,
  strong: strongProvider,
  pia: piaProvider,
  hideme: hidemeProvider,
  torguard: torguardProvider,
  nord: nordProvider,
};

type Providers = typeof PROVIDERS;
type OptionsOf<M> = M extends VpnProviderModule<infer O, PeerServer> ? O : never;
type EmulatorOf<M> = M extends VpnProviderModule<never, infer E> ? E : never;

export type VpnProviderOptions = { [K in keyof Providers]?: OptionsOf<Providers[K]> } & {
  /** Another authority than the run's (a test of a foreign CA). */
  ca?: ProviderCa;
};

export type VpnProviderEmulators = { [K in keyof Providers]: EmulatorOf<Providers[K]> } & {
  readonly ca: ProviderCa;
  /** VITE_NV_... settings pointing every provider host at its emulator. */
  readonly settings: Record<string, string>;
  /** Domains whose host names must resolve to loopback (NV_PROVIDER_LOOPBACK_DOMAINS). */
  readonly loopbackDomains: string[];
  /** A folder laid out as public/ with the supplied assets (NV_PROVIDER_ASSETS_DIR). */
  readonly assetsDir: string;
  /** The lines `npm start` and `npm run emulator` print. */
  demoLines(): string[];
  close(): Promise<void>;
};

/** Loopback names the provider servers answer on (some providers are reached at an address). */
const LOOPBACK = { names: ["localhost"], ips: ["127.0.0.1", "127.0.0.2", "127.0.0.3"] };

export async function startVpnProviders(options: VpnProviderOptions = {}): Promise<VpnProviderEmulators> {
  const ca = options.ca ?? providerCa();
  const leaf = ca.leaf(LOOPBACK);
  const tls = { cert: leaf.certPem, key: leaf.keyPem };
  const names = Object.keys(PROVIDERS) as (keyof Providers)[];
  const started = await Promise.all(
    names.map((name) => {
      const module = PROVIDERS[name] as VpnProviderModule<unknown, PeerServer>;
      return module.start(tls, (options[name] ?? {}) as never, ca);
    }),
  );
  const servers = Object.fromEntries(names.map((name, i) => [name, started[i]]));
  const each = <T>(f: (m: VpnProviderModule<unknown, PeerServer>, e: PeerServer) => T): T[] =>
    names.map((name, i) => f(PROVIDERS[name] as VpnProviderModule<unknown, PeerServer>, started[i]!));
  const settings = Object.assign({}, ...each((m, e) => m.settings(e))) as Record<string, string>;
  const assetsDir = mkdtempSync(join(ca.dir, "assets-"));
  for (const [path, text] of each((m) => Object.entries(m.assets?.(ca) ?? {})).flat()) {
    mkdirSync(dirname(join(assetsDir, path)), { recursive: true });
    writeFileSync(join(assetsDir, path), text);
  }
  return {
    ...(servers as { [K in keyof Providers]: EmulatorOf<Providers[K]> }),
    ca,
    settings,
    loopbackDomains: each((m) => [...(m.loopbackDomains ?? [])]).flat(),
    assetsDir,
    demoLines: () => each((m, e) => m.demo(e)).flat(),
    close: async () => {
      await Promise.all(started.map((s) => s.close()));
    },
  };
}
