// The rooms a newly paired mesh node can be placed in, each with its glyph of the app's icon font.
import { S } from "../../generated/l10n";
import { type NvIconData, nvIcon } from "../../nv_font_icon/nv_icons";

const ROOMS = [
  [0xe733, "setup_livingRoom"],
  [0xe687, "setup_dinningRoom"],
  [0xe8b7, "setup_kitchen"],
  [0xe660, "setup_bedroom"],
  [0xe9ce, "setup_guestRoom"],
  [0xe656, "setup_kidsRoom"],
  [0xe67b, "setup_studyRoom"],
  [0xe966, "setup_walkin"],
  [0xe752, "setup_hallWay"],
  [0xe978, "setup_corridor"],
  [0xe9a6, "setup_stairewell"],
  [0xe65f, "setup_bathroom"],
  [0xe9e1, "setup_lavatory"],
  [0xe684, "setup_storageRoom"],
  [0xea11, "setup_balcony"],
  [0xea00, "setup_yard"],
  [0xe6b8, "setup_garage"],
  [0xe745, "setup_office"],
] as const;

export class RoomInfo {
  constructor(
    readonly icon: NvIconData,
    readonly name: string,
  ) {}

  /** The 18 rooms in their order, named in the current language. */
  static getRoomInfoList(): RoomInfo[] {
    const s = S.current;
    return ROOMS.map(([glyph, key]) => new RoomInfo(nvIcon(glyph), s[key]));
  }
}
