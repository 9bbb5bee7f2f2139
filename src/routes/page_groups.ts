// The route pages' groups, in the order they are fetched after the first frame: the tab shell and
// the router login (where a landing goes), then the rest, the shell's Network and System tabs
// first among them. Each is one module under ./groups and one
// chunk of the build. Only the route table, the start-up and tests import this: a page that shows
// another group's page does so by name (./named_pages), since the groups load the pages.
import { loadPageTexts } from "../generated/intl/messages_all";
import { loadPageTexts as loadNasPageTexts } from "../nas_module/generated/intl/messages_all";
import { loadRouterOperations } from "../utils/net/norvane_sdk";
import { declaredPageGroups, type PageGroup, pageGroup } from "./page_group";

/**
 * A group of router pages comes with the router operations they call (see
 * `loadRouterOperations`) and the page groups' part of the catalogues (see `loadPageTexts`), so
 * none of its pages renders a text that is not in yet; the login sheet's and the welcome guide's,
 * on the first screen's road, with neither.
 */
function withOperations<M>(group: Promise<M>): Promise<M> {
  return Promise.all([group, loadRouterOperations(), loadPageTexts(), loadNasPageTexts()]).then(([m]) => m);
}

export const shell = pageGroup("shell", () => withOperations(import("./groups/shell")));
export const routerLogin = pageGroup("routerLogin", () => import("./groups/router_login"));
export const login = pageGroup("login", () => withOperations(import("./groups/login")));
export const network = pageGroup("network", () => withOperations(import("./groups/network")));
export const system = pageGroup("system", () => withOperations(import("./groups/system")));
export const home = pageGroup("home", () => withOperations(import("./groups/home")));
export const setup = pageGroup("setup", () => withOperations(import("./groups/setup")));
export const wizard = pageGroup("wizard", () => withOperations(import("./groups/wizard")));
export const networkInit = pageGroup("networkInit", () => withOperations(import("./groups/network_init")));
export const drawer = pageGroup("drawer", () => withOperations(import("./groups/drawer")));
export const guide = pageGroup("guide", () => import("./groups/guide"));
export const vpn = pageGroup("vpn", () => withOperations(import("./groups/vpn")));
export const nas = pageGroup("nas", () => withOperations(import("./groups/nas")));
export const cloud = pageGroup("cloud", () => withOperations(import("./groups/cloud")));
export const plugins = pageGroup("plugins", () => withOperations(import("./groups/plugins")));

/**
 * The groups named (every declared one when none is), for tests that open pages by name and
 * look at them in the same step (a test DOM resumes a page that waited for its group only
 * inside an async act). Kept here, where the groups are declared, so that nothing imports the
 * route table on demand that the first screen holds anyway.
 */
export async function loadPageGroups(...only: PageGroup<unknown>[]): Promise<void> {
  await Promise.all((only.length > 0 ? only : declaredPageGroups()).map((g) => g.load()));
}
