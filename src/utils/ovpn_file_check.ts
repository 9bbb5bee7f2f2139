// OpenVPN configuration files reach the router's OpenVPN client, which runs what some directives
// name: scripts, programs, plug-ins. A file from a download or the user's picker is refused when it
// holds one of them; nothing else in it is judged here.

/** Directives that make OpenVPN run a program or load code. */
const RUNS_CODE = new Set([
  "script-security",
  "up",
  "down",
  "route-up",
  "route-pre-down",
  "ipchange",
  "tls-verify",
  "auth-user-pass-verify",
  "client-connect",
  "client-disconnect",
  "learn-address",
  "plugin",
]);

/** Inline blocks whose lines are options too; any other block holds data (keys, certificates). */
const OPTION_BLOCKS = new Set(["connection"]);

/**
 * The directives of `text` that run programs or load code, in file order; empty for a file that
 * has none. Comment lines ("#", ";") and the data of inline blocks are not directives; a leading
 * "--", quotes and the case of a name do not hide one.
 */
export function ovpnCodeDirectives(text: string): string[] {
  const found: string[] = [];
  let block: string | null = null;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#") || line.startsWith(";")) continue;
    const tag = /^<(\/?)([A-Za-z0-9_-]+)>$/.exec(line);
    if (tag) {
      block = tag[1] ? null : (tag[2] ?? "").toLowerCase();
      continue;
    }
    if (block !== null && !OPTION_BLOCKS.has(block)) continue;
    // OpenVPN takes a quoted word as the word itself, the option's name included.
    const word = line.split(/\s+/)[0] ?? "";
    const name = word
      .replace(/^(["'])(.*)\1$/, "$2")
      .replace(/^--/, "")
      .toLowerCase();
    if (RUNS_CODE.has(name)) found.push(name);
  }
  return found;
}
