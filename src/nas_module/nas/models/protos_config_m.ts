// The settings of the three sharing services (NV_NAS_GET_PROTOS_CONF / NV_NAS_SET_PROTOS_CONF).
// Here each member is taken only when its JSON value has the expected type and stays empty
// otherwise, so one odd value never hides the others.
import { isMap, type JsonMap } from "../../../model/as_t";
import { JsonReader } from "../../../model/json_reader";
import { flag, flagJson } from "./nas_json";

const textOf = (v: unknown): string | null => (typeof v === "string" ? v : null);
const intOf = (v: unknown): number | null => (Number.isInteger(v) ? (v as number) : null);
/** An integer read as a flag: empty when the value is no integer. */
const intFlag = (v: unknown): boolean | null => (Number.isInteger(v) ? v === 1 : null);

/** What every service's entry has: its name, the switch and the port. */
abstract class ServiceConfigM {
  name: string | null = null;
  enable: boolean | null = null;
  port: number | null = null;

  protected read(json: JsonMap): this {
    this.name = textOf(json.name);
    this.enable = intFlag(json.enable);
    this.port = intOf(json.port);
    return this;
  }

  protected base(): JsonMap {
    return { name: this.name, enable: flagJson(this.enable), port: this.port };
  }

  abstract toJson(): JsonMap;
}

export class SambaConfigM extends ServiceConfigM {
  wanAccess: boolean | null = null;

  static fromJson(json: JsonMap): SambaConfigM {
    const m = new SambaConfigM().read(json);
    m.wanAccess = intFlag(json.wan_access);
    return m;
  }

  toJson(): JsonMap {
    return { ...this.base(), wan_access: flagJson(this.wanAccess) };
  }
}

export class WeaDavConfigM extends ServiceConfigM {
  wanAccess: boolean | null = null;
  sslEnable: boolean | null = null;

  static fromJson(json: JsonMap): WeaDavConfigM {
    const m = new WeaDavConfigM().read(json);
    m.wanAccess = intFlag(json.wan_access);
    m.sslEnable = intFlag(json.ssl_enable);
    return m;
  }

  toJson(): JsonMap {
    return { ...this.base(), wan_access: flagJson(this.wanAccess), ssl_enable: flagJson(this.sslEnable) };
  }
}

export class DlnaConfigM extends ServiceConfigM {
  /** The folder DLNA serves. */
  mediaDir: string | null = null;

  static fromJson(json: JsonMap): DlnaConfigM {
    const m = new DlnaConfigM().read(json);
    m.mediaDir = textOf(json.media_dir);
    return m;
  }

  toJson(): JsonMap {
    return { ...this.base(), media_dir: this.mediaDir };
  }
}

export class ProtosConfigM {
  samba: SambaConfigM | null = null;
  webdav: WeaDavConfigM | null = null;
  dlna: DlnaConfigM | null = null;

  /** Each entry is kept by its "name"; a later entry of a name replaces an earlier one. */
  static fromJson(json: JsonMap): ProtosConfigM {
    const m = new ProtosConfigM();
    const list = json.protos;
    if (!Array.isArray(list)) return m;
    for (const e of list) {
      if (!isMap(e)) continue;
      if (e.name === "samba") m.samba = SambaConfigM.fromJson(e);
      else if (e.name === "webdav") m.webdav = WeaDavConfigM.fromJson(e);
      else if (e.name === "dlna") m.dlna = DlnaConfigM.fromJson(e);
    }
    return m;
  }

  toJson(): JsonMap {
    const protos: JsonMap[] = [];
    for (const e of [this.samba, this.webdav, this.dlna]) if (e) protos.push(e.toJson());
    return { protos };
  }
}

/** The service switches in a flat form; the factory can build it, no operation asks for it. */
export class ShareConfigM {
  sambaEnable = false;
  sambaWanAccess = false;
  webdavEnable = false;
  webdavWanAccess = false;
  webdavPort = 0;

  static fromJson(json: JsonMap): ShareConfigM {
    const r = new JsonReader(json);
    const m = new ShareConfigM();
    m.sambaEnable = flag(r, "samba_enable");
    m.sambaWanAccess = flag(r, "samba_wan_access");
    m.webdavEnable = flag(r, "webdav_enable");
    m.webdavWanAccess = flag(r, "webdav_wan_access");
    m.webdavPort = r.int("webdav_port", 0);
    return m;
  }
}
