// The mutable flags of `Utils`, in one small module with no imports so that every layer
// (transports and record readers included) can read them without pulling in the flows.
import type { DeviceListRowsModel } from "../model/cloud_account_model";
import type { PollTimer } from "./poll_timer";

export const utilsFlags = {
  /** The router speaks the 4.x JSON-RPC API. Set from the firmware version after a probe. */
  isSdkV4: false,
  /** The user switched routers from the drawer; the landing must not switch back on its own. */
  isManualSwitchDevice: false,
  /** Session loss does not re-run the landing (set while setup and some pages run). */
  notUsingAutoLogin: false,
  /**
   * The repeater pages set `notUsingAutoLogin`: only then may the Network tab clear it, never while
   * another flow (a firmware install) holds it.
   */
  autoLoginHeldByRepeater: false,
  /** The router supports DFS channels. */
  supportDFS: false,
  /** The splash page's landing has not run yet; it switches routers on its own while true. */
  isAutoLogin: true,
  /** The new router's Wi-Fi name: read from its QR code, then the one chosen during setup. */
  initSsid: "",
  /** The new router's Wi-Fi key: read from its QR code, then the one chosen during setup. */
  initKey: "",
  /** The network the app is about to join, so the connectivity handler doesn't fight it. */
  willConnectedSsid: "",
  /** The splash page's landing has run, so the welcome guide need not sit under the login sheet. */
  haveRootStack: false,
  /** An offline-device page is showing; cleared when the user picks a router in the drawer. */
  isStayOfflinePage: false,
  /** The router login sheet is open: a new request only makes it redraw. */
  isStayLoginPage: false,
  /** The setup wizard starts from the network step. */
  isInitNetwork: true,
  /** The navigator that the last page sheet was shown from; its pages close the sheet through it. */
  rootContext: null as { pop(result?: unknown): boolean } | null,
  /** The same for the mesh pairing sheet of the setup wizard. */
  mutileRootContext: null as { pop(result?: unknown): boolean } | null,
  /** Version of the app's settings layout, set at start-up. */
  serviceVersion: "",
  /** The user dismissed the location-permission page: neither ask nor show it again this run. */
  notShowLocationPermission: false,
  /** The add menu started adding a mesh node; the setup wizard pairs it instead of a new router. */
  isSetUpMesh: false,
  /** The phone kind picked on the tethering guide: true for an Android phone. */
  isAndriodBtn: false,
  /** The tab shell's page frame, through which the common app bar opens the drawer. */
  scaffodKey: null as { openDrawer(): void } | null,
  /** The time-zone choices of the app's asset, replaced by `Utils.getTimezoneList`. */
  timezoneList: [] as { zonename: string; timezone: string }[],
  /** The drawer's routers (saved ones as JSON texts, cloud rows), rebuilt by `Utils.getDeviceList`. */
  deviceList: null as (string | DeviceListRowsModel)[] | null,
  /** The WireGuard client page's 5 s status poll; its page cancels it (a cancelled one stays). */
  timerWgClient: null as PollTimer | null,
  /** The OpenVPN client page's 5 s status poll, likewise. */
  timerOvpnClient: null as PollTimer | null,
};

export type UtilsFlags = typeof utilsFlags;
