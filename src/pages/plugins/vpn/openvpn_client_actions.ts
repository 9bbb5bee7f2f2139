// What the OpenVPN client page does: its switch, and the direct upload of an OpenVPN file picked on
// the phone. The upload keeps a copy of the file in the app's documents folder "openvpn", which the
// custom profile made from it points at, so the profile can be sent again later.
import { CustomvpnOpenvpn } from "../../../constants/vpn_provider/customvpn_stores";
import { VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { filePicker, type PickedFile, PickerPlatformError } from "../../../platform/file_picker";
import { appFiles } from "../../../platform/files/app_files_platform";
import { pickedFiles } from "../../../platform/files/phone_file";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Call } from "../../../utils/net/norvane_sdk";
import { ovpnUploadName } from "../../../utils/net/ops/vpn";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";

/** The extensions an OpenVPN file may have; the test is on the picked name, case counts. */
const OVPN_EXTENSIONS = ["ovpn", "conf", "txt"];
/** The folder of the copies, inside the app's documents folder. */
export const OVPN_FOLDER = "openvpn";

const state = () => Instances.read(VpnClientProvider);

/** The switch's requested position while its sequence runs. */
export interface PendingSwitch {
  set(value: boolean): void;
  clear(): void;
}

export async function handleOvpnSwitchChanged(on: boolean, pending: PendingSwitch): Promise<void> {
  const s = S.current;
  pending.set(on);
  try {
    if (on) {
      const last = state().ovpnLastConfig;
      if (!last.isNotEmpty) {
        Toast.messageTip({ msg: s.vpn_notSelectedWarningTip, type: "warning" });
        return;
      }
      Toast.loading();
      const r = await VpnToRouter.addOpenVpnToRouter(last.toRouterJson(utilsFlags.isSdkV4));
      Toast.clear();
      if (r.code === 0) {
        Toast.messageTip({ msg: s.vpn_connecting, type: "success" });
        state().setOvpnCurrentConfig(last);
      } else Toast.messageTip({ msg: r.msg, type: "error" });
      return;
    }
    Toast.loading();
    const vpn = state();
    const r = utilsFlags.isSdkV4
      ? await Call.stopOvpnClientSdkV4({ group_id: vpn.ovpnActiveGroupId, client_id: vpn.ovpnActiveClientId })
      : await VpnToRouter.toggleOvpn(false, vpn.ovpnActiveConfigId);
    Toast.clear();
    // The 4.x stop goes only to a router on the phone's Wi-Fi; through the cloud nothing is sent.
    if (r === null) Toast.messageTip({ msg: s.plugin_onlyAvailableLocallyTip, type: "warning" });
    else if (r.code === 0) {
      Toast.messageTip({ msg: s.vpn_turnOffSuccessfullyTip, type: "success" });
      state().setOvpnClientEnableOff();
    } else Toast.messageTip({ msg: r.msg, type: "error" });
  } finally {
    pending.clear();
  }
}

/** The text after the last "." of a name; the whole name when it has none. */
const extensionOf = (name: string) => name.slice(name.lastIndexOf(".") + 1);
const stemOf = (name: string) => (name.includes(".") ? name.slice(0, name.lastIndexOf(".")) : name);

/**
 * Where the copy of `fileName` goes: "openvpn/<name>", or "openvpn/<stem>_<uuid>.<ext>" when a
 * file of that name is there already. The name is reduced to the characters a router path takes,
 * so no picked name reaches outside the folder. The folder is made when missing.
 */
export async function copyTarget(fileName: string): Promise<string> {
  const files = await appFiles();
  const documents = await files.folderPath("documents");
  if (documents === null) throw new Error("no documents folder");
  const folder = `${documents}/${OVPN_FOLDER}`;
  const name = ovpnUploadName(fileName);
  const target = `${folder}/${name}`;
  if (!(await files.directoryExists(folder))) {
    await files.createDirectory(folder);
    return target;
  }
  if (!(await files.fileExists(target))) return target;
  return `${folder}/${stemOf(name)}_${globalThis.crypto.randomUUID()}.${extensionOf(name)}`;
}

async function pickOne(): Promise<PickedFile | null> {
  try {
    const picked = await filePicker().pickOne();
    if (!picked) log("no OpenVPN file picked");
    return picked;
  } catch (e) {
    if (e instanceof PickerPlatformError) log(`Unsupported operation${e.message}`);
    else log(e);
    return null;
  }
}

/** A copy that no stored profile points at goes again: a failed or cancelled send made no profile of it. */
async function dropUnusedCopy(path: string): Promise<void> {
  if (CustomvpnOpenvpn.getConfig().configs.some((c) => c.config.filePath === path)) return;
  try {
    await (await appFiles()).deleteFile(path);
  } catch (e) {
    log("OpenVPN copy not deleted:", e instanceof Error ? e.message : String(e));
  }
}

/**
 * "Manual Upload": picks a file, copies it into "openvpn" and sends it to the router as a custom
 * profile, asking for its name and account on the way. `isShown` tells whether the page is still
 * there once the chooser closes.
 */
export async function uploadOpenvpnFile(isShown: () => boolean): Promise<void> {
  const picked = await pickOne();
  if (!picked) return;
  let target: string | null;
  try {
    target = isShown() && picked.path !== "" ? await keepCopy(picked) : null;
  } finally {
    // The web build holds the picked File until here; the copy is what is read from now on.
    pickedFiles.forget(picked.path);
  }
  if (target === null) return;
  const s = S.current;
  Toast.loading();
  const r = await VpnToRouter.addOpenVpnToRouter({ file_path: target, provider_id: "custom_ovpn" });
  Toast.clear();
  if (r.code === 0) {
    Toast.messageTip({ msg: s.vpn_connecting, type: "success" });
    return;
  }
  // The copy goes before the word is said, so what the toast reports is already so.
  await dropUnusedCopy(target);
  Toast.messageTip({ msg: r.msg, type: "warning" });
}

/** The picked file checked by its extension and copied into "openvpn"; null when refused or failed. */
async function keepCopy(picked: PickedFile): Promise<string | null> {
  // The name the chooser gives: an Android path is a content URI that holds no name.
  if (!OVPN_EXTENSIONS.includes(extensionOf(picked.name))) {
    Toast.messageTip({ msg: S.current.vpn_unsupportExtensionTip, type: "error" });
    return null;
  }
  try {
    const target = await copyTarget(picked.name);
    await (await appFiles()).copyFile(picked.path, target);
    return target;
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    log("OpenVPN file not copied:", msg);
    Toast.messageTip({ msg, type: "error" });
    return null;
  }
}
