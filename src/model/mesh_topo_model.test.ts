/*
 * Feeds hand-written replies to the mesh readers and compares what is kept, replaced by a default
 * or refused. Log output is collected in the shared `lines` array, so a test can count what was
 * reported about dropped data. The sink is installed before each test with an emptied array and
 * removed afterwards, which keeps one test's lines out of the next one's count.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { DEFAULT_NODE_ALIAS, MeshTopoModel, TopoModel } from "./mesh_topo_model";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

describe("mesh topology", () => {
  it.each([
    ["without topo", { code: 0 }],
    ["with a topo without topos", { code: 0, topo: {} }],
  ])("a reply %s has no nodes", (_, reply) => {
    const m = MeshTopoModel.fromJson(reply);
    expect([m.code, m.topo.topos]).toEqual([0, []]);
  });

  it("keeps the good nodes in order and drops the broken one", () => {
    const m = MeshTopoModel.fromJson({
      code: 0,
      topo: {
        topos: [
          { name: "main", mac: "94:83:C4:00:00:01", version: "3.216-0921", alias: "", online: true },
          { name: "sat", id: 7 },
          null,
          { name: "sat2", alias: "2 /F Kitchen", eth1: ["eth1.1", 3, "eth1.2"], bhType: "wifi" },
        ],
      },
    });
    // An empty alias turns into the default label, and "3.216-0921" loses its dash. "sat" is gone
    // as a whole, because a wrong type in a plain field fails the entire node.
    expect(m.topo.topos.map((t) => [t.name, t.alias, t.version])).toEqual([
      ["main", DEFAULT_NODE_ALIAS, "3.2160921"],
      ["sat2", "2 /F Kitchen", ""],
    ]);
    // A bad list item costs only itself: the 3 goes, the node stays.
    expect(m.topo.topos[1]?.eth1).toEqual(["eth1.1", "eth1.2"]);
    // the numeric id and the numeric eth1 item: two lines each
    expect(lines.length).toBe(4);
  });

  it.each([
    ["a code that is text", { code: "0" }],
    ["a topo that is not a map", { topo: [] }],
  ])("fails on %s", (_, reply) => {
    expect(() => MeshTopoModel.fromJson(reply)).toThrow();
  });

  it("writes the backhaul type as bh_type, which its own reader does not take back", () => {
    const node = TopoModel.fromJson({ name: "n", bhType: "cable" });
    const written = node.toJson();
    expect(written.bh_type).toBe("cable");
    expect(TopoModel.fromJson(written).bhType).toBe("");
  });
});
