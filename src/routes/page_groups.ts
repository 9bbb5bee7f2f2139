// The route pages' groups, in the order they are fetched after the first frame: the tab shell and
// the login pages (where a landing goes), then the rest, the shell's Network and System tabs
// first among them. Each is one module under ./groups and one
// chunk of the build; a page outside the route table that opens a group's page (the setup guide's
// variant of a step) takes its group from here.
import { pageGroup } from "./page_group";

export const shell = pageGroup("shell", () => import("./groups/shell"));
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
