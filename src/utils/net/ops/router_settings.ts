// Router settings that follow the common rules: the time zone, the admin password, the MAC clone
// and the DNS filter's configuration. Their code comes with the first call (see `Call`).

import type { JsonMap } from "../../../model/as_t";
import { MacCloneModel, TimeZoneConfigModel } from "../../../model/system_model";
import { Resource } from "../../resources";
import { operation } from "../operation";

export const setTimezone = operation({
  arity: 1,
  loading: true,
  rpc: (params: JsonMap) => Resource.systemSetTimezone(params),
  rest: "POST router/timezone/set",
  data: (params: JsonMap) => params,
  cloud: { v4: "system/set_timezone_config", loading: "flag" },
});
export const getTimeZoneConfig = operation({
  rpcLoading: true,
  rpc: () => Resource.systemGetTimezone(),
  rest: "GET router/timezone/get",
  cloud: { v4: "system/get_timezone_config" },
  read: TimeZoneConfigModel,
});
/** The passwords go as typed; the page builds the map of its generation. */
export const setAdminPassword = operation({
  arity: 1,
  loading: true,
  rpc: (params: JsonMap) => Resource.systemSetPassword(params),
  rest: "POST router/changeadminpwd",
  data: (params: JsonMap) => params,
  cloud: { v4: "system/set_password", loading: "flag" },
});

export const getMacClone = operation({
  routing: "generation",
  rpcLoading: true,
  rpc: () => Resource.maccloneGet(),
  rest: "GET router/mac/get",
  read: MacCloneModel,
});
export const setMacClone = operation({
  arity: 1,
  routing: "generation",
  loading: true,
  rpc: (params: JsonMap) => Resource.maccloneSet(params),
  rest: "POST router/mac/clone",
  data: (params: JsonMap) => params,
});

/** The DNS filter's configuration as the router gives it (no record). */
export const getAdguardHomeConfig = operation({
  routing: "generation",
  rpc: () => Resource.getAdguardHomeConfig(),
  read: { fromJson: (result: unknown) => result },
});
