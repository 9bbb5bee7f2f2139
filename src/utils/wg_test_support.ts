// The WireGuard tools (wireguard-tools) as a reference for the key and parser tests. The test
// setup installs them; without them those tests fail with a hint rather than pass untested.
import { execFileSync, spawnSync } from "node:child_process";

const hasWg = spawnSync("sh", ["-c", "command -v wg"]).status === 0;

/** Runs `wg <args>` with `input` on stdin; throws when the tool is missing or refuses. */
export function wg(args: string[], input = ""): string {
  if (!hasWg)
    throw new Error("wg not found: install wireguard-tools (Debian: apt-get install wireguard-tools)");
  return execFileSync("wg", args, { input, encoding: "utf8" }).trim();
}

/** `wg pubkey` of each private key, in one run of the tool. */
export function wgPubkeys(privateKeys: readonly string[]): string[] {
  if (!hasWg) wg([]);
  const out = execFileSync("sh", ["-c", 'while read -r k; do printf "%s\\n" "$k" | wg pubkey; done'], {
    input: `${privateKeys.join("\n")}\n`,
    encoding: "utf8",
  });
  return out.trim().split("\n");
}

/** Whether `wg pubkey` takes the text as a key. */
export function wgAcceptsKey(text: string): boolean {
  if (!hasWg) wg([]);
  return spawnSync("wg", ["pubkey"], { input: `${text}\n` }).status === 0;
}

/**
 * A usual client configuration whose keys the tools made: a fresh private key, and the public key
 * of another fresh key as the server's.
 */
export function wgClientConfig({
  address = "10.8.0.2/24",
  endpoint = "203.0.113.5:51820",
}: {
  address?: string;
  endpoint?: string;
} = {}): string {
  const [priv, server] = [wg(["genkey"]), wg(["genkey"])];
  return [
    "[Interface]",
    `PrivateKey = ${priv}`,
    `Address = ${address}`,
    "",
    "[Peer]",
    `PublicKey = ${wg(["pubkey"], server)}`,
    "AllowedIPs = 0.0.0.0/0",
    `Endpoint = ${endpoint}`,
  ].join("\n");
}
