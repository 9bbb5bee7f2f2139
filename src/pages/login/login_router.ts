// The router login sheet's actions: log in to the router on the phone's Wi-Fi with its admin
// password (with the firmware warning of old 3.x routers and the forced upgrade of firmware too
// old to report its MAC), and Cancel, which falls back to the page that suits the phone.
import {
  firmwareVersionNumber,
  NorvaneProductContent,
  SupportedModelContent,
} from "../../constants/model_constants";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { GetProductModel, HelloModel, LocalLoginMode } from "../../model/hello_model";
import { compareVersionIsSdkV4, fixCompareVersion } from "../../utils/firmware_version";
import { utilsFlags } from "../../utils/flags";
import { LandingRoutes, landingFlows } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { routerTrust } from "../../utils/net/router_trust";
import { pageJump } from "../../utils/page_jump";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";

/** The online upgrade's progress page, pushed by the forced upgrade. */
export const UPGRADE_INSTALL_ROUTE = "norvane://upgrade_install";

const UNKNOWN_SSID = "<unknown ssid>";

/** Upgrade states after which a new online upgrade is started: download, check or install failed. */
const FAILED_UPGRADE = new Set([2, 5, 7]);

export interface RouterLoginDeps {
  /** Replaces the whole stack with the tab shell; with the flag it offers the cloud binding. */
  openTabShell(showBindAlert: boolean): void;
  /** Asks to upgrade now; true for "Upgrade Now". */
  askUpgrade(message: string): Promise<boolean>;
  openUpgradeInstall(): void;
}

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/**
 * The warning of a firmware older than the app supports: none when `current` is neither 0 nor
 * below `previous`.
 */
export function versionToast(current: number, previous: number, minimum: number): void {
  if (current === 0) error(S.current.welcome_nullFirmwareVersionTip);
  else if (current < previous) error(S.current.welcome_upgradeVersionErrorTip(previous, minimum));
}

/**
 * Logs in with the typed password. The app works in local mode for the probe and the login; when
 * they don't succeed, a cloud-managed app is put back into cloud mode.
 */
export async function routerLogin(typed: string, deps: RouterLoginDeps): Promise<void> {
  const previous = Storage.mode;
  if (previous === "Cloud") await Storage.setModeNew("Local");
  let loggedIn = false;
  try {
    loggedIn = await login(typed.trim(), deps);
  } finally {
    if (!loggedIn && previous === "Cloud") await Storage.setModeNew(previous);
  }
}

async function login(password: string, deps: RouterLoginDeps): Promise<boolean> {
  const s = S.current;
  const hello = await Call.hello();
  if (!(hello instanceof HelloModel) || hello.code !== 0) {
    Toast.clear();
    error(s.welcome_connectWifiTip);
    return false;
  }
  await Storage.setMac(hello.mac);
  compareVersionIsSdkV4(fixCompareVersion(hello.version === "" ? "0" : hello.version));
  let model = hello.model;
  if (model === "") {
    const asked = await Call.model();
    model = asked instanceof GetProductModel && asked.code === 0 ? asked.model : "";
  }
  if (password === "") {
    error(s.welcome_inputAdminPasswordTip);
    return false;
  }
  if (!utilsFlags.isSdkV4) {
    const current = firmwareVersionNumber(hello.version);
    if (!SupportedModelContent.isSupportedModelAndVersion(model, current)) {
      versionToast(
        current,
        SupportedModelContent.getSupportedModelPreviousVersion(model),
        SupportedModelContent.getSupportedModelVersion(model),
      );
    }
  }

  Toast.loading();
  const credentials = utilsFlags.isSdkV4
    ? { password, username: Storage.getUsername(Storage.mac.replace(/:/g, "")) }
    : { pwd: password };
  const reply = await Call.localLogin(credentials, { loading: false });
  if (!(reply instanceof LocalLoginMode) || reply.code !== 0) {
    Toast.clear();
    error("msg" in reply ? reply.msg : "");
    return false;
  }
  if (hello.mac === "") {
    routerTrust.noteLogin(Storage.wifiIp, Storage.tokenLocal);
    await forcedUpgrade(model, deps);
    return true;
  }

  const network = readProvider(NetworkProvider);
  network.setModel(model);
  network.setmac(hello.mac);
  await Promise.all([
    Storage.setMac(hello.mac),
    Storage.setSelectedDeviceMac(hello.mac),
    Storage.setLocalPsw(hello.mac.replace(/:/g, ""), password),
  ]);
  Toast.messageTip({ msg: s.welcome_loginSuccessfully });
  if (Storage.tokenCloud === "") {
    Toast.clear();
    deps.openTabShell(false);
    return true;
  }
  // The cloud binding's code (and its dialogs) comes after a login that has a cloud account.
  await (await import("../../utils/cloud_binding")).cloudBinding.getRouterCloudStatus();
  Toast.clear();
  deps.openTabShell(!CloudStatusProvider.provider.isBind);
  return true;
}

/** Firmware too old to report its MAC: the only way on is an online upgrade. */
async function forcedUpgrade(model: string, deps: RouterLoginDeps): Promise<void> {
  const s = S.current;
  // The firmware records come with this rare road, not with the login sheet.
  const { FirmwareInfoModel, StatusModel } = await import("../../model/firmware_model");
  Toast.loading();
  const firmware = await Call.getFirmware({ loading: false });
  Toast.clear();
  if (!(firmware instanceof FirmwareInfoModel) || firmware.code !== 0) return;
  if (utilsFlags.isSdkV4) {
    versionToast(
      firmwareVersionNumber(firmware.currentVersion),
      firmwareVersionNumber(firmware.upgadeControl?.supportedVersion),
      firmwareVersionNumber(firmware.latestRelease),
    );
  }
  const release = NorvaneProductContent.isSupportedUpgradeRelease(model);
  const go = await deps.askUpgrade(
    release ? s.welcome_mustUpgradeToReleaseTip : s.welcome_mustUpgradeToBetaTip,
  );
  if (!go) return;
  const status = await Call.getUpgradeStatus();
  if (!(status instanceof StatusModel) || status.code !== 0) return;
  if (!FAILED_UPGRADE.has(status.status)) {
    deps.openUpgradeInstall();
    return;
  }
  const started = await Call.setUpgrade({ debug: !release, loading: false });
  if (started?.code !== 0) {
    error(started?.msg ?? "");
    return;
  }
  await Storage.setMac("");
  deps.openUpgradeInstall();
}

/**
 * Cancel: with saved routers, the join page of the network the phone is on (local mode) or the
 * cloud landing; otherwise the sheet just closes.
 */
export function cancelRouterLogin(close: () => void): void {
  if (Storage.getLocalLoginList.length > 0) {
    const ssid = Storage.getCurrentSsid();
    if (ssid !== "" && ssid !== UNKNOWN_SSID && Storage.mode !== "Cloud") {
      pageJump.routerJump({ name: LandingRoutes.networkInaccessible, arguments: ssid });
      return;
    }
    if (Storage.tokenCloud !== "") {
      void landingFlows.handleCloudLoginAction();
      return;
    }
  }
  close();
}
