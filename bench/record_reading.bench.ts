// Reading a large client-list reply: JSON.parse alone against JSON.parse followed by the strict
// record readers (one record per client, a guarded list around them), the way every router
// reply is read.

import type { JsonMap } from "../src/model/as_t";
import { JsonReader, JsonRecord } from "../src/model/json_reader";
import { fmt, medianMs } from "./timing";

class Client extends JsonRecord {
  remote = false;
  favorite = false;
  mac = "";
  ip = "";
  up = "";
  down = "";
  totalUp = "";
  totalDown = "";
  blocked = false;
  iface = "";
  name = "";
  onlineTime = "";
  online = false;
  vendor = "";
  type = 0;

  static fromJson(json: unknown): Client {
    const r = new JsonReader(json);
    const m = new Client();
    m.remote = r.bool("remote", false);
    m.favorite = r.bool("favorite", false);
    m.mac = r.text("mac", "");
    m.ip = r.text("ip", "");
    m.up = r.text("up", r.textForm("tx"));
    m.down = r.text("down", r.textForm("rx"));
    m.totalUp = r.text("total_up", r.textForm("total_tx"));
    m.totalDown = r.text("total_down", r.textForm("total_rx"));
    m.blocked = r.bool("blocked", false);
    m.iface = r.textForm("iface");
    m.name = r.textForm("name");
    m.onlineTime = r.textForm("online_time");
    m.online = r.bool("online", false);
    m.vendor = r.text("vendor", "");
    m.type = r.int("type", 0);
    return m;
  }

  toJson(): JsonMap {
    return { mac: this.mac, ip: this.ip, name: this.name };
  }
}

class ClientList extends JsonRecord {
  clients: Client[] = [];

  static fromJson(json: unknown): ClientList {
    const m = new ClientList();
    m.clients = new JsonReader(json).records("clients", Client.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { clients: this.clients };
  }
}

function reply(count: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  const clients = [];
  for (let i = 0; i < count; i++) {
    clients.push({
      mac: `aa:bb:cc:${hex((i >> 16) & 255)}:${hex((i >> 8) & 255)}:${hex(i & 255)}`,
      ip: `192.168.${(i >> 8) & 255}.${i & 255}`,
      name: i % 7 === 0 ? null : `device-${i}`,
      iface: i % 2 ? "5G" : "2.4G",
      tx: i * 13,
      rx: i * 17,
      total_tx: i * 1301,
      total_rx: i * 1701,
      online_time: 3600 + i,
      online: i % 3 !== 0,
      blocked: false,
      favorite: i % 11 === 0,
      remote: false,
      vendor: "Generic Networks Inc.",
      type: i % 4,
      alive: "1",
    });
  }
  return JSON.stringify({ clients });
}

export default function run(): void {
  const count = 20_000;
  const text = reply(count);
  const parseOnly = medianMs(() => JSON.parse(text), 15);
  let read = 0;
  const parseAndRead = medianMs(() => {
    read = ClientList.fromJson(JSON.parse(text)).clients.length;
  }, 15);
  const decoded: unknown = JSON.parse(text);
  const readOnly = medianMs(() => ClientList.fromJson(decoded), 15);
  console.log(`reply: ${(text.length / 1e6).toFixed(2)} MB, ${count} clients (${read} read)`);
  console.log(`JSON.parse alone:         ${fmt(parseOnly)}`);
  console.log(`JSON.parse + records:     ${fmt(parseAndRead)}`);
  console.log(`records alone (decoded):  ${fmt(readOnly)}`);
  console.log(`ratio:                    ${(parseAndRead / parseOnly).toFixed(2)}x`);
}
