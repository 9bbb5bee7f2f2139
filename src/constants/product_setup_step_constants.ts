// What the setup wizard's guide pages show for each model, and where each step leads. Built anew
// on every request from the active catalogue, so a language change shows in the next call and a
// caller that edits a record it was given edits only its own copy.

import { S } from "../generated/l10n";
import { NorvaneProductContent, NorvaneProductModel } from "./model_constants";

/** A glyph of the maker's icon font, in the shape the kit's icon control draws. */
export interface NvIconData {
  readonly codePoint: number;
  readonly fontFamily: "NvFontIcon";
  readonly fontPackage: "nv_font_icon";
  readonly matchTextDirection: boolean;
}

const glyph = (codePoint: number): NvIconData => ({
  codePoint,
  fontFamily: "NvFontIcon",
  fontPackage: "nv_font_icon",
  matchTextDirection: false,
});

/** A picture of a step: an asset path, or an asset path with a caption. */
export type SetupImage = string | { imgName: string; title: string };

/** The page a step or an internet method opens, as the page and its start arguments. */
export type SetupPageRef =
  | { page: "SetupStepOne" }
  | { page: "SetupStepTwo"; isFromInitWifiPage: boolean }
  | { page: "SetupStepThree" }
  | { page: "InitializeBootUp" }
  | { page: "ConnectingEnternetPage"; data?: unknown }
  | { page: "GuidePage"; index: number }
  | { page: "RebootCellularPage" }
  | { page: "SetRepeaterPage"; isInit: boolean };

/**
 * One guide page. A step made without fields is the empty step: its fields are declared only,
 * so an absent field is absent, not present as undefined.
 */
export class ProductSetupStep {
  declare pageTitle?: string;
  /** The main instruction; on the tethering steps the one for an iPhone. */
  declare subTitle?: string;
  declare tipText?: string;
  /** On tethering steps after the first: the iPhone picture, then the Android one. */
  declare imageList?: SetupImage[];
  /** A "norvane://" route name of the page that follows. */
  declare nextPageRoute?: string;
  declare nextPageWidget?: SetupPageRef;
  /** Labels of the two choice buttons: Android first, iPhone second. */
  declare btnTitle?: string[];
  /** The instruction for an Android phone where it differs from `subTitle`. */
  declare subTitleOther?: string;

  constructor(fields: Partial<ProductSetupStep> = {}) {
    Object.assign(this, fields);
  }
}

export type NetworkMethodType = "ethernet" | "cellular" | "repeater" | "tethering";

/** One way of bringing the new router onto the internet. */
export interface NetworkMethodModel {
  icon: NvIconData;
  type: NetworkMethodType;
  title: string;
  /** Spans between "$$$$" marks are emphasised. */
  subtitle: string;
  page: SetupPageRef;
  steps: ProductSetupStep[];
}

/** One model's guide content. */
export interface ProductSetupSteps {
  /** Getting ready, then powering up. */
  setupSteps: ProductSetupStep[];
  /** Ethernet, cellular where the model has it, repeater, tethering. */
  networkSteps?: NetworkMethodModel[];
  /** Adding the router as a mesh node. */
  meshSteps?: ProductSetupStep[];
}

type Method = "E" | "C" | "R" | "T";

interface ModelGuide {
  model: NorvaneProductModel;
  /** Caption of the model's icon on the getting-ready step; a catalogue text where noted. */
  iconTitle: string | (() => string);
  adapter: string;
  size: string;
  methods: readonly Method[];
  sim?: "Nano SIM" | "Micro SIM";
  cable: "white" | "black";
}

const M = NorvaneProductModel;

// In the order the content lists them.
const GUIDES: readonly ModelGuide[] = [
  g(M.qj4100, "Pemble", "medium_white_dc", "medium_white", "ECRT", "white", "Nano SIM"),
  g(M.dl4100, "Orlemo-B", "medium_white_dc", "medium_white", "ERT", "white"),
  g(M.dl3300, () => S.current.base_router, "medium_white_type_c", "medium_white", "ERT", "white"),
  g(M.joyo, "NV-Joyo", "small_white_type_c", "small_white", "ECRT", "white", "Micro SIM"),
  g(M.go860, "Zorak", "small_black_type_c", "small_black", "ECRT", "black", "Nano SIM"),
  g(M.gj410d, "Darvin", "small_black_dc", "medium_black", "ECRT", "black", "Micro SIM"),
  g(M.hk860, "Sevrin", "small_white_type_c", "small_white", "ERT", "white"),
  g(M.hk860c, "Pintor", "big_black_type_c", "big_black", "ERT", "black"),
  g(M.oz4100, "Orlemo-S", "small_black_dc", "medium_black", "ERT", "black"),
  g(M.ky4100, "Quillon", "medium_white_type_c", "medium_white", "ERT", "white"),
  g(M.hz2900, "Tarnel", "medium_black_dc", "medium_black", "ERT", "black"),
  g(M.hzq2900, "Pintor AX", "medium_black_dc", "medium_black", "ERT", "black"),
  g(M.gj3200, "Vantor", "giant_black", "giant_black", "ECRT", "black", "Micro SIM"),
  g(M.gj860, "Tovik", "medium_white_dc", "medium_white", "ECRT", "white", "Micro SIM"),
  g(M.gh410, "Wexo", "medium_white_type_c", "medium_white", "ECRT", "white", "Nano SIM"),
  g(M.ky410g_v2, "Kelvo", "small_white_type_c", "small_white", "ERT", "white"),
  g(M.hk410d, "Gorvel", "small_black_type_c", "small_black", "ERT", "black"),
  g(M.ly410, "nimblet-LY410", "small_black_type_c", "big_black", "ERT", "black"),
  g(M.cq2000h, "Harrik-W", "big_white_type_c", "big_black", "ERT", "white"),
  g(M.yqk260, "Nimblet", "", "", "", "white"),
  g(M.od3200, "NV-OD3200", "medium_white_dc", "medium_white", "ERT", "white"),
  g(M.odq3200, "Fennick", "medium_white_type_c", "medium_white", "ERT", "white"),
  g(M.qz4100, "Pintor Plus", "medium_white_type_c", "medium_white", "ERT", "black"),
];

function g(
  model: NorvaneProductModel,
  iconTitle: ModelGuide["iconTitle"],
  adapter: string,
  size: string,
  methods: string,
  cable: ModelGuide["cable"],
  sim?: ModelGuide["sim"],
): ModelGuide {
  return {
    model,
    iconTitle,
    adapter,
    size,
    methods: [...methods] as Method[],
    cable,
    ...(sim ? { sim } : {}),
  };
}

const img = (name: string) => `assets/image/${name}.png`;

/** How the asset names of one model write its code. */
interface ModelNames {
  icon: string;
  /** Code in the power-up and port picture names. */
  picture: string;
  /** Code in the last port picture name. */
  port: string;
}

function namesOf(model: NorvaneProductModel): ModelNames {
  // The hyphenated model keeps its underscore in the icon only; one port picture drops the "g".
  if (model === M.ky410g_v2) {
    return { icon: "ky410g_v2", picture: "ky410g-v2", port: "ky410-v2" };
  }
  return { icon: model, picture: model, port: model };
}

const CABLES = {
  white: [img("connect_ethernet_port_1"), img("ethernet_port_on_2")],
  black: [img("ethernet_port_off_black"), img("ethernet_port_on_black")],
} as const;

const isChinese = () => S.current.appSettings_language === "语言";

function gettingReady(guide: ModelGuide, names: ModelNames, iconTitle: string): ProductSetupStep {
  return new ProductSetupStep({
    pageTitle: S.current.setup_readyToSetUpTip,
    subTitle: S.current.setup_prepareTip,
    imageList: [
      { imgName: `assets/svg/${names.icon}_icon.svg`, title: iconTitle },
      { imgName: img(`power_adapter_${guide.adapter}`), title: S.current.setup_powerAdapter },
    ],
    nextPageRoute: "norvane://setup_step_one",
    nextPageWidget: { page: "SetupStepOne" },
  });
}

function powerUp(guide: ModelGuide, names: ModelNames): ProductSetupStep {
  return new ProductSetupStep({
    pageTitle: S.current.setup_powerUpTheRouter,
    subTitle: S.current.setup_connectingPowerSourceTip,
    imageList: [
      img(`power_up_off_1_${names.picture}`),
      img(`power_up_${guide.size}_1`),
      img(`power_up_on_1_${names.picture}`),
      img(`power_up_${guide.size}_2`),
    ],
    nextPageRoute: "norvane://initialize_boot_up",
    nextPageWidget: { page: "InitializeBootUp" },
  });
}

function findPlace(route: string, page: SetupPageRef): ProductSetupStep {
  return new ProductSetupStep({
    pageTitle: S.current.networkGuide_findASuitablePlace,
    subTitle: S.current.networkGuide_findASuitablePlaceDetailTip,
    imageList: [
      img("repeater_signal_range"),
      img("away_from_large_electrical_appliances"),
      img("not_at_bottom_of_large_furniture"),
    ],
    nextPageRoute: route,
    nextPageWidget: page,
  });
}

function ethernetSteps(guide: ModelGuide, names: ModelNames): ProductSetupStep[] {
  const [cable1, cable2] = CABLES[guide.cable];
  return [
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_rebootYourMedom,
      subTitle: S.current.networkGuide_rebootModemDetailTip,
      tipText: S.current.networkGuide_rebootModemOtherTip,
      imageList: [img("reboot_modem_1"), img("wait_one_minute"), img("reboot_modem_2")],
      nextPageRoute: "norvane://setup_step_three",
      nextPageWidget: { page: "SetupStepThree" },
    }),
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_connectEthernetPort,
      subTitle: S.current.networkGuide_connectEthernetPortDetailTip,
      tipText: S.current.networkGuide_connectEthernetPortOtherTip,
      imageList: [
        img(`ethernet_port_off_1_${names.picture}`),
        cable1,
        img(`ethernet_port_on_1_${names.picture}`),
        cable2,
        img(`ethernet_port_${names.port}`),
      ],
      nextPageRoute: "norvane://connecting_enternet",
      nextPageWidget: { page: "ConnectingEnternetPage" },
    }),
  ];
}

function cellularSteps(sim: NonNullable<ModelGuide["sim"]>, names: ModelNames): ProductSetupStep[] {
  return [
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_prepareCard,
      subTitle: S.current.networkGuide_prepareNameCardTip(sim),
      imageList: [img(sim === "Nano SIM" ? "nano_sim" : "micro_sim")],
      nextPageRoute: "norvane://setup_step_two",
      nextPageWidget: { page: "SetupStepTwo", isFromInitWifiPage: false },
    }),
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_insertSIMCard,
      subTitle: S.current.networkGuide_insertSIMCardDetailTip,
      tipText: S.current.networkGuide_insertSimCardOtherTip,
      imageList: [img(`sim_card_off_${names.picture}`), img(`sim_card_on_${names.picture}`)],
      nextPageRoute: "norvane://reboot_cellular",
      nextPageWidget: { page: "RebootCellularPage" },
    }),
  ];
}

function tetheringSteps(): ProductSetupStep[] {
  const zh = isChinese();
  const guidePage = () => ({
    nextPageRoute: "norvane://guide_page",
    nextPageWidget: { page: "GuidePage", index: 0 } as const,
  });
  return [
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_connectYourSmartPhone,
      subTitle: S.current.networkGuide_connectYourSmartPhoneDetailTip,
      imageList: [img("connect_smartphone")],
      btnTitle: [S.current.networkGuide_connectedAndrodPhone, S.current.networkGuide_connectediPhonePhone],
      ...guidePage(),
    }),
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_trustTheRouter,
      subTitle: S.current.networkGuide_trustTheRouterDetailTip,
      subTitleOther: S.current.networkGuide_openUSBDebuggingTip,
      imageList: [img(zh ? "ios_trust_zh_cn" : "ios_trust_en"), img("empty")],
      ...guidePage(),
    }),
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_trunOnCellularDatae,
      subTitle: S.current.networkGuide_trunOnCellularDataTip,
      subTitleOther: S.current.networkGuide_trunOnMobileDataTip,
      imageList: [
        img(zh ? "ios_turn_on_cellular_zh_cn" : "ios_turn_on_cellular"),
        img(zh ? "andriod_turn_on_cellular_cn" : "andriod_turn_on_cellular"),
      ],
      ...guidePage(),
    }),
    new ProductSetupStep({
      pageTitle: S.current.networkGuide_shareingHotspot,
      subTitle: S.current.networkGuide_shareingHotspotTip,
      subTitleOther: S.current.networkGuide_shareingHotspotByUSBTip,
      imageList: [
        img(zh ? "ios_share_hotspot_zh_cn" : "ios_share_hotspot_en"),
        img(zh ? "andriod_share_hotspot_cn" : "andriod_share_hotspot"),
      ],
      nextPageRoute: "norvane://connecting_enternet",
      nextPageWidget: { page: "ConnectingEnternetPage" },
    }),
  ];
}

function networkMethods(guide: ModelGuide, names: ModelNames): NetworkMethodModel[] {
  const fromWizard: SetupPageRef = { page: "SetupStepTwo", isFromInitWifiPage: false };
  const methods: NetworkMethodModel[] = [];
  for (const m of guide.methods) {
    if (m === "E") {
      methods.push({
        icon: glyph(0xe60b),
        type: "ethernet",
        title: S.current.internet_ethernet,
        subtitle: S.current.networkGuide_selectEthernetSubitle,
        page: { ...fromWizard },
        steps: ethernetSteps(guide, names),
      });
    } else if (m === "C" && guide.sim) {
      methods.push({
        icon: glyph(0xe609),
        type: "cellular",
        title: S.current.internet_cellular,
        subtitle: S.current.networkGuide_selectCellulaSubitle,
        page: { page: "GuidePage", index: 0 },
        steps: cellularSteps(guide.sim, names),
      });
    } else if (m === "R") {
      methods.push({
        icon: glyph(0xe606),
        type: "repeater",
        title: S.current.internet_repeater,
        subtitle: S.current.networkGuide_selectRepeateSubitle,
        page: { ...fromWizard },
        steps: [findPlace("norvane://set_repeater", { page: "SetRepeaterPage", isInit: true })],
      });
    } else if (m === "T") {
      methods.push({
        icon: glyph(0xe727),
        type: "tethering",
        title: S.current.internet_tethering,
        subtitle: S.current.networkGuide_selectTetheringSubitle,
        page: { page: "GuidePage", index: 0 },
        steps: tetheringSteps(),
      });
    }
  }
  return methods;
}

function buildModel(guide: ModelGuide): ProductSetupSteps {
  const names = namesOf(guide.model);
  const iconTitle = typeof guide.iconTitle === "function" ? guide.iconTitle() : guide.iconTitle;

  if (guide.model === M.yqk260) {
    // A single-piece unit: no adapter picture, its icon stands in for the "off" pictures.
    const icon = `assets/svg/${names.icon}_icon.svg`;
    return {
      setupSteps: [
        new ProductSetupStep({
          ...gettingReady(guide, names, iconTitle),
          imageList: [{ imgName: icon, title: iconTitle }],
        }),
        new ProductSetupStep({
          ...powerUp(guide, names),
          imageList: [icon, img("power_up_on_1_yqk260"), icon, img("power_up_on_2_yqk260")],
        }),
      ],
    };
  }

  const content: ProductSetupSteps = {
    setupSteps: [gettingReady(guide, names, iconTitle), powerUp(guide, names)],
    networkSteps: networkMethods(guide, names),
  };
  if (guide.model === M.dl3300) {
    content.meshSteps = [
      new ProductSetupStep({
        ...gettingReady({ ...guide, adapter: "medium_white_type_c" }, names, "Arvola"),
        nextPageRoute: "norvane://setup_step_two",
        nextPageWidget: { page: "SetupStepTwo", isFromInitWifiPage: false },
      }),
      findPlace("norvane://setup_step_one", { page: "SetupStepOne" }),
      powerUp(guide, names),
    ];
  }
  return content;
}

function stepAt(steps: readonly ProductSetupStep[] | undefined, index: number): ProductSetupStep {
  return (Number.isInteger(index) && index >= 0 ? steps?.[index] : undefined) ?? new ProductSetupStep();
}

export class NorvaneProductSetupStepContent {
  /** Every model's content, newly built in the active language. */
  static getProductSetupSteps(): Map<NorvaneProductModel, ProductSetupSteps> {
    return new Map(GUIDES.map((guide) => [guide.model, buildModel(guide)]));
  }

  /** Opening step `index` (0 getting ready, 1 power-up); the empty step when there is none. */
  static getProductSetupStep(index: number, model: string): ProductSetupStep {
    if (!model) return new ProductSetupStep();
    return stepAt(NorvaneProductSetupStepContent.contentOf(model)?.setupSteps, index);
  }

  /** Mesh step `index`; the empty step for models without mesh steps. */
  static getMeshSetupStep(index: number, model: string): ProductSetupStep {
    if (!model) return new ProductSetupStep();
    return stepAt(NorvaneProductSetupStepContent.contentOf(model)?.meshSteps, index);
  }

  /** The model's internet methods; an empty list for a model without any. */
  static getNetworkMethodModels(model: string): NetworkMethodModel[] {
    return NorvaneProductSetupStepContent.contentOf(model)?.networkSteps ?? [];
  }

  private static contentOf(model: string): ProductSetupSteps | undefined {
    const key = NorvaneProductContent.getProductModelEnum(model);
    const guide = GUIDES.find((g) => g.model === key);
    return guide ? buildModel(guide) : undefined;
  }
}
