// The TorGuard client. There is no sign-in: the login page makes the key pair and downloads the
// location list, a text file in TorGuard's own line format kept in the documents folder; the
// credentials are first sent when a profile is asked of one of a location's servers, picked at
// random. Those servers are trusted under TorGuard's own certificate authorities alone, and must
// be named by their certificate as the address connected to.
import { TorguardConnectionDetailModel } from "../../model/torguard_connection_detail_model";
import { TorguardLocationsModel, TorguardLocModel } from "../../model/torguard_location_model";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { appFiles } from "../../platform/files/app_files_platform";
import { log } from "../../platform/logger";
import { getCountryCodeFromName } from "../country_constants";
import { ProviderTime, shuffle } from "./provider_clock";
import { DOWNLOAD_FAILED_TIP, errorToast, TRY_AGAIN_TIP } from "./provider_dialogs";
import { assetTrust, type ProviderResult, providerOperation, replyMap, urlHost } from "./provider_frame";
import { PROVIDER_CA_ASSETS, ProviderHosts } from "./provider_hosts";
import { buildWgProfile } from "./provider_profile";

const LIST_TIMEOUT_MS = 10_000;
const SETUP_TIMEOUT_MS = 5_000;

/** The trimmed parts before and after the first `at`; the whole line and "" without one. */
function splitAt(line: string, at: string): [string, string] {
  const i = line.indexOf(at);
  return i < 0 ? [line, ""] : [line.slice(0, i).trim(), line.slice(i + at.length).trim()];
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Whether a server line is an address a request may be sent to: an IPv4 or IPv6 address or a host
 * name. It becomes the host of a URL that carries the account's credentials.
 */
export function isServerAddress(text: string): boolean {
  if (IPV4.test(text)) return true;
  if (text.includes(":")) {
    try {
      return new URL(`https://[${text}]/`).hostname !== "";
    } catch {
      return false;
    }
  }
  const name = text.endsWith(".") ? text.slice(0, -1) : text;
  return name.length > 0 && name.length <= 253 && name.split(".").every((l) => HOST_LABEL.test(l));
}

/**
 * The locations of a list file. A line counter runs per block: an empty line ends a block and
 * starts a new location at once, lines before the first empty line (the file's header) give none,
 * a "#" line is skipped but counted, and locations without a server address are dropped. It never
 * fails on the file's content: a line of another form gives what it can.
 */
export function parseTorguardLocations(text: string): TorguardLocationsModel {
  const out = new TorguardLocationsModel();
  // The header's lines fill a location that no list holds.
  let current = new TorguardLocModel();
  let line = 0;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const t = raw.trim();
    if (t === "") {
      line = 0;
      current = new TorguardLocModel();
      out.locations.push(current);
      continue;
    }
    line += 1;
    if (t.startsWith("#")) continue;
    if (line === 1) {
      current.name = t;
      [current.country, current.city] = splitAt(t, "-");
      current.countryCode = getCountryCodeFromName(current.country);
    } else if (line === 2) {
      current.hostname = t;
    } else if (line === 3) {
      [current.latitude, current.longitude] = splitAt(t, " ");
    } else if (isServerAddress(t)) {
      current.serverips.push(t);
    } else {
      log(`torguard: the server line "${t}" is no address, left out`);
    }
  }
  out.locations = out.locations.filter((l) => l.serverips.length > 0);
  return out;
}

export class TorguardVPN {
  static readonly providerId = "torguard_wg";

  /** Downloads the location list into the documents folder and reads it. */
  static getLocationsInfo(): Promise<ProviderResult<{ serverList: TorguardLocationsModel }>> {
    return providerOperation<{ serverList: TorguardLocationsModel }>(
      { failurePrefix: "torguard locations error ========> " },
      async (op) => {
        const files = await appFiles();
        const folder = `${await files.folderPath("documents")}/torguardvpn`;
        await files.createDirectory(folder);
        const file = `${folder}/locations1.txt`;
        const url = `${ProviderHosts.torguard.list()}/update/locations1.txt`;
        if (!(await op.download({ url, timeoutMs: LIST_TIMEOUT_MS }, file))) {
          op.result.status = "error";
          op.result.msg = DOWNLOAD_FAILED_TIP;
          errorToast(DOWNLOAD_FAILED_TIP);
          return;
        }
        op.result.serverList = parseTorguardLocations(await files.readText(file));
      },
      (_error, result) => {
        result.msg = DOWNLOAD_FAILED_TIP;
        errorToast(DOWNLOAD_FAILED_TIP);
      },
    );
  }

  /** A new profile from one of the location's servers, picked at random, for the stored key. */
  static getConfig(
    username: string,
    password: string,
    publicKey: string,
    privateKey: string,
    location: TorguardLocModel,
  ): Promise<ProviderResult<{ result: WireguardConfigModel }>> {
    return providerOperation<{ result: WireguardConfigModel }>(
      { failurePrefix: "torguard config error ========> " },
      async (op) => {
        const [address] = shuffle(location.serverips.filter(isServerAddress), ProviderTime.rng);
        if (address === undefined) {
          log(`torguard: ${location.name} has no server address`);
          op.result.status = "error";
          errorToast(TRY_AGAIN_TIP);
          return;
        }
        const reply = await op.request({
          method: "GET",
          url: `https://${urlHost(address)}:${ProviderHosts.torguard.port()}/api/v1/setup`,
          query: { "public-key": publicKey },
          basic: { username, password },
          timeoutMs: SETUP_TIMEOUT_MS,
          trust: await assetTrust(PROVIDER_CA_ASSETS.torguard, {}),
        });
        const tunnel = TorguardConnectionDetailModel.fromJson(replyMap(reply));
        op.result.result = buildWgProfile({
          providerId: TorguardVPN.providerId,
          name: location.name,
          countryCode: location.countryCode,
          address: tunnel.clientIpv4,
          dns: tunnel.dns[0] ?? "",
          privateKey,
          serverPublicKey: tunnel.serverPublicKey,
          endpoint: `${tunnel.vpnServerAddress}:${tunnel.vpnServerPort}`,
          allowedIps: tunnel.routes,
          keepalive: "",
        });
      },
      () => errorToast(TRY_AGAIN_TIP),
    );
  }
}
