// The router list's three groups and their models, in display order. A row's "title" becomes the
// model under setup exactly as written; "subTitle" is the name shown large.
export interface RouterRow {
  readonly title: string;
  readonly subTitle: string;
  readonly image: string;
  readonly route: string;
}

const PREPARE = "norvane://setup_prepare";
const r = (title: string, subTitle: string, code: string): RouterRow => ({
  title,
  subTitle,
  image: `assets/svg/${code}_icon.svg`,
  route: PREPARE,
});

export const TRAVEL_ROUTERS: readonly RouterRow[] = [
  r("NV-HZQ2900", "Pintor AX", "hzq2900"),
  r("NV-QZ4100", "Pintor Plus", "qz4100"),
  r("NV-KY4100", "Quillon", "ky4100"),
  r("NV-HK410D", "Gorvel", "hk410d"),
  r("NV-HK860", "Sevrin", "hk860"),
  r("NV-HK860C", "Pintor", "hk860c"),
  r("NV-GO860", "Zorak", "go860"),
  r("NV-Joyo", "NV-Joyo", "joyo"),
  r("NV-KY410G-V2", "Kelvo", "ky410g_v2"),
  r("NV-YQK260", "Nimblet", "yqk260"),
  r("NV-GJ860", "Tovik", "gj860"),
  r("NV-GH410", "Wexo", "gh410"),
  r("nimblet-LY410", "nimblet-LY410", "ly410"),
  r("NV-ODQ3200", "Fennick", "odq3200"),
];

export const HOME_ROUTERS: readonly RouterRow[] = [
  r("NV-HZ2900", "Tarnel", "hz2900"),
  r("NV-DL3300", "Arvola", "dl3300"),
  r("NV-DL4100", "Orlemo-B", "dl4100"),
  r("NV-OZ4100", "Orlemo-S", "oz4100"),
  r("NV-OD3200", "NV-OD3200", "od3200"),
];

export const ENTERPRISE_ROUTERS: readonly RouterRow[] = [
  r("NV-QJ4100", "Pemble", "qj4100"),
  r("NV-GJ3200", "Vantor", "gj3200"),
  r("NV-GJ410D", "Darvin", "gj410d"),
  r("NV-CQ2000H", "Harrik-W", "cq2000h"),
];

/** A group card shows this many of its models. */
export const CARD_MODELS = 4;
