// Chromium for the start-up benchmarks, driven so that no DevTools client watches the page load.
// Playwright enables the Runtime domain on every page it knows, and with a DevTools runtime
// attached the engine captures a stack with source positions for every `Error` created: React
// makes several as its module loads, and each has the engine parse the whole first chunk again to
// place it, tens of milliseconds of the main thread (four times that at 4x CPU) that a phone does
// not pay. So here Chromium is started with a pipe of our own (`--remote-debugging-pipe`:
// requests on fd 3, replies and events on fd 4, each a JSON text ended by a NUL), and the page's
// session only sets the page's size and the CPU rate, adds the benchmark's script to each new
// document and, once that script has said the page painted, reads the page's figures. The script
// says so through the document's title, which the browser's session hears of as a change of the
// target's info: neither the Runtime, the Debugger nor the Console domain is enabled while the
// page loads, and nothing polls it.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { BenchFailure } from "./timing";

/** Chromium's switches as Playwright launches it for tests/chromium_kit.ts, with the pipe. */
function switches(profile: string): string[] {
  return [
    // Playwright's defaults: no background work of a desktop browser, no throttling of a page
    // it can't tell is shown, no feature trials.
    "--disable-field-trial-config",
    "--disable-background-networking",
    "--disable-background-timer-throttling",
    "--disable-backgrounding-occluded-windows",
    "--disable-back-forward-cache",
    "--disable-breakpad",
    "--disable-component-extensions-with-background-pages",
    "--disable-component-update",
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-dev-shm-usage",
    "--disable-extensions",
    "--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades," +
      "HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning," +
      "OptimizationHints,NetworkTimeServiceQuerying,PreconnectToSearch",
    "--allow-pre-commit-input",
    "--disable-hang-monitor",
    "--disable-ipc-flooding-protection",
    "--disable-popup-blocking",
    "--disable-prompt-on-repost",
    "--disable-renderer-backgrounding",
    "--force-color-profile=srgb",
    "--metrics-recording-only",
    "--no-first-run",
    "--password-store=basic",
    "--no-service-autorun",
    "--disable-search-engine-choice-screen",
    "--disable-infobars",
    "--disable-sync",
    "--hide-scrollbars",
    "--mute-audio",
    "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
    // tests/chromium_kit.ts's own.
    "--headless",
    "--disable-gpu",
    // Chromium's sandbox refuses to start as root.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    `--user-data-dir=${profile}`,
    "--remote-debugging-pipe",
    "--no-startup-window",
  ];
}

const SIGNAL = "nv-bench-painted";
/**
 * The browser tells of a page's new title only with its next navigation, so the title is set and
 * the history entry replaced by itself (its address and state kept, no event for the app's code).
 */
const PAINTED = `document.title = ${JSON.stringify(SIGNAL)}; history.replaceState(history.state, "");`;

interface CdpError {
  code: number;
  message: string;
}

interface Message {
  id?: number;
  sessionId?: string;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: CdpError;
}

type Listener = (params: Record<string, unknown>) => void;

/** A page opened in a browser context of its own, its scripts run, its painted signal heard. */
export interface QuietPage {
  /** Node's `performance.now()` just before the navigation was asked for. */
  readonly startedAt: number;
  /** Node's `performance.now()` when the browser told of the painted signal. */
  readonly signalledAt: number;
  /** The value of `expression` in the page (a promise is awaited), as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface QuietOpen {
  url: string;
  /**
   * Run in each new document before its own scripts; given the statement that tells the
   * benchmark the page has painted what is measured.
   */
  script: (painted: string) => string;
  rate: number;
  width: number;
  height: number;
  timeoutMs: number;
  /** What the page shows when it signals, for the failure when it doesn't in time. */
  awaited: string;
}

export class QuietChromium {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Set<{ method: string; listener: Listener }>();
  private buffered = "";
  private exited: Error | undefined;
  private readonly exit: Promise<void>;

  private readonly input: Writable;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    stderrTail: string[],
  ) {
    this.input = child.stdio[3] as Writable;
    // A write after Chromium has gone fails its request through the exit below.
    this.input.on("error", () => {});
    const output = child.stdio[4] as Readable;
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => this.read(chunk));
    this.exit = new Promise((resolve) => {
      const gone = (why: string) => {
        if (this.exited) return;
        this.exited = new Error(`Chromium ${why}${stderrTail.length ? `: ${stderrTail.join("\n")}` : ""}`);
        for (const p of this.pending.values()) p.reject(this.exited);
        this.pending.clear();
        resolve();
      };
      child.once("exit", (code, signal) => gone(`exited (${signal ?? code})`));
      child.once("error", (e) => gone(`did not start (${e.message})`));
    });
  }

  static async launch(executablePath: string): Promise<QuietChromium> {
    const profile = mkdtempSync(join(tmpdir(), "nv-quiet-chromium-"));
    const child = spawn(executablePath, switches(profile), {
      stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    });
    const tail: string[] = [];
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (s: string) => {
      tail.push(...s.split("\n").filter(Boolean));
      tail.splice(0, Math.max(0, tail.length - 10));
    });
    const browser = new QuietChromium(child, profile, tail);
    try {
      // Told of title changes on every page target; the browser session only.
      await browser.send("Target.setDiscoverTargets", { discover: true });
    } catch (e) {
      await browser.close();
      throw e;
    }
    return browser;
  }

  private read(chunk: string): void {
    this.buffered += chunk;
    for (let end = this.buffered.indexOf("\0"); end >= 0; end = this.buffered.indexOf("\0")) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      const m = JSON.parse(text) as Message;
      if (m.id !== undefined) {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        if (m.error) p?.reject(new Error(`${m.error.message} (${m.error.code})`));
        else p?.resolve(m.result ?? {});
      } else if (m.method) {
        for (const l of this.listeners) if (l.method === m.method) l.listener(m.params ?? {});
      }
    }
  }

  /** One request on the browser's session, or on a page's flat session given its id. */
  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    if (this.exited) return Promise.reject(this.exited);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Listens to a browser-session event until the returned function is called. */
  on(method: string, listener: Listener): () => void {
    const entry = { method, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Opens `url` in a fresh browser context (no cache, no storage) in a window of the given size,
   * at `rate` times slower CPU, and resolves once the page's script has said it painted.
   */
  async open(o: QuietOpen): Promise<QuietPage> {
    const { browserContextId } = (await this.send("Target.createBrowserContext", {
      disposeOnDetach: true,
    })) as {
      browserContextId: string;
    };
    const dispose = () => this.send("Target.disposeBrowserContext", { browserContextId }).then(() => {});
    try {
      const { targetId } = (await this.send("Target.createTarget", {
        url: "about:blank",
        browserContextId,
        newWindow: true,
        width: o.width,
        height: o.height,
      })) as { targetId: string };
      const { sessionId } = (await this.send("Target.attachToTarget", { targetId, flatten: true })) as {
        sessionId: string;
      };
      // The window's size includes the headless window's frame: the page's own size is set as
      // Playwright sets a viewport.
      await this.send(
        "Emulation.setDeviceMetricsOverride",
        {
          width: o.width,
          height: o.height,
          deviceScaleFactor: 1,
          mobile: false,
          screenWidth: o.width,
          screenHeight: o.height,
        },
        sessionId,
      );
      await this.send("Emulation.setCPUThrottlingRate", { rate: o.rate }, sessionId);
      // The Page domain runs no script of its own in the page and captures nothing; without it
      // the browser keeps the script but no document runs it.
      await this.send("Page.enable", {}, sessionId);
      await this.send("Page.addScriptToEvaluateOnNewDocument", { source: o.script(PAINTED) }, sessionId);
      let heard: (at: number) => void = () => {};
      const signalled = new Promise<number>((resolve) => {
        heard = resolve;
      });
      const stop = this.on("Target.targetInfoChanged", (p) => {
        const info = p.targetInfo as { targetId: string; title: string };
        if (info.targetId === targetId && info.title === SIGNAL) heard(performance.now());
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<"late">((resolve) => {
        timer = setTimeout(() => resolve("late"), o.timeoutMs);
      });
      const startedAt = performance.now();
      try {
        const loaded = this.send("Page.navigate", { url: o.url }, sessionId).then(async (nav) => {
          if (nav.errorText) throw new Error(`the page did not load: ${nav.errorText}`);
          return signalled;
        });
        const outcome = await Promise.race([loaded, late]);
        if (outcome === "late")
          throw new BenchFailure(`${o.awaited} did not show within ${o.timeoutMs} ms at ${o.rate}x CPU`);
        return {
          startedAt,
          signalledAt: outcome,
          evaluate: async <T>(expression: string) => {
            const r = (await this.send(
              "Runtime.evaluate",
              { expression, returnByValue: true, awaitPromise: true },
              sessionId,
            )) as {
              result: { value: T };
              exceptionDetails?: { text: string; exception?: { description?: string } };
            };
            if (r.exceptionDetails)
              throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
            return r.result.value;
          },
          close: dispose,
        };
      } finally {
        clearTimeout(timer);
        stop();
      }
    } catch (e) {
      await dispose().catch(() => {});
      throw e;
    }
  }

  async close(): Promise<void> {
    if (!this.exited) {
      await this.send("Browser.close").catch(() => {});
      const killed = setTimeout(() => this.child.kill("SIGKILL"), 5_000);
      await this.exit;
      clearTimeout(killed);
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}
