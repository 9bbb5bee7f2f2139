import { buildSetting } from "../platform/build_config";

// The cloud service's regions. Each has an API host for the account calls and a GSLB host that
// a router is given as its server zone; both are deployment settings. Regions never chosen
// (`none`) and `global` use the Asia Pacific hosts, so an app without a stored region still
// reaches a working service.
export const CloudRegion = {
  none: "none",
  dev: "dev",
  test: "test",
  global: "global",
  asia_pacific: "asia_pacific",
  america: "america",
  europe: "europe",
  china: "china",
} as const;
export type CloudRegion = (typeof CloudRegion)[keyof typeof CloudRegion];

export interface CloudRegionModel {
  /** Stored in the settings store, sent to a router as its server zone, shown on the cloud pages. */
  readonly name: string;
  /** "<api origin>/cloud-api/"; request paths such as "cloud/device" are appended. */
  readonly cloudApiUrl: string;
  /** Bare host name: no scheme, no path. */
  readonly gslbUrl: string;
  readonly isProduction: boolean;
}

/** One entry of the region menu: the text shown and the region it stands for. */
export interface RegionInfo {
  readonly name: string;
  readonly region: CloudRegion;
}

type Hosts = { api: string; gslb: string };

// Setting names and shipped defaults of each host pair. The API setting is an origin
// ("https://host", or "http://127.0.0.1:port" against the emulator); the GSLB setting a host name.
function hosts(tag: string, api: string, gslb: string): () => Hosts {
  return () => ({
    api: buildSetting(`VITE_NV_CLOUD_${tag}_API`, api).replace(/\/+$/, ""),
    gslb: buildSetting(`VITE_NV_CLOUD_${tag}_GSLB`, gslb),
  });
}

const AP = hosts("AP", "https://ap-api.farview.norvane.com", "ap-gslb.farview.norvane.com");
const US = hosts("US", "https://us-api.farview.norvane.com", "us-gslb.farview.norvane.com");
const EU = hosts("EU", "https://eu-api.farview.norvane.com", "eu-gslb.farview.norvane.com");
const CN = hosts("CN", "https://cn-api.farview.norvane.cn", "cn-gslb.farview.norvane.cn");
const DEV = hosts("DEV", "https://dev-api.farview.norvane.com", "dev-gslb.farview.norvane.com");
const TEST = hosts("TEST", "https://test-api.farview.norvane.com", "test-gslb.farview.norvane.com");

// Table order matters: lookups by name walk it in this order and the last match wins.
const TABLE: ReadonlyArray<readonly [CloudRegion, string, () => Hosts, boolean]> = [
  [CloudRegion.none, "", AP, true],
  [CloudRegion.dev, "cloud-dev", DEV, false],
  [CloudRegion.test, "cloud-test", TEST, false],
  [CloudRegion.global, "Global", AP, true],
  [CloudRegion.asia_pacific, "Asia Pacific", AP, true],
  [CloudRegion.america, "America", US, true],
  [CloudRegion.europe, "Europe", EU, true],
  [CloudRegion.china, "China", CN, true],
];

// Hosts are read at each lookup rather than frozen at first use, so a test (or a tool) that
// points a region at an emulator takes effect without reloading the module.
function model(row: (typeof TABLE)[number]): CloudRegionModel {
  const [, name, h, isProduction] = row;
  const { api, gslb } = h();
  return { name, cloudApiUrl: `${api}/cloud-api/`, gslbUrl: gslb, isProduction };
}

function row(region: CloudRegion): CloudRegionModel {
  const r = TABLE.find(([id]) => id === region);
  if (!r) throw new Error(`no cloud region ${String(region)}`);
  return model(r);
}

export class CloudRegionContent {
  /** Every row in table order. */
  static get regionTable(): ReadonlyArray<readonly [CloudRegion, CloudRegionModel]> {
    return TABLE.map((r) => [r[0], model(r)] as const);
  }

  static getCloudRegionName(region: CloudRegion): string {
    return row(region).name;
  }

  static getCloudRegionCloudApiUrl(region: CloudRegion): string {
    return row(region).cloudApiUrl;
  }

  static getCloudRegionGslbUrl(region: CloudRegion): string {
    return row(region).gslbUrl;
  }

  static getIsProduction(region: CloudRegion): boolean {
    return row(region).isProduction;
  }

  /**
   * The region whose name or GSLB host equals `name` ignoring case; the last match in table
   * order wins, so the host shared by none, global and asia_pacific gives asia_pacific.
   */
  static getCloudRegionByName(name: string | null | undefined): CloudRegion {
    if (!name) return CloudRegion.none;
    const wanted = name.toLowerCase();
    let found: CloudRegion = CloudRegion.none;
    for (const r of TABLE) {
      const m = model(r);
      if (m.name.toLowerCase() === wanted || m.gslbUrl.toLowerCase() === wanted) found = r[0];
    }
    return found;
  }

  /**
   * The region suggested by the phone's UTC offset (east of UTC positive, in minutes), from its
   * whole hours cut toward zero.
   */
  static getCloudRegionBaseTimezone(offsetMinutes = -new Date().getTimezoneOffset()): CloudRegion {
    const h = Math.trunc(offsetMinutes / 60);
    if (h >= 5 && h <= 12) return CloudRegion.asia_pacific;
    if (h >= -1 && h <= 4) return CloudRegion.europe;
    if (h >= -11 && h <= -2) return CloudRegion.america;
    return CloudRegion.asia_pacific;
  }
}
