// The NAS module's entry from the app: its configuration and login token, entering (the root page
// pushed as "nas_tab" on the caller's navigator) and leaving, and opening documentation links.
import { launcher } from "../../platform/launcher";
import { log } from "../../platform/logger";
import type { Navigator } from "../../utils/instances";
import { RouteObserver } from "../../utils/instances";
import type { Part } from "./models/disk_list_m";
import { NasConfig } from "./nas_config";
import { FileUtil } from "./util/file_util";

/** The token held before the first entry; it is never sent. */
export const PLACEHOLDER_TOKEN = "70946";

/** The route name of the module's root page. */
export const NAS_TAB_ROUTE = "nas_tab";

/**
 * Registered on the app's root navigator by the root page: tells pages of the module that
 * subscribe with the root page's route when a page above it is popped.
 */
export const nasRouteObserver = new RouteObserver();

let config: NasConfig | undefined;

export class NasManager {
  static get config(): NasConfig {
    config ??= new NasConfig();
    return config;
  }

  /** The NAS service's login token, sent with every call but the login. */
  static token = PLACEHOLDER_TOKEN;

  /** The partition chosen last on the Files home page. */
  static part: Part | undefined;

  /** Whether a login of this run has given a token. */
  static get hasToken(): boolean {
    return NasManager.token !== PLACEHOLDER_TOKEN;
  }

  /**
   * Opens the module with the token of a NAS login; completes when its root page is popped. The
   * caller sets `config.host` and `config.mac` first.
   */
  static async enterModule(context: Navigator, token: string): Promise<unknown> {
    NasManager.config.downPath = await FileUtil.getDownPath();
    NasManager.config.uploadPath = await FileUtil.getUploadPath();
    NasManager.token = token;
    const { NasTabBar } = await import("./nas_tabbar");
    return context.push({ content: <NasTabBar />, name: NAS_TAB_ROUTE, presentation: "page" });
  }

  /**
   * Called when the root page goes: every running and waiting task of the download queue and
   * then of the upload queue is stopped. Never rejects; a failure is logged.
   */
  static async exitModule(): Promise<void> {
    try {
      const { stopAllQueues } = await import("./util/transfer_helper");
      await stopAllQueues();
    } catch (e) {
      log("NAS queues not stopped:", e instanceof Error ? e.message : String(e));
    }
  }

  /** Opens a web address outside the app; fails with "Could not launch <url>" when none can. */
  static async openDoc(url: string): Promise<void> {
    const l = launcher();
    if (!(await l.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await l.launch(url);
  }
}
