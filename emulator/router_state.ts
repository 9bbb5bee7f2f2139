// What an emulated router is, apart from how it answers: its state, its options and its handle.
// The operation tables and the other peers read these types from here, not from router.ts,
// which imports the tables.
import type { CryptAlg } from "../src/platform/crypto/crypt";
import type { PeerServer, Reply } from "./kit";

export type Firmware = 4 | 3;

export interface RouterState {
  fw: Firmware;
  adminPassword: string;
  alg: CryptAlg;
  salt: string;
  configured: boolean;
  model: string;
  mac: string;
  version: string;
  name: string;
  /** How "router/hello" answers on 3.x: JSON, plain text, or HTTP 403 (what 4.x firmware does). */
  helloAs: "json" | "text" | "403";
  /** The first setup answers -1, as a router does for a phone it won't take the setup from. */
  refuseFirstSetup: boolean;
  /** 4.x sessions ("sid"). */
  sessions: Set<string>;
  /** 3.x login token; "" when nobody is logged in. */
  token: string;
  /** Settings the operations read and change, by area ("wifi", "system"...). */
  data: Record<string, Record<string, unknown>>;
  uploads: { path: string; size: number; fields: Record<string, string>; sha256?: string }[];
}

export interface RouterOptions {
  fw: Firmware;
  port?: number;
  adminPassword?: string;
  alg?: CryptAlg;
  salt?: string;
  configured?: boolean;
  /**
   * The model code the router reports, one of the product table's (`emulatedModel` checks it),
   * or "" for a router that reports none; by default a single router of the firmware's generation.
   */
  model?: string;
  /** How many clients the router lists (36 by default); also set over HTTP at "/_emulator/clients". */
  clients?: number;
}

/** Whom the router's own cloud client says it is bound to; "" fields when it is not. */
export interface RouterBinding {
  username: string;
  email: string;
  /** The router's server zone ("Asia Pacific", ...); unchanged when absent. */
  serverzone?: string;
}

export interface RouterEmulator extends PeerServer {
  readonly state: RouterState;
  /** Runs a 4.x function as the router's own cloud client would: no session needed. */
  callRpc(
    module: string,
    fn: string,
    args: unknown,
  ): { result?: unknown; error?: { code: number; message: string }; drop?: true };
  /** Runs a 3.x operation without the `Authorization` check, for cloud forwarding. */
  callRest(method: string, path: string, data: Record<string, string>): Promise<Reply>;
  /** A valid 4.x session or 3.x token, so a test can skip the login. */
  grantSession(): string;
  /** Binds the router's own cloud client to an account (or data server); an empty user unbinds it. */
  bindCloud(binding: RouterBinding): void;
}
