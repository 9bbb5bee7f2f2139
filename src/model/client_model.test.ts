import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { GetClientsList } from "./client_model";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

describe("client list", () => {
  it("reads a 4.x client: numbers become texts, absent texts read as null", () => {
    const [c] = GetClientsList.fromJson({
      clients: [
        { mac: "AA:BB:CC:00:11:22", tx: 120, rx: 3400, total_tx: 5, total_rx: 9, online: true, type: 1 },
      ],
    }).clients;
    expect(c).toMatchObject({
      up: "120",
      down: "3400",
      totalUp: "5",
      totalDown: "9",
      qosUp: "null",
      qosDown: "null",
      name: "null",
      iface: "null",
      onlineTime: "null",
      online: true,
      type: 1,
    });
  });

  it("keeps a 3.x text rate and drops a client whose 3.x rate is a number", () => {
    const m = GetClientsList.fromJson({
      code: 0,
      clients: [{ mac: "A", up: "1.2 KB/s", name: "phone" }, { mac: "B", up: 1024 }, null, { mac: "C" }],
    });
    expect(m.clients.map((c) => [c.mac, c.up, c.online])).toEqual([
      ["A", "1.2 KB/s", false],
      ["C", "null", false],
    ]);
    expect(lines.length).toBe(2);
  });

  it.each([
    ["online as text", { online: "1" }],
    ["type as text", { type: "3" }],
    ["blocked as a number", { blocked: 1 }],
  ])("drops a client with %s", (_, item) => {
    expect(GetClientsList.fromJson({ clients: [item, { mac: "ok" }] }).clients.map((c) => c.mac)).toEqual([
      "ok",
    ]);
  });

  it("hands back the record of a client whose item is as in the last list, and reads a changed one anew", () => {
    const item = (name: string) => ({ mac: "AA:BB:CC:00:11:22", name, tx: 1, online: true });
    const other = { mac: "AA:BB:CC:00:11:33", name: "b", online: true, type: 1 };
    const read = (...clients: unknown[]) => GetClientsList.fromJson({ clients }).clients;
    const first = read(item("a"), other);
    const again = read(item("a"), { ...other });
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
    const renamed = read(item("renamed"), { ...other });
    expect([renamed[0] === first[0], renamed[0]?.name, renamed[1] === first[1]]).toEqual([
      false,
      "renamed",
      true,
    ]);
    // A member more is another item, though every value it shares is the same.
    expect(read(item("renamed"), { ...other, vendor: "x" })[1]).not.toBe(first[1]);
    // Only the last list counts: a client back as it was two lists ago is read again.
    const back = read(item("a"), other);
    expect(back[0]).not.toBe(first[0]);
    expect(back[0]?.toJson()).toEqual(first[0]?.toJson());
  });

  it("counts only the last list's clients, and compares a MAC listed twice with the last list", () => {
    const read = (...clients: unknown[]) => GetClientsList.fromJson({ clients }).clients;
    const a = { mac: "AA:BB:CC:00:11:44", name: "a", online: true };
    const b = { mac: "AA:BB:CC:00:11:55", name: "b", online: true };
    const first = read({ ...a }, { ...b });
    // A client left out of one list is read anew when it is back, though its item is as it was.
    read({ ...b });
    const back = read({ ...a }, { ...b });
    expect([back[0] === first[0], back[1] === first[1]]).toEqual([false, true]);
    // The first item of a MAC changed; its second, as in the last list, keeps the last record.
    const twice = read({ ...a, name: "new" }, { ...a }, { ...b });
    expect([twice[0]?.name, twice[1] === back[0], twice[2] === back[1]]).toEqual(["new", true, true]);
    // The next list compares with the first item of the MAC in the list before.
    const after = read({ ...a, name: "new" }, { ...b });
    expect([after[0] === twice[0], after[1] === twice[2]]).toEqual([true, true]);
  });

  it("fails when clients is not a list, and is empty without it", () => {
    expect(() => GetClientsList.fromJson({ clients: {} })).toThrow();
    expect(GetClientsList.fromJson({ code: 0 }).clients).toEqual([]);
  });

  it("never reads the totals and writes mesh behind vendor", () => {
    const m = GetClientsList.fromJson({ clients: [{ mac: "A" }], cable_total: 4, wireless_total: 3 });
    expect([m.cableTotal, m.wirelessTotal]).toEqual([0, 0]);
    const keys = Object.keys(m.clients[0]!.toJson());
    expect(keys.slice(-3)).toEqual(["vendor", "mesh", "type"]);
  });
});
