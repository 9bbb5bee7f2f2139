// How the build cuts the code a landing fetches. Left to itself, the bundler makes a chunk for
// every distinct set of on-demand imports that share a module, which gave the tab shell's group
// some forty files, most of a few kilobytes, reached through five rounds of static imports: each
// round was found only once the one before it had been compiled, and every file cost the page's
// main thread a request, a compile task and an evaluation while the landing's router replies waited
// for it. Here the modules a landing needs beyond the first chunk are cut by the road that needs
// them instead:
//
// - "sheet": what the router login sheet's group needs (the stored login's road fetches that group
//   too), so the sheet's road holds that file and nothing more;
// - "operations": the router operation tables every router page group brings (see
//   `loadRouterOperations`), with what only they need: one file instead of one per table;
// - "shell": the rest of what the tab shell's group needs that the first screen never reaches, so
//   the sheet and the welcome guide fetch none of it;
// - "road": what the tab shell's group needs that the first screen may also import on demand
//   (the login list, the VPN settings, the cloud binding...): one file, which those imports bring
//   on the roads that open them, never the shell's own code with it.
//
// Modules of the first chunk are named for it too: once any module is named, the bundler would
// otherwise cut the first chunk itself into pieces shared with the groups, one more round of
// fetches before the splash page. Its libraries (React, nearly half of it) go to a file of their
// own beside it, "index-lib": the page names both (see `landingPreloads` in vite.config.ts), so they
// come in one round, and the engine compiles each on a thread of its own as it streams in, where
// one file had the splash page wait for one thread to compile it all. (The bundler's own helpers
// still come as a small file beside them.) The page groups and the catalogue tables keep a file of
// their own (their pages and texts come on their own roads), and everything else is cut as the
// bundler cuts it.
import { relative } from "node:path";

interface ModuleNode {
  isEntry: boolean;
  importers: readonly string[];
  dynamicImporters: readonly string[];
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/** The graph the bundler hands a chunk-naming function, as far as it is read here. */
export interface ModuleGraph {
  getModuleInfo(id: string): ModuleNode | null;
}

export const SHELL_GROUP = "src/routes/groups/shell.ts";
export const SHEET_GROUP = "src/routes/groups/router_login.ts";
/** The page groups a phone may open before it has logged in to any router. */
export const FIRST_SCREEN_GROUPS = [SHEET_GROUP, "src/routes/groups/guide.ts"];
/** The router operation tables `loadRouterOperations` fetches together. */
export const OPERATION_TABLES = [
  "router_settings",
  "settings",
  "wireless",
  "mesh_clients_lan",
  "status_firmware",
  "plugins",
  "vpn_clients",
].map((t) => `src/utils/net/ops/${t}.ts`);

const ENTRY = "(entry)";
/** The first chunk's libraries, a file of their own. */
export const FIRST_LIBRARIES = "index-lib";
const isPageGroup = (m: string) => m.startsWith("src/routes/groups/");
const isTable = (m: string) => /^src\/(nas_module\/)?generated\/intl\/messages_/.test(m);

/**
 * The chunk-naming function of the build's code splitting: the chunk a module goes to, or null for
 * the bundler's own choice. Module ids are absolute paths, read against `root`.
 */
export function landingChunkName(root: string): (id: string, graph: ModuleGraph) => string | null {
  const rel = (id: string) => relative(root, id).split("\\").join("/");
  const roots = new Map<string, ReadonlySet<string>>();
  let firstScreen: ReadonlySet<string> | undefined;

  /** The roots whose static imports reach `id`: the entry, and modules imported on demand. */
  const rootsOf = (id: string, graph: ModuleGraph): ReadonlySet<string> => {
    const known = roots.get(id);
    if (known) return known;
    const found = new Set<string>();
    const seen = new Set([id]);
    const todo = [id];
    while (todo.length > 0) {
      const m = todo.pop()!;
      const info = graph.getModuleInfo(m);
      if (!info) continue;
      if (info.isEntry) found.add(ENTRY);
      if (info.dynamicImporters.length > 0) found.add(rel(m));
      for (const i of info.importers)
        if (!seen.has(i)) {
          seen.add(i);
          todo.push(i);
        }
    }
    roots.set(id, found);
    return found;
  };

  /**
   * Every module the first screen may run, on demand too: from the entry and the first screen's
   * groups, through static and on-demand imports, entering no other page group (paths from the
   * project's folder).
   */
  const firstScreenOf = (id: string, graph: ModuleGraph): ReadonlySet<string> => {
    if (firstScreen) return firstScreen;
    // The entry, found up the importers of any module.
    const starts = new Set<string>();
    const up = new Set([id]);
    const todo = [id];
    while (todo.length > 0) {
      const info = graph.getModuleInfo(todo.pop()!);
      if (!info) continue;
      for (const i of [...info.importers, ...info.dynamicImporters])
        if (!up.has(i)) {
          up.add(i);
          todo.push(i);
        }
    }
    for (const m of up) {
      const r = rel(m);
      if (graph.getModuleInfo(m)?.isEntry || FIRST_SCREEN_GROUPS.includes(r)) starts.add(m);
    }
    const reached = new Set<string>(starts);
    const down = [...starts];
    while (down.length > 0) {
      const info = graph.getModuleInfo(down.pop()!);
      if (!info) continue;
      for (const i of [...info.importedIds, ...info.dynamicallyImportedIds]) {
        const r = rel(i);
        if (reached.has(i) || (isPageGroup(r) && !FIRST_SCREEN_GROUPS.includes(r))) continue;
        reached.add(i);
        down.push(i);
      }
    }
    firstScreen = new Set([...reached].map(rel));
    return firstScreen;
  };

  return (id, graph) => {
    const info = graph.getModuleInfo(id);
    const own = rel(id);
    // A page group or a catalogue table keeps its own file, which its road fetches by name.
    if (!info || ((isPageGroup(own) || isTable(own)) && info.dynamicImporters.length > 0)) return null;
    const r = rootsOf(id, graph);
    if (r.size === 0) return null;
    if (r.has(ENTRY)) return own.startsWith("node_modules/") ? FIRST_LIBRARIES : "index";
    if (r.has(SHEET_GROUP)) return "sheet";
    const screen = firstScreenOf(id, graph);
    if (r.has(SHELL_GROUP) && !screen.has(own)) return "shell";
    // Of the roots the first screen may open, the operation tables alone reach it.
    const opened = [...r].filter((x) => screen.has(x));
    if (opened.length > 0 && opened.every((x) => OPERATION_TABLES.includes(x))) return "operations";
    if (r.has(SHELL_GROUP)) return "road";
    return null;
  };
}
