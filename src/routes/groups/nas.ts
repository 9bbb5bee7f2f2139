// The NAS module, entered from the home page or the plug-ins page.
export { NasTabBar } from "../../nas_module/nas/nas_tabbar";
