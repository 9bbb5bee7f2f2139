// The NAS module's entry from the app: entering (the root page pushed as "nas_tab" on the caller's
// navigator). It sits above the pages and the state, which never import it; leaving is in
// ./nas_leave, which the root page calls.
import type { Navigator } from "../../utils/instances";
import { NAS_TAB_ROUTE, NasManager } from "./nas_manager";
import { FileUtil } from "./util/file_util";

/**
 * Opens the module with the token of a NAS login; completes when its root page is popped. The
 * caller sets `config.host` and `config.mac` first.
 */
export async function enterNasModule(context: Navigator, token: string): Promise<unknown> {
  NasManager.config.downPath = await FileUtil.getDownPath();
  NasManager.config.uploadPath = await FileUtil.getUploadPath();
  NasManager.token = token;
  const { NasTabBar } = await import("./nas_tabbar");
  return context.push({ content: <NasTabBar />, name: NAS_TAB_ROUTE, presentation: "page" });
}
