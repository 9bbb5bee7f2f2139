// Shared by the provider client tests: the emulated providers over real HTTPS, the app's settings
// pointed at them, their server domains resolving to loopback, the run's certificate authority as
// the providers' CA assets, a settings store in memory, a fake URL launcher, and what the clients
// showed (toasts, the dialog on the navigator) and logged.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished, vi } from "vitest";
import { startNginx } from "../../../emulator/nginx";
import {
  startVpnProviders,
  type VpnProviderEmulators,
  type VpnProviderOptions,
} from "../../../emulator/vpn/harness";
import type { LeafCertificate } from "../../../emulator/vpn/provider_ca";
import { type ToastNotice, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { AlertDialogInputs } from "../../nv_uikit/src/dialog/ui_dialog";
import { setAssetLoader } from "../../platform/assets";
import { NodeAssetLoader } from "../../platform/assets/node";
import { NodeAppFiles } from "../../platform/files/app_files_node";
import { setAppFiles } from "../../platform/files/app_files_platform";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { setLogSink } from "../../platform/logger";
import { NodeResolver } from "../../platform/reachability/node";
import { setProviderHttpClient, setProviderResolver } from "../../platform/vpn_http";
import { providerNodeClient } from "../../platform/vpn_http/node_road";
import { Instances } from "../../utils/instances";
import { openStore } from "../../utils/local_cache/test_support";
import { ProviderTime } from "./provider_clock";

export interface ProviderTestbed {
  readonly providers: VpnProviderEmulators;
  launcher: FakeLauncher;
  /** Every toast shown since the last reset, in order. */
  readonly toasts: Pick<ToastNotice, "msg" | "type">[];
  readonly logs: string[];
  /** The app's documents folder (on disk, emptied at each reset). */
  readonly documents: string;
  /** The alert dialog on top of the navigator, if one is open. */
  dialog(): AlertDialogInputs | undefined;
  /** Points one setting elsewhere until the next reset. */
  setSetting(name: string, value: string): void;
  /** Clears faults, logs, toasts, dialogs, the store, clock and random source. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** A loopback port nothing listens on: a connection to it is refused. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const { port } = s.address() as { port: number };
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** Whether something listens on the loopback port within five seconds. */
async function listening(port: number, host = "127.0.0.1"): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const s = connect(port, host, () => {
        s.destroy();
        resolve(true);
      });
      s.on("error", () => resolve(false));
    });
    if (up) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

let opensslCount = 0;

/**
 * openssl's own TLS web server presenting `cert` on a free loopback port, until the test ends;
 * a server nobody here wrote, for certificates a client must refuse (or take).
 */
export async function opensslServer(
  cert: LeafCertificate,
  dir: string,
): Promise<{ url: string; port: number }> {
  const certFile = join(dir, `s_server_${process.pid}_${++opensslCount}.pem`);
  const keyFile = `${certFile}.key`;
  writeFileSync(certFile, cert.certPem);
  writeFileSync(keyFile, cert.keyPem);
  const port = await closedPort();
  const child = spawn(
    "openssl",
    ["s_server", "-accept", `127.0.0.1:${port}`, "-cert", certFile, "-key", keyFile, "-www", "-quiet"],
    { stdio: "ignore" },
  );
  onTestFinished(() => {
    child.kill();
  });
  if (!(await listening(port))) throw new Error("openssl s_server did not start");
  return { url: `https://127.0.0.1:${port}`, port };
}

/**
 * nginx (Debian's) serving `root` over HTTPS with a certificate of `ca` for 127.0.0.1, with
 * `extra` lines in its server block, until `stop`.
 */
export async function nginxServer(
  ca: { leaf(): LeafCertificate },
  root: string,
  extra = "",
): Promise<{ url: string; stop(): Promise<void> }> {
  const leaf = ca.leaf();
  const server = await startNginx({ root, tls: { cert: leaf.certPem, key: leaf.keyPem }, extra });
  return { url: server.url, stop: () => server.close() };
}

export async function providerTestbed(options: VpnProviderOptions = {}): Promise<ProviderTestbed> {
  const providers = await startVpnProviders(options);
  const saved = new Map<string, string | undefined>();
  const set = (name: string, value: string) => {
    if (!saved.has(name)) saved.set(name, process.env[name]);
    process.env[name] = value;
  };
  const restoreOverrides = () => {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    saved.clear();
  };
  const apply = () => {
    for (const [name, value] of Object.entries(providers.settings)) set(name, value);
  };
  const toasts: Pick<ToastNotice, "msg" | "type">[] = [];
  const logs: string[] = [];
  let last: ToastNotice | null = null;
  const unsubscribe = toastStore.subscribe(() => {
    const n = toastStore.get().notice;
    if (n && n !== last) toasts.push({ msg: n.msg, type: n.type });
    last = n;
  });
  setProviderHttpClient(providerNodeClient([providers.ca.caPem]));
  const appRoot = mkdtempSync(join(tmpdir(), "nv-provider-files-"));
  const documents = join(appRoot, "documents");
  const installShared = () => {
    setProviderResolver(new NodeResolver({ loopback: providers.loopbackDomains }));
    setAssetLoader(new NodeAssetLoader(providers.assetsDir));
    rmSync(documents, { recursive: true, force: true });
    mkdirSync(documents);
    setAppFiles(new NodeAppFiles([appRoot], { documents }));
  };
  installShared();
  setLogSink((line) => logs.push(line));
  apply();
  await openStore();
  await S.load({ languageCode: "en" });

  const bed: ProviderTestbed = {
    providers,
    launcher: new FakeLauncher(),
    toasts,
    logs,
    documents,
    dialog() {
      const content = Instances.navigator.top?.content as { props?: AlertDialogInputs } | undefined;
      return content?.props && "cancelCallBack" in content.props ? content.props : undefined;
    },
    setSetting: set,
    async reset() {
      vi.useRealTimers();
      for (const name of Object.keys(providers) as (keyof VpnProviderEmulators)[]) {
        const server = providers[name] as { clearFaults?: () => void; log?: unknown[] };
        server.clearFaults?.();
        if (Array.isArray(server.log)) server.log.length = 0;
      }
      restoreOverrides();
      apply();
      toasts.length = 0;
      logs.length = 0;
      const n = toastStore.get().notice;
      if (n) toastStore.dismissNotice(n.id);
      Instances.resetForTests();
      ProviderTime.reset();
      installShared();
      bed.launcher = new FakeLauncher();
      setLauncher(bed.launcher);
      await openStore();
    },
    async close() {
      unsubscribe();
      restoreOverrides();
      for (const name of Object.keys(providers.settings)) delete process.env[name];
      setProviderHttpClient(undefined);
      setProviderResolver(undefined);
      setAssetLoader(undefined);
      setAppFiles(undefined);
      rmSync(appRoot, { recursive: true, force: true });
      setLogSink(null);
      setLauncher(undefined);
      await providers.close();
    },
  };
  setLauncher(bed.launcher);
  return bed;
}

/**
 * Runs `start` under a fake clock whose time-outs fire only as the test moves time on: waits until
 * `sent()` says the request reached the peer, then moves time a second at a time until the
 * operation completes. Gives the result and the fake time that passed. `advanceWhile`: time moves
 * only while it holds (until the hanging request has failed), so that the requests the operation
 * sends after it, which take real time, are not timed out by time moved on too fast.
 */
export async function underFakeClock<T>(
  start: () => Promise<T>,
  sent: () => boolean,
  { advanceWhile = () => true }: { advanceWhile?: () => boolean } = {},
): Promise<{ value: T; elapsedMs: number }> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  try {
    const t0 = Date.now();
    let done = false;
    const running = start().finally(() => {
      done = true;
    });
    // However long the loopback takes: a count of turns ran out on a loaded machine while the
    // first request was still out, and the time moved on then timed it out. The test's own
    // time-out ends a request that never comes.
    while (!sent()) await new Promise((r) => setImmediate(r));
    for (let s = 0; s < 120 && !done && advanceWhile(); s++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (let i = 0; i < 5 && !done; i++) await new Promise((r) => setImmediate(r));
    }
    const value = await running;
    return { value, elapsedMs: Date.now() - t0 };
  } finally {
    vi.useRealTimers();
  }
}
