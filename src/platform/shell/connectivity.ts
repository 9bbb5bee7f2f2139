// The phone's connectivity as the app root needs it: the kind of the current connection and its
// changes. Phones read it from the network plugin; a browser only knows whether it is online, and
// a browser's network is taken as the router's Wi-Fi.
import type { PluginListenerHandle } from "@capacitor/core";
import { isNativePlatform } from "../runtime";

// The network plugin's code (and Capacitor's) comes from the app's own files at the first call.
// Its module is handed on, never the plugin itself: a plugin answers every property, \`then\`
// included, so a promise resolved with it would call the plugin's "then" on the phone.
const networkPlugin = () => import("@capacitor/network");

export type ConnectivityKind = "wifi" | "mobile" | "none" | "other";

export interface ConnectivityPlatform {
  current(): Promise<ConnectivityKind>;
  /** Calls `listener` with each new kind; the returned function stops it. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export function kindOfConnectionType(type: string): ConnectivityKind {
  if (type === "wifi") return "wifi";
  if (type === "cellular") return "mobile";
  if (type === "none") return "none";
  return "other";
}

export class CapacitorConnectivity implements ConnectivityPlatform {
  async current(): Promise<ConnectivityKind> {
    const { Network } = await networkPlugin();
    return kindOfConnectionType((await Network.getStatus()).connectionType);
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    let stopped = false;
    const handle: Promise<PluginListenerHandle | undefined> = networkPlugin().then(({ Network }) =>
      stopped
        ? undefined
        : Network.addListener("networkStatusChange", (s) => listener(kindOfConnectionType(s.connectionType))),
    );
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  }
}

export class BrowserConnectivity implements ConnectivityPlatform {
  private kind(): ConnectivityKind {
    return navigator.onLine ? "wifi" : "none";
  }
  async current(): Promise<ConnectivityKind> {
    return this.kind();
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const on = () => listener(this.kind());
    window.addEventListener("online", on);
    window.addEventListener("offline", on);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", on);
    };
  }
}

/** Tests and tools change the connection by hand. */
export class ScriptedConnectivity implements ConnectivityPlatform {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  constructor(public kind: ConnectivityKind = "wifi") {}
  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  change(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}

let installed: ConnectivityPlatform | undefined;

export function setConnectivityPlatform(p: ConnectivityPlatform | undefined): void {
  installed = p;
}

export function connectivityPlatform(): ConnectivityPlatform {
  installed ??= isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity();
  return installed;
}
