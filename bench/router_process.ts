// An emulated router in a process of its own, for benchmarks whose sender would otherwise share
// this process's one thread with the emulator receiving from it (curl never does). The parent
// talks to it over the fork's message channel.
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Firmware, RouterState } from "../emulator/router";

/**
 * The id pairs an answer with its question, since several may be waiting at the same time.
 */
type Ask = { id: number; ask: "grant" | "uploads" | "clearUploads" | "seed" };

/** What a page's saved login to the router is made of (see tests/app_seed.ts). */
export type RouterSeed = Pick<RouterState, "mac" | "adminPassword" | "model" | "name" | "fw"> & {
  data: { wifi?: { ssid?: unknown } };
};
type Answer = { id: number; value: unknown };

/**
 * The three fields are known once the child is ready. Each method except close is a round trip
 * over the channel, so what it returns is a copy that later changes in the child don't reach.
 */
export interface RouterProcess {
  readonly host: string;
  readonly url: string;
  readonly mac: string;
  grantSession(): Promise<string>;
  uploads(): Promise<RouterState["uploads"]>;
  clearUploads(): Promise<void>;
  /** The state a saved login is made from. */
  seed(): Promise<RouterSeed>;
  close(): Promise<void>;
}

/**
 * Forks this same file with a flag that its last line looks for. The tsx import lets the child
 * load TypeScript.
 */
export async function startRouterProcess(fw: Firmware): Promise<RouterProcess> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ["--child", String(fw)], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // The child's first message carries its address and means it is listening. An exit before that
  // rejects, and one after it changes nothing here because the promise has already settled.
  const ready = await new Promise<{ host: string; url: string; mac: string }>((resolve, reject) => {
    child.once("message", (m) => resolve(m as { host: string; url: string; mac: string }));
    child.once("exit", (code) => reject(new Error(`router process ended with ${code}`)));
  });
  let next = 1;
  const waiting = new Map<number, (v: unknown) => void>();
  // Attached after the ready message has been taken, so this listener sees only answers.
  child.on("message", (m) => {
    const a = m as Answer;
    waiting.get(a.id)?.(a.value);
    waiting.delete(a.id);
  });
  const ask = <T>(what: Ask["ask"]) =>
    new Promise<T>((resolve) => {
      // The first question gets id 1, the next 2. The resolver is stored before sending so that
      // the answer finds it.
      const id = next++;
      waiting.set(id, resolve as (v: unknown) => void);
      child.send({ id, ask: what } satisfies Ask);
    });
  return {
    ...ready,
    grantSession: () => ask<string>("grant"),
    uploads: () => ask<RouterState["uploads"]>("uploads"),
    clearUploads: () => ask<void>("clearUploads"),
    seed: () => ask<RouterSeed>("seed"),
    close: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited won't emit the event again, so waiting for it would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill();
      }),
  };
}

async function child(fw: Firmware): Promise<void> {
  // Loaded here and not at the top, where only types are imported, so the parent doesn't load the
  // emulator.
  const { startRouter } = await import("../emulator/router");
  const router = await startRouter({ fw });
  // Listens before the ready message goes out, so the parent's first question finds a handler.
  process.on("message", (m) => {
    const { id, ask } = m as Ask;
    let value: unknown;
    if (ask === "grant") value = router.grantSession();
    else if (ask === "uploads") value = router.state.uploads;
    else if (ask === "seed") {
      // Only the fields a seed needs are picked, as plain values that survive the channel's JSON.
      const s = router.state;
      value = {
        mac: s.mac,
        adminPassword: s.adminPassword,
        model: s.model,
        name: s.name,
        fw: s.fw,
        data: { wifi: { ssid: s.data.wifi?.ssid } },
      } satisfies RouterSeed;
    } else router.state.uploads.length = 0;
    process.send?.({ id, value } satisfies Answer);
  });
  // The channel closes when the parent ends, so the child stops its router and doesn't outlive it.
  process.on("disconnect", () => void router.close().then(() => process.exit(0)));
  process.send?.({ host: router.host, url: router.url, mac: router.state.mac });
}

// True only in the forked child. The firmware was passed as text and is turned back into a number.
if (process.argv[2] === "--child") await child(Number(process.argv[3]) as Firmware);
