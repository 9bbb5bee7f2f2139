// Which app catalogue keys the first screen can show: the keys named in the source modules that
// run before any page group other than the login sheet's and the welcome guide's is in (the
// splash, the sheet, the guide, the landing's toasts and dialogs, the kit). Those keys make the
// first part of each language's table; the rest comes with the page groups.
import { readFileSync } from "node:fs";
import type { BuildChunks } from "./build_chunks";

/** The page groups that open before the rest of the catalogue is fetched. */
export const FIRST_SCREEN_GROUPS = ["src/routes/groups/router_login.ts", "src/routes/groups/guide.ts"];

const isTable = (m: string) => /^src\/(nas_module\/)?generated\/intl\/messages_/.test(m);

/** The app's source modules that may run before a page group outside the first screen's is in. */
export function firstScreenModules(chunks: BuildChunks): string[] {
  const groups = new Set(chunks.pageGroups());
  const files = chunks.reachableFrom(
    ["index.html", ...FIRST_SCREEN_GROUPS],
    (src) => !groups.has(src) || FIRST_SCREEN_GROUPS.includes(src),
  );
  return [...files].flatMap((f) => chunks.modulesOf(f)).filter((m) => m.startsWith("src/") && !isTable(m));
}

/**
 * The keys of `keys` that the modules name, each as a whole word anywhere in the module's text
 * (a property read, a key in a table of keys, a string), so no way of reading one is missed.
 */
export function keysNamedIn(modules: readonly string[], keys: readonly string[]): Set<string> {
  const known = new Set(keys);
  const used = new Set<string>();
  for (const m of new Set(modules)) {
    const path = m.replace(/\?.*$/, "");
    if (!/\.(ts|tsx)$/.test(path)) continue;
    for (const word of readFileSync(path, "utf8").match(/[A-Za-z_$][\w$]*/g) ?? [])
      if (known.has(word)) used.add(word);
  }
  return used;
}

/**
 * Keys the modules may build at run time (a template such as `error_code${n}` that begins like
 * a key; a template type such as `error_code${number}` is no read), which `keysNamedIn` can't
 * see, each as "module: beginning".
 */
export function keysBuiltIn(modules: readonly string[], keys: readonly string[]): string[] {
  const found: string[] = [];
  for (const m of new Set(modules)) {
    const path = m.replace(/\?.*$/, "");
    if (!/\.(ts|tsx)$/.test(path)) continue;
    for (const [, head] of readFileSync(path, "utf8").matchAll(
      /`([A-Za-z]\w*_\w*)\$\{(?!(?:number|string)\}`)/g,
    ))
      if (keys.some((k) => k.startsWith(head!))) found.push(`${m}: ${head}`);
  }
  return found;
}

/**
 * The keys the first screen may show: those its modules name, and every key that begins the way
 * one they build at run time does (the NAS service's `nas_errorCode${code}`).
 */
export function firstScreenKeys(modules: readonly string[], keys: readonly string[]): Set<string> {
  const used = keysNamedIn(modules, keys);
  const heads = keysBuiltIn(modules, keys).map((f) => f.slice(f.lastIndexOf(": ") + 2));
  for (const k of keys) if (heads.some((h) => k.startsWith(h))) used.add(k);
  return used;
}
