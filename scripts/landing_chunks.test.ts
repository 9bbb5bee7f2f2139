import { describe, expect, it } from "vitest";
import { landingChunkName, type ModuleGraph } from "./landing_chunks";

const ROOT = "/app";

/** A module graph from "importer -> imported" lines ("~>" an on-demand import), paths under ROOT. */
function graph(entry: string, edges: string[]): ModuleGraph {
  const nodes = new Map<
    string,
    {
      isEntry: boolean;
      importers: string[];
      dynamicImporters: string[];
      importedIds: string[];
      dynamicallyImportedIds: string[];
    }
  >();
  const node = (m: string) => {
    const id = `${ROOT}/${m}`;
    let n = nodes.get(id);
    if (!n) {
      n = {
        isEntry: m === entry,
        importers: [],
        dynamicImporters: [],
        importedIds: [],
        dynamicallyImportedIds: [],
      };
      nodes.set(id, n);
    }
    return { id, n };
  };
  node(entry);
  for (const e of edges) {
    const [from, kind, to] = e.split(" ") as [string, string, string];
    const a = node(from);
    const b = node(to);
    if (kind === "~>") {
      a.n.dynamicallyImportedIds.push(b.id);
      b.n.dynamicImporters.push(a.id);
    } else {
      a.n.importedIds.push(b.id);
      b.n.importers.push(a.id);
    }
  }
  return { getModuleInfo: (id) => nodes.get(id) ?? null };
}

// The entry opens the two landing groups, a Network group, the login list and the VPN settings on
// demand; the router operations come as two tables.
const app = graph("src/main.tsx", [
  "src/main.tsx -> src/kit/button.tsx",
  "src/kit/button.tsx -> node_modules/react/index.js",
  "src/pages/login/login_router_page.tsx -> node_modules/picture-lib/index.js",
  "src/main.tsx ~> src/routes/groups/shell.ts",
  "src/main.tsx ~> src/routes/groups/router_login.ts",
  "src/main.tsx ~> src/routes/groups/network.ts",
  "src/main.tsx ~> src/utils/login_list.ts",
  "src/main.tsx ~> src/utils/net/ops/wireless.ts",
  "src/main.tsx ~> src/utils/net/ops/settings.ts",
  "src/main.tsx ~> src/generated/intl/messages_en_pages.ts",
  "src/main.tsx ~> src/utils/local_cache/vpn_settings.ts",
  "src/routes/groups/shell.ts -> src/pages/navigation/navigation_index.tsx",
  "src/pages/navigation/navigation_index.tsx -> src/kit/button.tsx",
  "src/pages/navigation/navigation_index.tsx -> src/kit/dialog.tsx",
  "src/pages/navigation/navigation_index.tsx -> src/kit/tab_bar.tsx",
  "src/pages/navigation/navigation_index.tsx -> src/utils/login_list.ts",
  "src/routes/groups/router_login.ts -> src/pages/login/login_router_page.tsx",
  "src/pages/login/login_router_page.tsx -> src/kit/dialog.tsx",
  "src/routes/groups/network.ts -> src/kit/tab_bar.tsx",
  "src/routes/groups/network.ts -> src/pages/network/network_page.tsx",
  "src/utils/login_list.ts -> src/utils/net/ops/wireless.ts",
  "src/utils/net/ops/wireless.ts -> src/model/wireless_model.ts",
  "src/utils/net/ops/settings.ts -> src/model/wireless_model.ts",
  "src/utils/net/ops/settings.ts -> src/model/settings_model.ts",
]);

describe("the cut of the landing's code", () => {
  const name = landingChunkName(ROOT);
  it.each([
    // The first chunk keeps what the entry needs, wherever else it is used.
    ["src/kit/button.tsx", "index"],
    // Its libraries beside it, in a file of their own.
    ["node_modules/react/index.js", "index-lib"],
    // Shared by the two landing roads: with the sheet, which both fetch.
    ["src/kit/dialog.tsx", "sheet"],
    ["src/pages/login/login_router_page.tsx", "sheet"],
    ["node_modules/picture-lib/index.js", "sheet"],
    // Needed by the shell (a later group may share it): one file with the shell's code.
    ["src/pages/navigation/navigation_index.tsx", "shell"],
    ["src/kit/tab_bar.tsx", "shell"],
    // Reached by the operation tables alone: one file for the tables.
    ["src/model/settings_model.ts", "operations"],
    ["src/utils/net/ops/settings.ts", "operations"],
    // The first screen can open the login list on demand, which must not bring the shell's code:
    // it and what it reaches go to a file of their own, which the shell's road fetches too.
    ["src/utils/login_list.ts", "road"],
    ["src/utils/net/ops/wireless.ts", "road"],
    ["src/model/wireless_model.ts", "road"],
    // What the shell never needs is not fetched with it.
    ["src/utils/local_cache/vpn_settings.ts", null],
    // The page groups and the catalogue tables keep files of their own, fetched by name.
    ["src/routes/groups/shell.ts", null],
    ["src/routes/groups/router_login.ts", null],
    ["src/generated/intl/messages_en_pages.ts", null],
    // Another group's own page is cut as the bundler cuts it.
    ["src/pages/network/network_page.tsx", null],
  ])("puts %s in %s", (m, chunk) => {
    expect(name(`${ROOT}/${m}`, app)).toBe(chunk);
  });
});
