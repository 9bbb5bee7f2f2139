// The emulated router reports what it holds: one setting read through two operations gives one
// answer, so the app's pages that show it from different replies agree.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeHttpClient } from "../src/platform/http/node_http";
import { type RouterEmulator, startRouter } from "./router";

const http = new NodeHttpClient();
/**
 * Parses the reply text whatever the HTTP status, so a plain-text reply such as "forbidden"
 * rejects here and fails the test.
 */
const json = async (p: Promise<{ text: string }>) => JSON.parse((await p).text);

// The tests in this block share one emulator and one session, so a setting changed by one test is
// still in force for the next.
describe("4.x router reports", () => {
  let r: RouterEmulator;
  let sid: string;
  beforeAll(async () => {
    r = await startRouter({ fw: 4 });
    sid = r.grantSession();
  });
  afterAll(() => r.close());
  const call = async (module: string, fn: string, params: unknown = {}) => {
    const reply = await json(
      http.request({
        method: "POST",
        url: `${r.url}/rpc`,
        body: {
          kind: "text",
          text: JSON.stringify({ jsonrpc: "2.0", method: "call", params: [sid, module, fn, params], id: 1 }),
        },
      }),
    );
    // Only a JSON-RPC error stops the test here, labelled with the function called; an `err_code`
    // map inside `result` is returned to the caller.
    expect(reply.error, `${module}.${fn}`).toBeUndefined();
    return reply.result;
  };

  it("names in the system summary the time zone last set", async () => {
    // Two zones in turn show that both replies follow a change; an answer stuck on the first zone
    // fails the second pass. The setter only needs `timezone` to be a string, so "X" will do.
    for (const zonename of ["Asia/Shanghai", "America/New_York"]) {
      await call("system", "set_timezone_config", { zonename, timezone: "X" });
      expect((await call("system", "get_info")).zonename).toBe(zonename);
      expect((await call("system", "get_timezone_config")).zonename).toBe(zonename);
    }
  });

  it("names as automatic DNS servers those its uplinks report, and follows the WAN as it changes", async () => {
    const autoWan = async () =>
      ((await call("dns", "get_config")).server as string[])
        .filter((x) => x.startsWith("wan "))
        .map((x) => x.slice(4));
    const cable = await call("cable", "get_status");
    expect(await autoWan()).toEqual(cable.ipv4.dns);
    const tethering = await call("tethering", "get_status");
    expect((await call("dns", "get_config")).server).toContain(`tethering ${tethering.ipv4.dns[0]}`);
    // This must come after the checks above, because it replaces the DNS servers they compare.
    await call("cable", "set_config", {
      protocol: "static",
      ipv4: { ip: "192.0.2.9", netmask: "255.255.255.0", gateway: "192.0.2.1", dns: ["192.0.2.53"] },
    });
    expect(await autoWan()).toEqual(["192.0.2.53"]);
    expect((await call("cable", "get_status")).ipv4.dns).toEqual(["192.0.2.53"]);
  });
});

describe("3.x router reports", () => {
  let r: RouterEmulator;
  beforeAll(async () => {
    r = await startRouter({ fw: 3 });
  });
  afterAll(() => r.close());

  it("names in the app status the time zone last set", async () => {
    // The login reply carries `token` beside `code` and `msg`, not in a nested object.
    const token = (
      await json(
        http.request({
          method: "POST",
          url: `${r.url}/cgi-bin/api/router/login`,
          body: { kind: "form", fields: { pwd: r.state.adminPassword } },
        }),
      )
    ).token as string;
    const api = (method: "GET" | "POST", path: string, fields?: Record<string, string>) =>
      json(
        http.request({
          method,
          url: `${r.url}/cgi-bin/api/${path}`,
          headers: { Authorization: token },
          ...(fields ? { body: { kind: "form" as const, fields } } : {}),
        }),
      );
    // A refused setting still answers with a JSON body, code -2 when either field is empty, so the
    // code is checked before reading back.
    const set = await api("POST", "router/timezone/set", { zonename: "Asia/Tokyo", timezone: "JST-9" });
    expect(set.code).toBe(0);
    expect((await api("GET", "router/app/status")).zonename).toBe("Asia/Tokyo");
  });
});
