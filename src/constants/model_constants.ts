// The maker's router models. A model travels through the app as a plain string (the code a
// router reports, a full name from a Bluetooth advertisement, a nickname from a device list);
// these tables turn any of those forms into the model's facts.

export const NorvaneProductModel = {
  none: "none",
  qj4100: "qj4100",
  hk260: "hk260",
  hk410d: "hk410d",
  hk860: "hk860",
  hk860c: "hk860c",
  dl3300: "dl3300",
  dl4100: "dl4100",
  go860: "go860",
  joyo: "joyo",
  ky4100: "ky4100",
  hz2900: "hz2900",
  hzq2900: "hzq2900",
  ky410g_v2: "ky410g_v2",
  oz4100: "oz4100",
  yqk260: "yqk260",
  gj3200: "gj3200",
  gj410d: "gj410d",
  gj860: "gj860",
  gh410: "gh410",
  cq2000h: "cq2000h",
  cq2000: "cq2000",
  ly410: "ly410",
  od3200: "od3200",
  odq3200: "odq3200",
  qz4100: "qz4100",
} as const;

export type NorvaneProductModel = (typeof NorvaneProductModel)[keyof typeof NorvaneProductModel];

export class NorvaneProductInfo {
  constructor(
    /** Full model name, as a rule "NV-" and the upper-case code. */
    readonly model: string,
    /** Lower-case code as the router reports it ("-" where the enumerator has "_"). */
    readonly modelShort: string,
    /** Nickname shown to the user. */
    readonly name: string,
    readonly cpuCores: number,
    /** Picture of the Bluetooth device list and of the boot-up and Wi-Fi waits. */
    readonly bootupImage: string,
    /** A release firmware exists for outdated routers; otherwise they are sent to the beta. */
    readonly availableUpdateRelease: boolean,
  ) {}
}

type ProductRow = [NorvaneProductModel, string, string, string, number, string, boolean];

const M = NorvaneProductModel;

// Order matters: lookups walk the rows in this order and the last match wins.
const PRODUCT_ROWS: readonly ProductRow[] = [
  [M.none, "", "", "", 1, "", false],
  [M.qj4100, "NV-QJ4100", "qj4100", "Pemble", 4, "assets/image/boot_up_qj4100.png", false],
  [M.hk260, "NV-HK260", "hk260", "Ivrel", 1, "assets/image/boot_up_hk260.png", true],
  [M.hk410d, "NV-HK410D", "hk410d", "Gorvel", 1, "assets/image/boot_up_hk410d.png", true],
  [M.hk860, "NV-HK860", "hk860", "Sevrin", 1, "assets/image/boot_up_hk860.png", true],
  [M.hk860c, "NV-HK860C", "hk860c", "Pintor", 1, "assets/image/boot_up_hk860c.png", true],
  [M.dl3300, "NV-DL3300", "dl3300", "Arvola", 4, "assets/image/arvola_router.png", true],
  [M.dl4100, "NV-DL4100", "dl4100", "Orlemo-B", 4, "assets/image/boot_up_dl4100.png", false],
  [M.go860, "NV-GO860", "go860", "Zorak", 1, "assets/image/boot_up_go860.png", true],
  [M.joyo, "NV-Joyo", "joyo", "NV-Joyo", 1, "assets/image/boot_up_joyo.png", true],
  [M.ky4100, "NV-KY4100", "ky4100", "Quillon", 2, "assets/image/boot_up_ky4100.png", true],
  [M.hz2900, "NV-HZ2900", "hz2900", "Tarnel", 4, "assets/image/boot_up_hz2900.png", true],
  [M.hzq2900, "NV-HZQ2900", "hzq2900", "Pintor AX", 4, "assets/svg/hzq2900_icon.svg", true],
  [M.ky410g_v2, "NV-KY410G-V2", "ky410g-v2", "Kelvo", 1, "assets/image/boot_up_ky410g_v2.png", true],
  [M.oz4100, "NV-OZ4100", "oz4100", "Orlemo-S", 4, "assets/image/boot_up_oz4100.png", false],
  [M.yqk260, "NV-YQK260", "yqk260", "Nimblet", 1, "assets/image/yqk260_icon.png", true],
  [M.gj3200, "NV-GJ3200", "gj3200", "Vantor", 1, "assets/image/boot_up_gj3200.png", false],
  [M.gj410d, "NV-GJ410D", "gj410d", "Darvin", 1, "assets/image/boot_up_gj410d.png", true],
  [M.gj860, "NV-GJ860", "gj860", "Tovik", 1, "assets/image/boot_up_gj860.png", true],
  [M.gh410, "NV-GH410", "gh410", "Wexo", 1, "assets/image/boot_up_gh410.png", true],
  [M.cq2000h, "NV-CQ2000H", "cq2000h", "Harrik-W", 2, "assets/image/boot_up_cq2000h.png", false],
  [M.cq2000, "NV-CQ2000", "cq2000", "Harrik", 2, "assets/svg/cq2000_icon.svg", false],
  [M.ly410, "nimblet-LY410", "ly410", "nimblet-LY410", 1, "assets/image/boot_up_ly410.png", true],
  [M.od3200, "NV-OD3200", "od3200", "NV-OD3200", 2, "assets/image/boot_up_od3200.png", true],
  [M.odq3200, "NV-ODQ3200", "odq3200", "Fennick", 2, "assets/image/boot_up_odq3200.png", true],
  [M.qz4100, "NV-QZ4100", "qz4100", "Pintor Plus", 4, "assets/svg/qz4100_icon.svg", true],
];

let productTable: ReadonlyMap<NorvaneProductModel, NorvaneProductInfo> | undefined;

export class NorvaneProductContent {
  /** The product table, made on first use; its iteration order is the lookup order. */
  static get table(): ReadonlyMap<NorvaneProductModel, NorvaneProductInfo> {
    productTable ??= new Map(
      PRODUCT_ROWS.map(([key, ...fields]) => [key, Object.freeze(new NorvaneProductInfo(...fields))]),
    );
    return productTable;
  }

  /**
   * The entry whose full name, code or nickname equals the text, ignoring case. The text is not
   * trimmed, and every row is tried so that the last match wins.
   */
  private static find(model: string): [NorvaneProductModel, NorvaneProductInfo] | undefined {
    if (!model) return undefined;
    const wanted = model.toLowerCase();
    let found: [NorvaneProductModel, NorvaneProductInfo] | undefined;
    for (const [key, info] of NorvaneProductContent.table) {
      if (
        wanted === info.model.toLowerCase() ||
        wanted === info.modelShort.toLowerCase() ||
        wanted === info.name.toLowerCase()
      ) {
        found = [key, info];
      }
    }
    return found;
  }

  static getProductModelEnum(model: string): NorvaneProductModel {
    return NorvaneProductContent.find(model)?.[0] ?? NorvaneProductModel.none;
  }

  static getProductModelShort(model: string): string {
    return NorvaneProductContent.find(model)?.[1].modelShort ?? "";
  }

  static getProductCpuCore(model: string): number {
    return NorvaneProductContent.find(model)?.[1].cpuCores ?? 1;
  }

  static getProductBootupImage(model: string): string {
    return NorvaneProductContent.find(model)?.[1].bootupImage ?? "";
  }

  static isSupportedUpgradeRelease(model: string): boolean {
    return NorvaneProductContent.find(model)?.[1].availableUpdateRelease ?? false;
  }
}

export class SupportedModelInfo {
  constructor(
    /** Lowest firmware version the app supports for the model. */
    readonly version: number,
    /** Version an older router must first reach through its own web admin to take `version`. */
    readonly previousVersion: number,
    /** Every firmware of the model is supported. */
    readonly isSupportSinceBegin: boolean,
  ) {}
}

type SupportedRow = [NorvaneProductModel, number, number, boolean];

const SUPPORTED_ROWS: readonly SupportedRow[] = [
  [M.qj4100, 3.203, 3.103, false],
  [M.hk260, 3.201, 3.105, false],
  [M.hk410d, 3.201, 3.105, false],
  [M.hk860, 3.201, 3.105, false],
  [M.hk860c, 3.201, 3.105, false],
  [M.dl3300, 3.105, 3.105, true],
  [M.dl4100, 3.203, 3.105, false],
  [M.go860, 3.201, 3.105, false],
  [M.joyo, 3.201, 3.105, false],
  [M.ky4100, 3.201, 3.2, false],
  [M.hz2900, 3.205, 3.205, false],
  [M.hzq2900, 4.0, 4.0, false],
  [M.ky410g_v2, 3.201, 3.105, false],
  [M.oz4100, 3.203, 3.105, false],
  [M.yqk260, 3.201, 3.105, false],
  [M.gj3200, 3.203, 3.105, false],
  [M.gj410d, 3.201, 3.104, false],
  [M.gj860, 3.201, 3.105, false],
  [M.gh410, 3.201, 3.2, false],
  [M.cq2000h, 3.203, 3.105, false],
  [M.cq2000, 3.203, 3.105, false],
  [M.ly410, 3.201, 3.102, false],
  [M.od3200, 3.202, 3.202, true],
  [M.odq3200, 3.204, 3.204, true],
  [M.qz4100, 4.0, 4.0, false],
];

let supportedTable: ReadonlyMap<NorvaneProductModel, SupportedModelInfo> | undefined;

export class SupportedModelContent {
  /** The supported-firmware table, made on first use; `none` has no row. */
  static get table(): ReadonlyMap<NorvaneProductModel, SupportedModelInfo> {
    supportedTable ??= new Map(
      SUPPORTED_ROWS.map(([key, ...fields]) => [key, Object.freeze(new SupportedModelInfo(...fields))]),
    );
    return supportedTable;
  }

  private static info(model: string): SupportedModelInfo | undefined {
    if (!model) return undefined;
    return SupportedModelContent.table.get(NorvaneProductContent.getProductModelEnum(model));
  }

  static getSupportedModelVersion(model: string): number {
    return SupportedModelContent.info(model)?.version ?? 0;
  }

  static getSupportedModelPreviousVersion(model: string): number {
    return SupportedModelContent.info(model)?.previousVersion ?? 0;
  }

  /**
   * Whether the app supports a router of this model running this firmware. Versions are decimal
   * numbers compared as such, so 3.21 is newer than 3.205.
   */
  static isSupportedModelAndVersion(model: string, version: number): boolean {
    const info = SupportedModelContent.info(model);
    if (!info) return false;
    if (info.isSupportSinceBegin) return true;
    if (!(version > 0)) return false;
    return version >= info.version;
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The firmware version number of a router's version text: the text read as a decimal number,
 * 0 when it does not parse.
 */
export function firmwareVersionNumber(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  if (!DECIMAL.test(t)) return 0;
  return Number(t);
}
