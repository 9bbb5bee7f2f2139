// Opening addresses outside the app: the web build hands them to a new browser tab, the phone
// build to the system (web addresses in the phone's browser, "mailto:" in its mail app). Tests
// install a fake.
import { log } from "./logger";

export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const SCHEMES = ["http:", "https:", "mailto:"];

/** Only web and mail addresses leave the app; anything else cannot be opened. */
export function openable(url: string): boolean {
  try {
    return SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== "undefined" && openable(url);
  }
  async launch(url: string): Promise<void> {
    if (!openable(url)) throw new Error(`Could not launch ${url}`);
    window.open(url, "_blank", "noopener,noreferrer");
  }
}

/** Records what would have been opened. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  constructor(private readonly allow: (url: string) => boolean = openable) {}
  async canLaunch(url: string): Promise<boolean> {
    return this.allow(url);
  }
  async launch(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let current: Launcher | undefined;

export function launcher(): Launcher {
  if (!current) current = new BrowserLauncher();
  return current;
}

export function setLauncher(next: Launcher | undefined): void {
  current = next;
}

/**
 * Opens `url` when the launcher can; otherwise, or when opening fails, one log line (`failure`
 * followed by the address) says so and nothing else happens. Never rejects: callers start it and
 * go on.
 */
export async function openExternal(url: string, failure = "Could not launch "): Promise<void> {
  const l = launcher();
  try {
    if (await l.canLaunch(url)) {
      await l.launch(url);
      return;
    }
  } catch {
    // reported below, like a refusal
  }
  log(`${failure}${url}`);
}
