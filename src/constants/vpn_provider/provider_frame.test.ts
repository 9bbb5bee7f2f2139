import { execFileSync } from "node:child_process";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type PeerServer, serve } from "../../../emulator/kit";
import { providerCa } from "../../../emulator/vpn/provider_ca";
import { MullvadLocationsModel, mullvadLocationsModelFromJson } from "../../model/mullvadvpn_location_model";
import { ovpnAccountModelFromJson } from "../../model/ovpnvpn_account_model";
import { ovpnLocationsModelFromJson } from "../../model/ovpnvpn_locations_model";
import { HttpError } from "../../platform/http";
import { setLogSink } from "../../platform/logger";
import { setProviderHttpClient } from "../../platform/vpn_http";
import { providerNodeClient } from "../../platform/vpn_http/node_road";
import { choice, cryptoRng, ProviderTime, shuffle } from "./provider_clock";
import {
  FORM_CONTENT_TYPE,
  type ProviderReply,
  ProviderReplyError,
  type ProviderRequest,
  providerOperation,
  replyMap,
} from "./provider_frame";
import { buildWgProfile } from "./provider_profile";
import { underFakeClock } from "./provider_test_support";

let peer: PeerServer;
const logs: string[] = [];

beforeAll(async () => {
  const ca = providerCa();
  const leaf = ca.leaf();
  peer = await serve(
    (req) => {
      if (req.path === "/json") return { body: { ok: true, n: 5 } };
      if (req.path === "/moved") return { status: 302, headers: { location: "/elsewhere" }, body: "moved" };
      return { body: "plain text" };
    },
    { tls: { cert: leaf.certPem, key: leaf.keyPem } },
  );
  setProviderHttpClient(providerNodeClient([ca.caPem]));
  setLogSink((l) => logs.push(l));
});

afterAll(async () => {
  setProviderHttpClient(undefined);
  setLogSink(null);
  await peer.close();
});

afterEach(() => {
  peer.clearFaults();
  peer.log.length = 0;
  logs.length = 0;
  ProviderTime.reset();
  vi.useRealTimers();
});

/** One operation with one request; the reply lands under "reply". */
function once(req: Omit<ProviderRequest, "url"> & { path?: string }) {
  return providerOperation<{ reply: ProviderReply }>(
    { failurePrefix: "frame test ========> " },
    async (op) => {
      op.result.reply = await op.request({ ...req, url: `${peer.url}${req.path ?? "/json"}` });
    },
    (error, result) => {
      result.msg = error.message;
    },
  );
}

describe("one request", () => {
  it("sends the provider's headers and bodies", async () => {
    await once({ method: "GET", bearer: "tok-1", query: { a: "x y", b: 2 } });
    await once({
      method: "POST",
      basic: { username: "jörg", password: "pä:ss" },
      form: { account: "1", pubkey: "k+/=" },
    });
    await once({
      method: "POST",
      json: { username: "u", key: "k" },
      headers: { "X-Requested-With": "XMLHttpRequest" },
    });
    const [get, form, json] = peer.log;
    expect(get?.headers.authorization).toBe("Bearer tok-1");
    expect(get?.query).toEqual({ a: "x y", b: "2" });
    // coreutils base64 of the UTF-8 bytes is the reference for Basic credentials.
    const b64 = execFileSync("base64", ["-w0"], { input: Buffer.from("jörg:pä:ss", "utf8") }).toString();
    expect(form?.headers.authorization).toBe(`Basic ${b64}`);
    expect(form?.headers["content-type"]).toBe(FORM_CONTENT_TYPE);
    expect(form?.form).toEqual({ account: "1", pubkey: "k+/=" });
    expect(json?.headers["content-type"]).toBe("application/json");
    expect(json?.json).toEqual({ username: "u", key: "k" });
    expect(json?.headers["x-requested-with"]).toBe("XMLHttpRequest");
    expect(logs.join("\n")).not.toContain("tok-1");
  });

  it("decodes a JSON body to maps, keeps any other body as text, and fails on broken JSON", async () => {
    const json = await once({ method: "GET" });
    expect(json.reply?.data).toEqual({ ok: true, n: 5 });
    const text = await once({ method: "GET", path: "/text" });
    expect(text.reply?.data).toBe("plain text");
    expect(() => replyMap(text.reply as ProviderReply)).toThrow(ProviderReplyError);
    peer.fault({ reply: '{"ok": tru', contentType: "application/json" });
    expect(await once({ method: "GET" })).toEqual({
      status: "error",
      msg: expect.stringContaining("FormatException"),
    });
  });

  it("follows no redirect: a 3xx fails with its reply", async () => {
    const r = await once({ method: "GET", path: "/moved" });
    expect(r).toMatchObject({ status: "error", msg: "Http status error [302]" });
    expect(peer.log.map((l) => l.path)).toEqual(["/moved"]);
  });

  it.each([
    [5000, 5000],
    [undefined, 30_000],
  ])(
    "gives up on a peer that never answers after %s ms (the frame's 30 s when unset)",
    async (timeoutMs, want) => {
      peer.fault({ hang: true });
      const { value, elapsedMs } = await underFakeClock(
        () => once({ method: "GET", timeoutMs }),
        () => peer.log.length > 0,
      );
      expect(value).toEqual({ status: "error", msg: "Receiving timed out" });
      expect(elapsedMs).toBeGreaterThanOrEqual(want);
      expect(elapsedMs).toBeLessThan(want + 2000);
    },
  );

  it("turns only the HTTP client's failures into results; other errors end the operation", async () => {
    const failed = await providerOperation(
      { failurePrefix: "prefix ========> " },
      async () => {
        throw new HttpError("other", "");
      },
      () => {},
    );
    expect(failed).toEqual({ status: "error" });
    expect(logs).toContain("prefix ========>  ");
    await expect(
      providerOperation(
        { failurePrefix: "p" },
        async () => {
          throw new ProviderReplyError("a list where a map was expected");
        },
        () => {},
      ),
    ).rejects.toThrow(ProviderReplyError);
  });
});

describe("records", () => {
  it("reads a list item by item: null is left out, a number gives defaults, a failing item is dropped", () => {
    const failing = {
      get name(): string {
        throw new Error("unreadable");
      },
    };
    const list = MullvadLocationsModel.fromJson({
      countries: [{ name: "Sweden", code: "se" }, null, 7, failing, { name: "Japan", cities: "none" }],
    });
    expect(list.countries.map((c) => [c.name, c.code, c.cities.length])).toEqual([
      ["Sweden", "se", 0],
      ["", "", 0],
      ["Japan", "", 0],
    ]);
    expect(logs.some((l) => l.includes("unreadable"))).toBe(true);
  });

  it("reads the empty stored text as all defaults and refuses text that is no JSON object", () => {
    expect(mullvadLocationsModelFromJson("").countries).toEqual([]);
    expect(ovpnAccountModelFromJson("").toJson()).toEqual({
      username: "",
      password: "",
      public_key: "",
      private_key: "",
      ipv4: "",
      ipv6: "",
    });
    expect(ovpnLocationsModelFromJson("").toJson()).toEqual({ success: false, datacenters: [] });
    expect(() => ovpnAccountModelFromJson("[1]")).toThrow(SyntaxError);
    expect(() => ovpnAccountModelFromJson('{"password":"hunter2"')).toThrow(/not valid JSON/);
    expect(() => ovpnAccountModelFromJson('{"password":"hunter2"')).not.toThrow(/hunter2/);
  });
});

describe("generated profile", () => {
  it("has its identity, one peer toward the server and the frame's defaults", () => {
    const at = new Date(2025, 2, 7, 9, 4, 5, 67).getTime();
    ProviderTime.use({ clock: { now: () => at } });
    const parts = {
      providerId: "mullvad_wg",
      name: "se-got-wg-001",
      countryCode: "se",
      address: "10.64.0.2/32",
      dns: "10.64.0.1",
      privateKey: "priv",
      serverPublicKey: "pub",
      endpoint: "198.18.0.1:51820",
    };
    const a = buildWgProfile(parts);
    const b = buildWgProfile({ ...parts, allowedIps: "10.0.0.0/8", keepalive: "" });
    expect(a.toJson()).toMatchObject({
      name: "se-got-wg-001",
      country_code: "se",
      provider_id: "mullvad_wg",
      protocol: "WireGuard",
      date_created: "2025-03-07 09:04:05.067",
      date_modified: "2025-03-07 09:04:05.067",
      date_connect: "",
      interface: { private_key: "priv", address: "10.64.0.2/32", dns: "10.64.0.1", listen_port: "", mtu: "" },
      peers: [
        {
          public_key: "pub",
          preshared_key: "",
          allowed_ips: "0.0.0.0/0",
          end_point: "198.18.0.1:51820",
          persistent_keepalive: "25",
        },
      ],
    });
    expect(b.peers.map((p) => [p.allowedIps, p.persistentKeepalive])).toEqual([["10.0.0.0/8", ""]]);
    expect(b.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.id).not.toBe(a.id);
  });
});

describe("random choices", () => {
  it("draws again rather than favour low results", () => {
    const draws = [2 ** 32 - 1, 7];
    const spy = vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((a) => {
      (a as Uint32Array)[0] = draws.shift() ?? 0;
      return a;
    });
    try {
      // 2^32 - 1 lies in the top partial block of 3 and must not count as 0.
      expect(cryptoRng.below(3)).toBe(1);
      expect(draws).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it("shuffles in place into a permutation and chooses from the list", () => {
    const list = Array.from({ length: 50 }, (_v, i) => i);
    const same = shuffle(list);
    expect(same).toBe(list);
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_v, i) => i));
    ProviderTime.use({ rng: { below: (n) => n - 1 } });
    expect(choice(["a", "b", "c"])).toBe("c");
    expect(choice([])).toBeUndefined();
    expect(shuffle([1, 2, 3])).toEqual([1, 2, 3]);
  });
});
