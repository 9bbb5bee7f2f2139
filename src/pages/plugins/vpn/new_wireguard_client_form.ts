// What the new WireGuard client page holds and does: the name and the profile that "Create" sends,
// the method that made the profile, the file import (a ".conf" file fills in the profile, a
// ".zip" archive stores all its tunnels at once) and Create itself, which sends the profile to the
// router, starts it, keeps it among the user's own profiles and makes it current.
import { CustomvpnWireguard } from "../../../constants/vpn_provider/customvpn_stores";
import { VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { WireguardParser } from "../../../constants/vpn_provider/wireguard_parser";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { WireguardConfigModel } from "../../../model/vpn_config_model";
import {
  filePicker,
  type PickedFile,
  PickerPlatformError,
  readPickedFile,
  releasePickedFile,
} from "../../../platform/file_picker";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { cleanName } from "../../../utils/name_text";
import { ChangeNotifier } from "../../../utils/providers/change_notifier";
import { readProvider } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { BACK_AFTER_CONNECT_MS, popBackTo, WIREGUARD_CLIENT_ROUTE } from "./custom_profile_actions";
import { CONFIG_NAME_MAX } from "./set_wg_config_name";
import { ArchiveTooLarge, ArchiveUnreadable, readWireguardArchive } from "./wireguard_archive";

export type CreationMethod = "file" | "qr" | "paste";

/**
 * The importer's own texts: English in every language, as the parser's messages are, and outside
 * the catalogue.
 */
export const ImportTexts = {
  importFromFile: "Import from file",
  fileTypes: "(.conf, .zip)",
  imported: (files: number) => `Imported ${files} tunnels`,
  importedSome: (imported: number, files: number) => `Imported ${imported} of ${files} tunnels`,
  noTunnels: "No tunnels in zip archive",
  unreadable: "The zip archive could not be read.",
  tooLarge: "The zip archive inflates to more than any set of tunnels; nothing was imported.",
} as const;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The part after the last `mark`; the whole text when there is none. */
const afterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);
/** The part up to the last `mark`; the whole text when there is none. */
const upToLast = (text: string, mark: string) => {
  const at = text.lastIndexOf(mark);
  return at < 0 ? text : text.slice(0, at);
};

export class NewWireguardClientForm extends ChangeNotifier {
  configName = "";
  /** Empty (no peers) until a method has produced a profile. */
  wgConfig = new WireguardConfigModel();
  method: CreationMethod | null = null;
  fileName = "";
  filePath = "";
  /** Cleared when the page goes; work that ends later then leaves the navigation alone. */
  shown = true;

  /** `closePage` takes the page off the screen (back to the WireGuard client page). */
  constructor(private readonly closePage: () => void) {
    super();
  }

  get methodFile(): boolean {
    return this.method === "file";
  }
  get methodQr(): boolean {
    return this.method === "qr";
  }
  get methodPaste(): boolean {
    return this.method === "paste";
  }

  setConfigName(name: string): void {
    this.configName = name;
    this.notifyListeners();
  }

  /** A method produced a profile: it is the one Create sends; its method alone is marked. */
  takeProfile(profile: WireguardConfigModel, method: CreationMethod): void {
    this.wgConfig = profile;
    this.method = method;
    this.notifyListeners();
  }

  /** "Import from file": one file of any type; ".conf" and ".zip" are taken, by exact extension. */
  async openFileExplorer(): Promise<void> {
    this.fileName = "";
    this.filePath = "";
    let picked: PickedFile | null = null;
    try {
      picked = await filePicker().pickOne();
    } catch (e) {
      if (e instanceof PickerPlatformError) log(`Unsupported operation${e.message}`);
      else log(e);
    }
    if (picked) this.filePath = picked.path;
    if (!picked || !this.shown || this.filePath === "") {
      if (picked) releasePickedFile(picked);
      return;
    }
    // The name the user sees: an Android chooser's path is a content URI without it.
    this.fileName = picked.name !== "" ? picked.name : afterLast(this.filePath, "/");
    const extension = afterLast(this.fileName, ".");
    if (extension !== "conf" && extension !== "zip") {
      releasePickedFile(picked);
      Toast.messageTip({ msg: S.current.vpn_unsupportExtensionTip, type: "error" });
      return;
    }
    if (extension === "conf") await this.importConf(picked);
    else await this.importArchive(picked);
  }

  private async importConf(picked: PickedFile): Promise<void> {
    if (this.configName === "") this.setConfigName(cleanName(upToLast(this.fileName, "."), CONFIG_NAME_MAX));
    let text: string;
    try {
      text = new TextDecoder().decode(await readPickedFile(picked));
    } catch (e) {
      log("WireGuard file not read:", errorText(e));
      Toast.messageTip({ msg: errorText(e), type: "error" });
      return;
    }
    const reply = WireguardParser.parse(text);
    if (reply.code !== 0 || !(reply.result instanceof WireguardConfigModel)) {
      Toast.messageTip({ msg: reply.msg, type: "error" });
      return;
    }
    Toast.messageTip({ msg: S.current.vpn_parseSuccess, type: "success" });
    this.takeProfile(reply.result, "file");
  }

  /**
   * Every tunnel of the archive goes into the user's profiles in one write, in archive order;
   * nothing is sent to the router and the page's own profile, name and method stay.
   */
  private async importArchive(picked: PickedFile): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await readPickedFile(picked);
    } catch (e) {
      log("zip archive not read:", errorText(e), picked.path);
      Toast.messageTip({ msg: errorText(e), type: "error" });
      return;
    }
    let files: number;
    let imported: number;
    try {
      const found = await readWireguardArchive(bytes);
      files = found.files;
      imported = found.profiles.length;
      CustomvpnWireguard.saveConfigs(found.profiles);
    } catch (e) {
      if (e instanceof ArchiveTooLarge) {
        log("zip archive refused:", e.message);
        Toast.messageTip({ msg: ImportTexts.tooLarge, type: "error" });
        return;
      }
      if (!(e instanceof ArchiveUnreadable)) throw e;
      log("zip archive not decoded:", e.message);
      Toast.messageTip({ msg: ImportTexts.unreadable, type: "error" });
      return;
    }
    if (files > 0) {
      if (files === imported) Toast.messageTip({ msg: ImportTexts.imported(files), type: "success" });
      else
        Toast.messageTip({
          msg: ImportTexts.importedSome(imported, files),
          type: "warning",
        });
      if (this.shown) this.closePage();
    }
    if (imported === 0) Toast.messageTip({ msg: ImportTexts.noTunnels, type: "error" });
  }

  /** "Create": needs a name and a profile with a peer; a refused send stores nothing. */
  async handleCreateBtn(): Promise<void> {
    const s = S.current;
    if (this.configName === "") {
      Toast.messageTip({ msg: s.vpn_configNameEmptyTip, type: "error" });
      return;
    }
    if (this.wgConfig.peers.length === 0) {
      Toast.messageTip({ msg: s.vpn_newConfigChooseErrorTip, type: "error" });
      return;
    }
    this.wgConfig.name = this.configName;
    this.wgConfig.providerId = "custom_wg";
    Toast.loading();
    const reply = await VpnToRouter.addWireguardToRouter(this.wgConfig.toRouterJson(utilsFlags.isSdkV4));
    Toast.clear();
    if (reply.code !== 0) {
      Toast.messageTip({ msg: reply.msg, type: "error" });
      return;
    }
    // The stored profile is a copy: a later Create on this page must not alter the one kept.
    const profile = WireguardConfigModel.fromJson(this.wgConfig.toJson()).stampNew();
    this.wgConfig.id = profile.id;
    this.wgConfig.dateCreated = profile.dateCreated;
    this.wgConfig.dateModified = profile.dateModified;
    CustomvpnWireguard.saveConfig(profile);
    Toast.messageTip({ msg: s.base_success, type: "success" });
    readProvider(VpnClientProvider).setWgCurrentConfig(profile);
    Toast.messageTip({ msg: s.vpn_connecting, type: "success" });
    setTimeout(() => popBackTo(WIREGUARD_CLIENT_ROUTE), BACK_AFTER_CONNECT_MS);
  }
}
