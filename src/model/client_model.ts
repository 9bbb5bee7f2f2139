// The devices the router knows on its LAN and Wi-Fi (`Call.clients`). One reader serves both
// firmware generations: where they name a value differently, the 3.x key comes first.

import { isMap, type JsonMap } from "./as_t";
import { JsonReader, JsonRecord, sameJson } from "./json_reader";

export class ClientModel extends JsonRecord {
  remote = false;
  favorite = false;
  mac = "";
  ip = "";
  // Rates, totals and limits stay texts: 4.x numbers arrive as their decimal text.
  up = "";
  down = "";
  totalUp = "";
  totalDown = "";
  qosUp = "";
  qosDown = "";
  blocked = false;
  /** The router's label of the client's interface ("2.4G", "5G", "2.4G_Guest", "5G_Guest"...). */
  iface = "";
  name = "";
  mesh = "";
  onlineTime = "";
  alive = "";
  newOnline = false;
  online = false;
  vendor = "";
  type = 0;

  static fromJson(json: unknown): ClientModel {
    const r = new JsonReader(json);
    const m = new ClientModel();
    m.remote = r.bool("remote", false);
    m.favorite = r.bool("favorite", false);
    m.mac = r.text("mac", "");
    m.ip = r.text("ip", "");
    m.up = r.text("up", r.textForm("tx"));
    m.down = r.text("down", r.textForm("rx"));
    m.totalUp = r.text("total_up", r.textForm("total_tx"));
    m.totalDown = r.text("total_down", r.textForm("total_rx"));
    m.qosUp = r.text("qos_up", r.textForm("limit_tx"));
    m.qosDown = r.text("qos_down", r.textForm("limit_rx"));
    m.blocked = r.bool("blocked", false);
    m.iface = r.textForm("iface");
    m.name = r.textForm("name");
    m.mesh = r.text("mesh", "");
    m.onlineTime = r.textForm("online_time");
    m.alive = r.text("alive", "");
    m.newOnline = r.bool("new_online", false);
    m.online = r.bool("online", false);
    m.vendor = r.text("vendor", "");
    m.type = r.int("type", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      remote: this.remote,
      favorite: this.favorite,
      mac: this.mac,
      ip: this.ip,
      up: this.up,
      down: this.down,
      total_up: this.totalUp,
      total_down: this.totalDown,
      qos_up: this.qosUp,
      qos_down: this.qosDown,
      blocked: this.blocked,
      iface: this.iface,
      name: this.name,
      online_time: this.onlineTime,
      alive: this.alive,
      new_online: this.newOnline,
      online: this.online,
      vendor: this.vendor,
      mesh: this.mesh,
      type: this.type,
    };
  }
}

/**
 * The clients of the last list read, by MAC, with the items they were read from and the read that
 * last listed them. The list is polled every 10 s and most of its hundreds of clients are as they
 * were: an item equal to the one a record was read from is that record again, as the client
 * lists' holder would keep it anyway (its holders only read records). The map is brought up to
 * date in place, so a poll that changes one client makes one entry, not a map of them all.
 */
const lastClients = new Map<string, KnownClient>();
let reads = 0;

interface KnownClient {
  item: JsonMap;
  record: ClientModel;
  read: number;
}

/** Two decoded items with the same members and values, walked in place (no key lists). */
function sameItem(a: JsonMap, b: JsonMap): boolean {
  let count = 0;
  for (const k in a) {
    count++;
    const x = a[k];
    const y = b[k];
    if (x !== y && !(typeof x === "object" && x !== null && sameJson(x, y))) return false;
  }
  for (const _ in b) count--;
  return count === 0;
}

export class GetClientsList extends JsonRecord {
  clients: ClientModel[] = [];
  /** Never read from a reply; kept for the writer. */
  cableTotal = 0;
  wirelessTotal = 0;

  static fromJson(json: unknown): GetClientsList {
    const m = new GetClientsList();
    const known = lastClients;
    const read = ++reads;
    // The entries this read replaced (none for a client the last list lacked): a MAC listed twice
    // compares its second item with the last list's, as its first one did.
    let replaced: Map<string, KnownClient | undefined> | undefined;
    let listed = 0;
    m.clients = new JsonReader(json).records("clients", (item) => {
      const map = isMap(item) ? item : undefined;
      const mac = typeof map?.mac === "string" ? map.mac : undefined;
      let was = mac === undefined ? undefined : known.get(mac);
      const again = was !== undefined && was.read === read;
      if (again && replaced?.has(mac as string)) was = replaced.get(mac as string);
      // An item as it was keeps the last one: this reply's items then go with the reply rather
      // than being kept (and copied by each young-generation collection) until the next poll.
      const same = was !== undefined && map !== undefined && sameItem(was.item, map);
      const record = same ? (was as KnownClient).record : ClientModel.fromJson(item);
      if (mac !== undefined && map !== undefined && !again) {
        listed++;
        if (same) (was as KnownClient).read = read;
        else {
          replaced ??= new Map();
          replaced.set(mac, was);
          known.set(mac, { item: map, record, read });
        }
      }
      return record;
    });
    if (listed !== known.size) for (const [mac, k] of known) if (k.read !== read) known.delete(mac);
    return m;
  }

  toJson(): JsonMap {
    return {
      clients: this.clients,
      code: this.code,
      cable_total: this.cableTotal,
      wireless_total: this.wirelessTotal,
    };
  }
}
