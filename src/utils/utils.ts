import { blueFrames } from "./blue_frames";
import { cloudBinding } from "./cloud_binding";
import { deviceFacts } from "./device_facts";
import { deviceListFlows } from "./device_list";
import { appEventBuses } from "./event_bus";
import { firmwareVersion } from "./firmware_version";
import { utilsFlags } from "./flags";
import { formatErrorModule } from "./format_error";
import { formatting } from "./formatting";
import { landingFlows } from "./landing";
import { dataMigrationUtils } from "./local_cache/data_migration";
import { loginList } from "./login_list";
import { modelPictures } from "./model_pictures";
import { pageJump } from "./page_jump";
import { getModel } from "./providers/network_provider";
import { routerPoll } from "./router_poll";
import { validators } from "./validators";
import { vpnStatusFetch } from "./vpn_status_fetch";
import { wifiIdentity } from "./wifi_identity";

type Merged<M extends object[]> = (M[number] extends infer U
  ? (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
    ? I
    : never
  : never) &
  object;

// Object.assign is typed for at most three sources; past that TypeScript gives up and the result
// is `any`, which would leave every `Utils.x` call unchecked.
function assemble<T extends object, M extends object[]>(target: T, ...modules: M): T & Merged<M> {
  return Object.assign(target, ...modules) as T & Merged<M>;
}

/**
 * The app's static service class, assembled from small focused modules. Its flags are the
 * `utilsFlags` object itself, so `Utils.isSdkV4 = true` is seen by every reader of the flags.
 * Each module adds its routines to the object below.
 */
export const Utils = assemble(
  utilsFlags,
  modelPictures,
  validators,
  formatting,
  deviceFacts,
  appEventBuses,
  dataMigrationUtils,
  formatErrorModule,
  wifiIdentity,
  firmwareVersion,
  loginList,
  pageJump,
  landingFlows,
  cloudBinding,
  deviceListFlows,
  routerPoll,
  vpnStatusFetch,
  blueFrames,
  {
    getModel,
  },
);
