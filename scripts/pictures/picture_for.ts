// Which drawing each picture path gets, decided from its file name as the tables write it.
import { NorvaneProductContent, NorvaneProductModel } from "../../src/constants/model_constants";
import { helpScenes } from "./help_scenes";
import { meshScenes } from "./mesh_scenes";
import { nasScene } from "./nas_scenes";
import * as scene from "./scenes";
import { setupScenes } from "./setup_scenes";
import { shellScenes } from "./shell_scenes";
import { systemScenes } from "./system_scenes";

// Models with a dark body (the ones whose setup shows the black cable set).
const DARK: ReadonlySet<string> = new Set([
  "go860",
  "gj410d",
  "hk860c",
  "oz4100",
  "hz2900",
  "hzq2900",
  "gj3200",
  "hk410d",
  "ly410",
  "qz4100",
]);

const CODE =
  /(qj4100|hk260|hk410d|hk860c?|dl3300|dl4100|go860|joyo|ky4100|hzq?2900|ky410g?[-_]v2|oz4100|yqk260|gj3200|gj410d|gj860|gh410|cq2000h?|ly410|odq?3200|qz4100)/;

function look(code: string): scene.ModelLook {
  // file names write the hyphenated model three ways
  const key = /^ky410g?[-_]v2$/.test(code) ? NorvaneProductModel.ky410g_v2 : (code as NorvaneProductModel);
  const info = NorvaneProductContent.table.get(key);
  if (!info?.model) throw new Error(`no model for picture code ${code}`);
  return { label: info.model, tone: DARK.has(key) ? "black" : "white" };
}

const C = CODE.source;

type Rule = readonly [RegExp, (g: string[]) => string];

// Matched against the file name without its extension, first rule first.
const RULES: readonly Rule[] = [
  [new RegExp(`^(?:boot_up_${C}|${C}_icon)$`), (g) => scene.modelPicture(look((g[1] ?? g[2])!))],
  [/^arvola_router$/, () => scene.modelPicture(look("dl3300"))],
  [/^forget_panel$/, () => scene.resetButton(undefined)],
  [new RegExp(`^forget_${C}$`), (g) => scene.resetButton(look(g[1]!))],
  [/^power_adapter_(.+)$/, (g) => scene.powerAdapter(g[1]!)],
  [new RegExp(`^power_up_(off|on)_[12]_${C}$`), (g) => scene.routerPower(look(g[2]!), g[1] === "on")],
  [/^power_up_(.+)_([12])$/, (g) => scene.socket(g[1]!, g[2] === "2")],
  [/^reboot_modem_([12])$/, (g) => scene.modem(g[1] === "2")],
  [/^wait_one_minute$/, () => scene.waitMinute()],
  [/^connect_ethernet_port_1$/, () => scene.ethernetPlug("white", false)],
  [/^ethernet_port_on_2$/, () => scene.ethernetPlug("white", true)],
  [/^ethernet_port_(off|on)_black$/, (g) => scene.ethernetPlug("black", g[1] === "on")],
  [
    new RegExp(`^ethernet_port_(off|on)_1_${C}$`),
    (g) => scene.wanPort(look(g[2]!), g[1] === "on" ? "plugged" : "empty"),
  ],
  [new RegExp(`^ethernet_port_${C}$`), (g) => scene.wanPort(look(g[1]!), "marked")],
  [/^nano_sim$/, () => scene.simCard("Nano SIM")],
  [/^micro_sim$/, () => scene.simCard("Micro SIM")],
  [new RegExp(`^sim_card_(off|on)_${C}$`), (g) => scene.simSlot(look(g[2]!), g[1] === "on")],
  [/^repeater_signal_range$/, () => scene.signalRange()],
  [/^away_from_large_electrical_appliances$/, () => scene.awayFromAppliances()],
  [/^not_at_bottom_of_large_furniture$/, () => scene.notUnderFurniture()],
  [/^connect_smartphone$/, () => scene.connectPhone()],
  [
    /^(ios|andriod)_(trust|turn_on_cellular|share_hotspot)(_en|_zh_cn|_cn)?$/,
    (g) => {
      const kind = g[2] === "trust" ? "trust" : g[2] === "turn_on_cellular" ? "cellular" : "hotspot";
      // The Chinese variants carry no words: the pictures' font has no Chinese glyphs.
      const chinese = g[3] === "_zh_cn" || g[3] === "_cn";
      return scene.phoneScreen(kind, g[1] === "ios" ? "ios" : "android", !chinese);
    },
  ],
  [/^empty$/, () => scene.empty()],
  [/^app_homepage$/, () => scene.welcome()],
  [/^file_icon$/, () => scene.fileIcon()],
  [/^active_vpn_status$/, () => scene.pluginIcon("vpn")],
  [/^dynamic_DNS$/, () => scene.pluginIcon("ddns")],
  // Before the providers' marks, whose "<name>_icon" would take the app's own icon.
  [/^(ios_setting|wifi|app_icon|wlan_setting|set_up_bg)$/, (g) => setupScenes[g[1]!]!],
  [/^([a-z]+_logo(?:_new)?|[a-z]+_icon)$/, (g) => scene.providerLogo(g[1]!)],
  [/^(logo|icon_home|icon_network|icon-app|icon_setting)$/, (g) => shellScenes[g[1]!]!],
  [/^(about_icon|authenticator|open_envelope)$/, (g) => helpScenes[g[1]!]!],
  [
    /^(icon_key|icon_ip|icon_light|icon_clock|icon_wall|IPv6|icon_server|icon_upgrade|icon_firmware|icon_reboot)$/,
    (g) => systemScenes[g[1]!]!,
  ],
];

const ICON = new RegExp(`^${C}_icon$`);
const RASTER_ICON = new RegExp(`^model_icon_${C}$`);

const stem = (path: string) => path.replace(/^.*\//, "").replace(/\.(png|svg)$/, "");

/** Pixels per unit of the drawing a PNG path gets. */
export function pixelScale(path: string): number {
  // The model icon is shown up to 250 design units wide (the login sheet): 287 points on a
  // 430-point-wide phone, 860 pixels at 3x, from a drawing 120 units square.
  return RASTER_ICON.test(stem(path)) ? 7.2 : 1.5;
}

/** The SVG source of the picture at an asset path such as "assets/image/boot_up_dl3300.png". */
export function pictureFor(path: string): string {
  const name = stem(path);
  const icon = (path.endsWith(".svg") ? ICON : RASTER_ICON).exec(name);
  if (icon) return scene.modelIcon(look(icon[1]!));
  const nas = nasScene(name);
  if (nas !== undefined) return nas;
  const mesh = meshScenes[name];
  if (mesh !== undefined) return mesh;
  for (const [re, draw] of RULES) {
    const g = re.exec(name);
    if (g) return draw([...g]);
  }
  throw new Error(`no drawing for ${path}`);
}
