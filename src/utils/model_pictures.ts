// Subtitles and pictures by the code a router reports. Unlike the product table these compare
// the code exactly: a full name or an upper-case code takes the default.

const SUBTITLES: ReadonlyArray<readonly [string, string]> = [
  ["qj4100", "Pemble"],
  ["hk260", "Hk260"],
  ["hk410d", "Gorvel"],
  ["hk860", "Sevrin"],
  ["hk860c", "Pintor"],
  ["go860", "Zorak"],
  ["joyo", "NV-Joyo"],
  ["ky4100", "Quillon"],
  ["hz2900", "Tarnel"],
  ["hzq2900", "Pintor AX"],
  ["ky410g-v2", "Kelvo"],
  ["oz4100", "Orlemo-S"],
  ["yqk260", "Nimblet"],
  ["gj3200", "Vantor"],
  ["gj410d", "Darvin"],
  ["dl4100", "Orlemo-B"],
  ["gj860", "Tovik"],
  ["gh410", "Wexo"],
  ["ly410", "Nimblet"],
  ["cq2000h", "Harrik-W"],
  ["cq2000", "CQ2000"],
  ["dl3300", "Arvola"],
  ["od3200", "OD3200"],
  ["odq3200", "NV-ODQ3200"],
  ["qz4100", "Pintor Plus"],
];

/** Every code a router reports, the one form the icon and reset-picture tables accept. */
const CODES: ReadonlySet<string> = new Set(SUBTITLES.map(([code]) => code));

/** Codes whose reset button is shown on the generic panel picture instead of their own. */
const PANEL_RESET = new Set(["dl3300", "cq2000"]);

const fileStem = (code: string) => code.replaceAll("-", "_");

export const modelPictures = {
  /** Subtitle of a router: home header, title of an unnamed router, and its cloud binding name. */
  modelSubtitle(model: string): string {
    for (const [code, subtitle] of SUBTITLES) if (code === model) return subtitle;
    return "Arvola";
  },

  /**
   * Asset path of the model's product icon. A raster: the login sheet and Home paint it on the
   * way to their first frame, and a picture drawn from SVG (its text shaped, its paths
   * rasterised) costs the main thread tens of milliseconds on a phone, where a PNG decodes off it.
   */
  modelIcon(model: string): string {
    return `assets/image/model_icon_${fileStem(CODES.has(model) ? model : "dl3300")}.png`;
  },

  /** Asset path of the picture showing where the model's reset button is. */
  forgetIcon(model: string): string {
    return CODES.has(model) && !PANEL_RESET.has(model)
      ? `assets/image/forget_${fileStem(model)}.png`
      : "assets/image/forget_panel.png";
  },
};
