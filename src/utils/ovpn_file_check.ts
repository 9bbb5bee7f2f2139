// OpenVPN configuration files reach the router's OpenVPN client, which runs what some directives
// name: scripts, programs, plug-ins; others make it read or write the router's own files or open a
// control port. Every OpenVPN text is checked here before it is sent to a router, whether it came
// from a download or the user's picker; nothing else in it is judged here.

/** Directives refused whatever their arguments: they run code, write files, read other files or listen. */
const ALWAYS_REFUSED = new Set([
  // programs and plug-ins
  "script-security",
  "up",
  "down",
  "route-up",
  "route-pre-down",
  "ipchange",
  "iproute",
  "dns-updown",
  "tls-verify",
  "auth-user-pass-verify",
  "client-connect",
  "client-disconnect",
  "client-crresponse",
  "learn-address",
  "plugin",
  "engine",
  "providers",
  "pkcs11-providers",
  // other configuration, other folders
  "config",
  "cd",
  "chroot",
  "client-config-dir",
  "tmp-dir",
  "capath",
  // files written on the router
  "log",
  "log-append",
  "status",
  "writepid",
  "replay-persist",
  "ifconfig-pool-persist",
  "tls-export-cert",
  // control ports
  "management",
  "management-client",
  "management-external-key",
  "management-external-cert",
  "management-client-user",
  "management-client-group",
  "management-client-auth",
  "management-client-pf",
  "management-hold",
  "management-query-passwords",
  "management-query-proxy",
  "management-query-remote",
  "management-forget-disconnect",
  "management-signal",
  "management-log-cache",
  "management-up-down",
  "port-share",
]);

/**
 * Directives whose data belongs inline: with a file argument they read a file of the router. The
 * number is the place of that argument (1 = the first after the name).
 */
const FILE_ARGUMENT = new Map<string, number>([
  ["ca", 1],
  ["cert", 1],
  ["key", 1],
  ["pkcs12", 1],
  ["dh", 1],
  ["extra-certs", 1],
  ["tls-auth", 1],
  ["tls-crypt", 1],
  ["tls-crypt-v2", 1],
  ["secret", 1],
  ["crl-verify", 1],
  ["auth-user-pass", 1],
  ["askpass", 1],
  ["http-proxy-user-pass", 1],
  ["http-proxy", 3],
  ["socks-proxy", 3],
]);

/** Arguments at a file's place that name no file. */
const NOT_A_FILE = new Set(["[inline]", "stdin", "auto", "auto-nct", "basic", "ntlm", "ntlm2", "digest"]);

/** Inline blocks whose lines are options too; any other block holds data (keys, certificates). */
const OPTION_BLOCKS = new Set(["connection"]);

/**
 * The words of one line as OpenVPN reads them: split at blanks outside quotes; double quotes and
 * single quotes group, a backslash outside single quotes takes the next character as it is.
 */
export function ovpnTokens(line: string): string[] {
  const tokens: string[] = [];
  let word = "";
  let inWord = false;
  let quote: '"' | "'" | null = null;
  for (let i = 0; i < line.length; i++) {
    const c = line[i] as string;
    if (c === "\\" && quote !== "'") {
      word += line[i + 1] ?? "";
      i++;
      inWord = true;
    } else if (quote !== null) {
      if (c === quote) quote = null;
      else word += c;
    } else if (c === '"' || c === "'") {
      quote = c;
      inWord = true;
    } else if (/\s/.test(c)) {
      if (inWord) tokens.push(word);
      word = "";
      inWord = false;
    } else {
      word += c;
      inWord = true;
    }
  }
  if (inWord) tokens.push(word);
  return tokens;
}

const optionName = (word: string) => word.replace(/^--/, "").toLowerCase();

/** Why a directive with these words is refused, or null. */
function refused(words: readonly string[]): boolean {
  const name = optionName(words[0] ?? "");
  if (ALWAYS_REFUSED.has(name) || name.startsWith("management")) return true;
  const place = FILE_ARGUMENT.get(name);
  if (place === undefined) return false;
  const arg = words[place];
  return arg !== undefined && arg !== "" && !NOT_A_FILE.has(arg.toLowerCase());
}

/**
 * The refused directives of `text`, in file order; empty for a file that has none. Comment lines
 * ("#", ";") and the data of inline blocks are not directives; a leading "--", quotes, backslash
 * escapes and the case of a name do not hide one. A block closes at any closing tag, so no line
 * OpenVPN reads as an option is taken for data.
 */
export function ovpnCodeDirectives(text: string): string[] {
  const found: string[] = [];
  let block: string | null = null;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === "") continue;
    const tag = /^<(\/?)([^<>\s]+)>$/.exec(line);
    if (tag) {
      const name = optionName(tag[2] ?? "");
      if (tag[1]) block = null;
      else {
        block = name;
        // An inline block in place of a refused directive's argument is refused as well.
        if (ALWAYS_REFUSED.has(name) || name.startsWith("management")) found.push(name);
      }
      continue;
    }
    if (line.startsWith("</")) {
      block = null;
      continue;
    }
    if (block !== null && !OPTION_BLOCKS.has(block)) continue;
    if (line.startsWith("#") || line.startsWith(";")) continue;
    const words = ovpnTokens(line);
    if (refused(words)) found.push(optionName(words[0] ?? ""));
  }
  return found;
}

/** The message for a refused file: which directive it is. */
export function ovpnRefusalMessage(directive: string): string {
  return `OpenVPN configuration file error: the "${directive}" directive is not allowed.`;
}

/** The refusal message for `text`, or null when nothing in it is refused. */
export function ovpnRefusal(text: string): string | null {
  const first = ovpnCodeDirectives(text)[0];
  return first === undefined ? null : ovpnRefusalMessage(first);
}
