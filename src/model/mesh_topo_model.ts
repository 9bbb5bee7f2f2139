// The mesh topology of "wifison/get_topo": the main router and its satellite nodes.

import type { JsonMap } from "./as_t";
import { guardedList, JsonReader, JsonRecord, ReadError } from "./json_reader";
import { fixVersion } from "./version_text";

/** The room label a node shows until the user names its location. */
export const DEFAULT_NODE_ALIAS = "1 /F Bedroom";

/** One mesh node. */
export class TopoModel extends JsonRecord {
  name = "";
  mac = "";
  ath0: unknown[] = [];
  ath1: unknown[] = [];
  eth1: string[] = [];
  ip = "";
  version = "";
  /** The node's backhaul type; read from "bhType", written as "bh_type". */
  bhType = "";
  alias = "";
  /**
   * The alias as the router wrote it; `alias` may be localized for display, this one is what a
   * change of the node's location starts from. Not written back.
   */
  aliasKey = "";
  id = "";
  online = false;

  static fromJson(json: unknown): TopoModel {
    const r = new JsonReader(json);
    const m = new TopoModel();
    m.ath0 = r.list("ath0", []).filter((v) => v !== null && v !== undefined);
    m.ath1 = r.list("ath1", []).filter((v) => v !== null && v !== undefined);
    m.eth1 = guardedList(r.list("eth1", []), (item) => {
      if (typeof item !== "string") throw new ReadError(`"eth1" items must be text, got ${typeof item}`);
      return item;
    });
    m.name = r.text("name", "");
    m.mac = r.text("mac", "");
    m.ip = r.text("ip", "");
    m.version = fixVersion(r.text("version", ""));
    m.bhType = r.text("bhType", "");
    const alias = r.value("alias");
    m.alias = alias === undefined || alias === null || alias === "" ? DEFAULT_NODE_ALIAS : r.text("alias");
    m.aliasKey = m.alias;
    m.id = r.text("id", "");
    m.online = r.bool("online", false);
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      mac: this.mac,
      ath0: this.ath0,
      ath1: this.ath1,
      eth1: this.eth1,
      ip: this.ip,
      version: this.version,
      bh_type: this.bhType,
      alias: this.alias,
      id: this.id,
      online: this.online,
    };
  }
}

export class ToposModel extends JsonRecord {
  topos: TopoModel[] = [];

  static fromJson(json: unknown): ToposModel {
    const m = new ToposModel();
    m.topos = new JsonReader(json).records("topos", TopoModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { topos: this.topos };
  }
}

/** `Call.getMeshInfo`: the whole 3.x reply locally, the reply's "info" through the cloud. */
export class MeshTopoModel extends JsonRecord {
  topo = new ToposModel();

  static fromJson(json: unknown): MeshTopoModel {
    const r = new JsonReader(json);
    const m = new MeshTopoModel();
    m.code = r.int("code", 0);
    const topo = r.mapOpt("topo");
    m.topo = topo === null ? new ToposModel() : ToposModel.fromJson(topo);
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, topo: this.topo };
  }
}
