// What the tab shell asks of the services: the status poll's reads and the cloud account step.
// Tests hand in their own; the app uses `Utils` and `Call`.
import { log } from "../../platform/logger";
import { Utils } from "../../utils/utils";

export interface Coded {
  code: number;
}

export interface ShellUserInfo extends Coded {
  username: string;
}

export interface ShellDeviceRow {
  name: string;
  model: string;
  id: string;
  mac: string;
  version: string;
}

export interface ShellServices {
  /** The router status into the shared state, with session-loss handling. */
  router(opts: { loading: boolean }): Promise<unknown>;
  /** The cloud's view of the device (cloud mode). */
  getCloudDeviceDetail(): Promise<unknown>;
  /** The router's internet reachability (local mode, firmware 3.x). */
  getReachable(): Promise<unknown>;
  /** The mesh topology (mesh model only). */
  getMeshInfo(opts: { cancelToken: AbortSignal | undefined; loading: boolean }): Promise<unknown>;
  /** The client list; on code 0 the shell hands it on. */
  clients(): Promise<Coded & { clients?: unknown[] }>;
  getUserInfo(): Promise<ShellUserInfo | Coded>;
  deviceList(): Promise<Coded & { rows?: ShellDeviceRow[] }>;
  showBindCloudAlert(): void;
  /** The landing decision, for the tip bar's Switch. */
  handlerLoginAction(opts: { autoSwitch: boolean }): Promise<unknown>;
}

type Maybe = Partial<Record<keyof ShellServices, (...a: never[]) => Promise<unknown>>>;

const missing = new Set<string>();

// The flows of the status poll arrive with `Utils` and `Call`; until a routine is in the build the
// shell notes it once and goes on, so the shell itself can run.
function viaUtils(name: keyof ShellServices): (...a: unknown[]) => Promise<never> {
  return async (...a: unknown[]) => {
    const fn = (Utils as unknown as Maybe)[name] as ((...x: unknown[]) => Promise<never>) | undefined;
    if (fn) return fn.apply(Utils, a);
    if (!missing.has(name)) {
      missing.add(name);
      log(`tab shell: ${name} is not in this build`);
    }
    return { code: -999 } as never;
  };
}

export const appShellServices: ShellServices = {
  router: viaUtils("router"),
  getCloudDeviceDetail: viaUtils("getCloudDeviceDetail"),
  getReachable: viaUtils("getReachable"),
  getMeshInfo: viaUtils("getMeshInfo"),
  clients: viaUtils("clients"),
  getUserInfo: viaUtils("getUserInfo"),
  deviceList: viaUtils("deviceList"),
  showBindCloudAlert: () => void viaUtils("showBindCloudAlert")(),
  handlerLoginAction: viaUtils("handlerLoginAction"),
};
