// The route pages' groups, in the order they are fetched after the first frame: the tab shell and
// the router login (where a landing goes), then the rest, the shell's Network and System tabs
// first among them. Each is one module under ./groups and one
// chunk of the build. Only the route table, the start-up and tests import this: a page that shows
// another group's page does so by name (./named_pages), since the groups load the pages.
import { declaredPageGroups, type PageGroup, pageGroup } from "./page_group";

export const shell = pageGroup("shell", () => import("./groups/shell"));
export const routerLogin = pageGroup("routerLogin", () => import("./groups/router_login"));
export const login = pageGroup("login", () => import("./groups/login"));
export const network = pageGroup("network", () => import("./groups/network"));
export const system = pageGroup("system", () => import("./groups/system"));
export const home = pageGroup("home", () => import("./groups/home"));
export const setup = pageGroup("setup", () => import("./groups/setup"));
export const wizard = pageGroup("wizard", () => import("./groups/wizard"));
export const networkInit = pageGroup("networkInit", () => import("./groups/network_init"));
export const drawer = pageGroup("drawer", () => import("./groups/drawer"));
export const guide = pageGroup("guide", () => import("./groups/guide"));
export const vpn = pageGroup("vpn", () => import("./groups/vpn"));
export const nas = pageGroup("nas", () => import("./groups/nas"));
export const cloud = pageGroup("cloud", () => import("./groups/cloud"));
export const plugins = pageGroup("plugins", () => import("./groups/plugins"));

/**
 * The groups named (every declared one when none is), for tests that open pages by name and
 * look at them in the same step (a test DOM resumes a page that waited for its group only
 * inside an async act). Kept here, where the groups are declared, so that nothing imports the
 * route table on demand that the first screen holds anyway.
 */
export async function loadPageGroups(...only: PageGroup<unknown>[]): Promise<void> {
  await Promise.all((only.length > 0 ? only : declaredPageGroups()).map((g) => g.load()));
}
