// The add menu of the main tabs: which entries it holds for the managed router, and what each
// position does. The screen part (common_widget.tsx) only shows the entries and reports the tap.
import { S } from "../generated/l10n";
import { type NvIconData, nvIcon } from "../nv_font_icon/nv_icons";
import { utilsFlags } from "../utils/flags";
import { Storage } from "../utils/local_cache/storage";
import { NetworkProvider } from "../utils/providers/network_provider";
import { readProvider } from "../utils/providers/registry";

export const MESH_MODEL = "dl3300";

export const AddMenuGlyphs = {
  drawer: 0xe653,
  add: 0xe915,
  createNetwork: 0xe822,
  addMeshNode: 0xe742,
  shareNetwork: 0xea24,
} as const;

export type AddMenuKind = "createNetwork" | "addMeshNode" | "shareNetwork";

export interface AddMenuEntry {
  kind: AddMenuKind;
  title: string;
  icon: NvIconData;
}

/** The model code that decides the menu: the live status's, the stored one, else "gh410". */
export function addMenuModel(): string {
  const live = readProvider(NetworkProvider).routerInfo?.model ?? "";
  if (live !== "") return live;
  const stored = Storage.modelNew;
  return stored !== "" ? stored : "gh410";
}

/** The entries in menu order; an entry's value is its position. */
export function addMenuEntries(): AddMenuEntry[] {
  const s = S.current;
  const entry = (kind: AddMenuKind): AddMenuEntry => {
    const title = {
      createNetwork: s.home_createNetwork,
      addMeshNode: s.home_addMeshNode,
      shareNetwork: s.home_shareNetwork,
    }[kind];
    return { kind, title, icon: nvIcon(AddMenuGlyphs[kind]) };
  };
  const local = Storage.mode === "Local";
  const cloudV4 = utilsFlags.isSdkV4 && Storage.deviceIdNew !== "";
  if (addMenuModel() === MESH_MODEL) {
    if (local) return [entry("createNetwork"), entry("addMeshNode"), entry("shareNetwork")];
    if (cloudV4) return [entry("createNetwork"), entry("shareNetwork")];
    return [entry("createNetwork")];
  }
  if (local || cloudV4) return [entry("createNetwork"), entry("shareNetwork")];
  return [entry("createNetwork")];
}

/** What a tapped position does, decided when it is tapped (as the menu was shown). */
export function addMenuAction(position: number): AddMenuKind | undefined {
  const model = addMenuModel();
  if (position === 0) return "createNetwork";
  if (position === 1)
    return model === MESH_MODEL && Storage.mode === "Local" ? "addMeshNode" : "shareNetwork";
  if (position === 2) return "shareNetwork";
  return undefined;
}
