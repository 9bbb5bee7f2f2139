// The NordVPN client: the one provider of OpenVPN profiles. The app never signs in; the router's
// OpenVPN client presents the user's service credentials to the server. Countries and recommended
// servers come from ajax actions of the provider's website, the cities from the maker's own table,
// and a server's ".ovpn" file is downloaded once into the documents folder "nordvpn". Its
// operations complete with an `ErrorCodeModel` (0, or -999 with the failure).
//
// A file's address comes from a reply or the city table, so it is used only when it is the
// provider's download address of a server's UDP file: https on the configured download host, a
// plain host name; the file's name is built from that host name, never cut from the address. A
// file that would make the router's OpenVPN run programs is refused and deleted.
import { asT, isMap } from "../../model/as_t";
import { ErrorCodeModel, NO_REPLY_CODE } from "../../model/error_code_model";
import { JsonReader, LenientReader } from "../../model/json_reader";
import { nordAccountModelFromJson } from "../../model/nordvpn_account_model";
import {
  NordCitiesServerDataModel,
  type NordCountryModel,
  nordCitiesServerDataModelFromJson,
  nordCitiesServerDataModelToJson,
} from "../../model/nordvpn_cities_server_model";
import { NordLocationsModel, NordLocModel } from "../../model/nordvpn_locations_model";
import { OpenvpnConfigModel } from "../../model/vpn_config_model";
import { appFiles } from "../../platform/files/app_files_platform";
import { HttpError } from "../../platform/http";
import { log } from "../../platform/logger";
import { FileUtlis } from "../../utils/file_utlis";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { ovpnCodeDirectives } from "../../utils/ovpn_file_check";
import { ProviderTime } from "./provider_clock";
import { DOWNLOAD_FAILED_TIP, errorToast } from "./provider_dialogs";
import { ProviderOperation, ProviderReplyError } from "./provider_frame";
import { ProviderHosts } from "./provider_hosts";

export const NORD_RECOMMEND_FAILED_TIP =
  "Fail to get recommended servers, please try again or check your network";
export const OVPN_FILE_ERROR_TIP = "OpenVPN configuration file error.";

const AJAX = "/wp-admin/admin-ajax.php";
const UDP_FILES = "/configs/files/ovpn_udp/servers/";
const TCP_FILES = "/configs/files/ovpn_tcp/servers/";
const HOST_NAME = /^[A-Za-z0-9.-]{1,253}$/;

/** A recommended server, keys in the order the pages show them. */
export interface NordServerMap {
  id: unknown;
  ip: string;
  name: string;
  /** The item's "hostname" as it was; absent stays absent. */
  domain: unknown;
  load: unknown;
  country: string;
  flag: string;
  city: string;
  /** The address of the server's UDP ".ovpn" file; "" without OpenVPN over UDP. */
  ovpnUdp: string;
  ovpnTcp: string;
  isP2P: boolean;
}

/** What a profile is made from: a recommended server, or the city page's choice. */
export interface NordServerChoice {
  ovpnUdp: string;
  name: string;
  flag: string;
}

const ok = (result: unknown = null) => new ErrorCodeModel({ code: 0, msg: "", result });
const failed = (msg = "", result: unknown = null) => new ErrorCodeModel({ code: NO_REPLY_CODE, msg, result });

/** Runs one operation; the HTTP client's own failure gives `onFailure`'s record, any other error ends it. */
async function nordOperation(
  failurePrefix: string,
  steps: (op: ProviderOperation<object>) => Promise<ErrorCodeModel>,
  onFailure: (error: HttpError, op: ProviderOperation<object>) => ErrorCodeModel,
): Promise<ErrorCodeModel> {
  const op = new ProviderOperation<object>("success");
  try {
    return await steps(op);
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    log(failurePrefix, e.message);
    return onFailure(e, op);
  }
}

function replyList(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new ProviderReplyError(`NordVPN's ${what} are not a list`);
  return data;
}

/** The value at a path of maps; undefined where one is missing. */
function dig(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const k of keys) v = isMap(v) ? v[k] : undefined;
  return v;
}

const textAt = (value: unknown, ...keys: string[]) => asT("text", dig(value, ...keys)) ?? "";

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function serverMap(item: unknown): NordServerMap {
  const r = new LenientReader(item);
  const host = r.text("hostname", "");
  const country = dig(list(r.value("locations"))[0], "country");
  const technologies = list(r.value("technologies")).map((t) => textAt(t, "name"));
  const file = (folder: string, kind: string) =>
    `${ProviderHosts.nord.downloads()}${folder}${encodeURIComponent(host)}.${kind}.ovpn`;
  return {
    id: r.value("id"),
    ip: r.text("station", ""),
    name: r.text("name", ""),
    domain: r.value("hostname"),
    load: r.value("load"),
    country: textAt(country, "name"),
    flag: textAt(country, "code"),
    city: textAt(country, "city", "name"),
    ovpnUdp: technologies.includes("OpenVPN UDP") ? file(UDP_FILES, "udp") : "",
    ovpnTcp: technologies.includes("OpenVPN TCP") ? file(TCP_FILES, "tcp") : "",
    isP2P: list(r.value("groups")).some((g) => textAt(g, "title") === "P2P"),
  };
}

export class NordVPN {
  static readonly providerId = "nord_ovpn";

  /** A service credential is 24 characters once blanks around it are gone. */
  static isValidAccount(text: string): boolean {
    return text.trim().length === 24;
  }

  /** The provider's countries; a country item of another shape ends the operation. */
  static getCountries(): Promise<ErrorCodeModel> {
    return nordOperation(
      "get nordvpn locations error =========> ",
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.nord.web()}${AJAX}`,
          query: { action: "servers_countries" },
          timeoutMs: 5_000,
        });
        const locations = new NordLocationsModel();
        locations.locations = replyList(reply.data, "countries").map((item) => {
          const r = new JsonReader(item);
          return Object.assign(new NordLocModel(), {
            id: r.int("id"),
            name: r.text("name"),
            countryCode: r.text("code"),
          });
        });
        return ok(locations);
      },
      (error, op) => failed(`Get nordvpn locations error ${op.describe(error)}`, new NordLocationsModel()),
    );
  }

  /** Recommended servers of one country (its id), or of all for -1, in the provider's order. */
  static getServersRecommendations(countryId: number): Promise<ErrorCodeModel> {
    const refused = () => {
      errorToast(NORD_RECOMMEND_FAILED_TIP);
      return failed(NORD_RECOMMEND_FAILED_TIP, []);
    };
    return nordOperation(
      "getServersRecommendations error =========> ",
      async (op) => {
        const reply = await op.request({
          method: "POST",
          url: `${ProviderHosts.nord.web()}${AJAX}`,
          query: {
            action: "servers_recommendations",
            ...(countryId === -1 ? {} : { filters: JSON.stringify({ country_id: countryId }) }),
          },
          timeoutMs: 5_000,
        });
        if (!Array.isArray(reply.data)) {
          log("getServersRecommendations: the reply is not a list");
          return refused();
        }
        return ok(reply.data.map(serverMap));
      },
      refused,
    );
  }

  /** The maker's city table, stored in place of the one before; a failure keeps that. */
  static getCitiesDataAndSave(): Promise<ErrorCodeModel> {
    return nordOperation(
      "getCitiesDataAndSave, error =========> ",
      async (op) => {
        const reply = await op.request({
          method: "GET",
          url: `${ProviderHosts.maker.static()}/router/nordvpn/server_data.json`,
          timeoutMs: 30_000,
          asText: true,
        });
        const countries = replyList(JSON.parse(reply.text), "cities");
        const table = NordCitiesServerDataModel.fromJson({ countries: countries.map((c) => c ?? {}) });
        void Storage.setNordvpnCitiesServer(nordCitiesServerDataModelToJson(table));
        return ok(table);
      },
      (error, op) => failed(`Fail to get cities data, ${op.describe(error)}`),
    );
  }

  /** The first stored country of exactly this code (case counts); null when none is. */
  static getCityServerByCountryCode(countryCode: string): NordCountryModel | null {
    const table = nordCitiesServerDataModelFromJson(Storage.nordvpnCitiesServer);
    return table.countries.find((c) => c.countryCode === countryCode) ?? null;
  }

  /** The address of a server's UDP ".ovpn" file, as the city page builds it from a host name. */
  static ovpnUdpAddress(hostname: string): string {
    return `${ProviderHosts.nord.downloads()}${UDP_FILES}${encodeURIComponent(hostname)}.udp.ovpn`;
  }

  /**
   * The OpenVPN profile of a server: its ".ovpn" file, downloaded when it is not there yet, with
   * the stored credentials. A file that runs programs gets no profile and is deleted.
   */
  static async getNordvpnConfig(server: NordServerChoice): Promise<ErrorCodeModel> {
    const fileName = NordvpnFile.fileNameOf(server.ovpnUdp);
    if (fileName === null) return NordvpnFile.refuseAddress(server.ovpnUdp);
    if (!(await NordvpnFile.checkFileExist(server.ovpnUdp))) {
      const download = await NordvpnFile.createPathAndDownloadOvpn(server.ovpnUdp);
      if (download.code < 0) return download;
    }
    const path = `${await NordvpnFile.folder()}/${fileName}`;
    const unsafe = ovpnCodeDirectives(await (await appFiles()).readText(path));
    if (unsafe.length > 0) {
      log(`nordvpn: ${fileName} holds ${unsafe.join(", ")}; deleted`);
      await FileUtlis.deleteFile(path);
      errorToast(OVPN_FILE_ERROR_TIP);
      return failed();
    }
    const account = nordAccountModelFromJson(Storage.nordvpnAccountNew);
    const profile = Object.assign(new OpenvpnConfigModel(), {
      name: server.name,
      countryCode: server.flag,
      providerId: NordVPN.providerId,
      filePath: path,
      username: account.username,
      password: account.password,
    }).stampNew(ProviderTime.clock.now());
    return ok(profile);
  }
}

export class NordvpnFile {
  /** The app's folder of downloaded ".ovpn" files. */
  static async folder(): Promise<string> {
    return `${await (await appFiles()).folderPath("documents")}/nordvpn`;
  }

  /**
   * "<host>.udp.ovpn" for the download address of a server's UDP file on the configured download
   * host; null for any other address.
   */
  static fileNameOf(address: string): string | null {
    let url: URL;
    let host: URL;
    try {
      url = new URL(address);
      host = new URL(ProviderHosts.nord.downloads());
    } catch {
      return null;
    }
    if (url.protocol !== "https:" || url.host !== host.host || url.username || url.password) return null;
    if (url.search || url.hash || !url.pathname.startsWith(UDP_FILES)) return null;
    const last = url.pathname.slice(UDP_FILES.length);
    if (!last.endsWith(".udp.ovpn")) return null;
    let server: string;
    try {
      server = decodeURIComponent(last.slice(0, -".udp.ovpn".length));
    } catch {
      return null;
    }
    if (!HOST_NAME.test(server) || server.startsWith(".")) return null;
    return `${server}.udp.ovpn`;
  }

  /** What an address that is not a server's file gets: the download toast, nothing sent. */
  static refuseAddress(address: string): ErrorCodeModel {
    log(`nordvpn: "${address}" is not a server's .ovpn address; not downloaded`);
    errorToast(DOWNLOAD_FAILED_TIP);
    return failed();
  }

  static async checkFileExist(address: string): Promise<boolean> {
    const name = NordvpnFile.fileNameOf(address);
    if (name === null) return false;
    return FileUtlis.checkFileExist(`${await NordvpnFile.folder()}/${name}`);
  }

  static async createPathAndDownloadOvpn(address: string): Promise<ErrorCodeModel> {
    const name = NordvpnFile.fileNameOf(address);
    if (name === null) return NordvpnFile.refuseAddress(address);
    const folder = await NordvpnFile.folder();
    const files = await appFiles();
    if (!(await files.directoryExists(folder))) await files.createDirectory(folder);
    return NordvpnFile.downloadOvpnFile(address, name, folder);
  }

  /** Writes the file only from a reply of 200 with its whole body, in one piece. */
  static downloadOvpnFile(address: string, fileName: string, folder: string): Promise<ErrorCodeModel> {
    if (NordvpnFile.fileNameOf(address) !== fileName)
      return Promise.resolve(NordvpnFile.refuseAddress(address));
    const refused = () => {
      errorToast(DOWNLOAD_FAILED_TIP);
      return failed();
    };
    return nordOperation(
      "download error =========> ",
      async (op) =>
        (await op.download({ url: address, timeoutMs: 10_000 }, `${folder}/${fileName}`)) ? ok() : refused(),
      refused,
    );
  }
}
