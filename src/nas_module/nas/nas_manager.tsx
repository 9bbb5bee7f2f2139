// The NAS module's state: its configuration and login token, the partition chosen last, and
// opening documentation links. It knows no page; entering and leaving the module are in
// ./nas_entry, above the pages.
import { launcher } from "../../platform/launcher";
import { RouteObserver } from "../../utils/instances";
import type { Part } from "./models/disk_list_m";
import { NasConfig } from "./nas_config";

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

  /** Opens a web address outside the app; fails with "Could not launch <url>" when none can. */
  static async openDoc(url: string): Promise<void> {
    const l = launcher();
    if (!(await l.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await l.launch(url);
  }
}
