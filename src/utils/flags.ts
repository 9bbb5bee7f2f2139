// The mutable flags of `Utils`, in one small module with no imports so that every layer
// (transports and record readers included) can read them without pulling in the flows.
export const utilsFlags = {
  /** The router speaks the 4.x JSON-RPC API. Set from the firmware version after a probe. */
  isSdkV4: false,
  /** The user switched routers from the drawer; the landing must not switch back on its own. */
  isManualSwitchDevice: false,
  /** Session loss does not re-run the landing (set while setup and some pages run). */
  notUsingAutoLogin: false,
  /** The router supports DFS channels. */
  supportDFS: false,
  /** The landing runs with automatic router switching. */
  isAutoLogin: false,
  /** The network the app is about to join, so the connectivity handler doesn't fight it. */
  willConnectedSsid: "",
  /** Version of the app's settings layout, set at start-up. */
  serviceVersion: "",
  /** The user dismissed the location-permission page: neither ask nor show it again this run. */
  notShowLocationPermission: false,
  /** The time-zone choices of the app's asset, replaced by `Utils.getTimezoneList`. */
  timezoneList: [] as { zonename: string; timezone: string }[],
};

export type UtilsFlags = typeof utilsFlags;
