// The emulated cloud service: sign-in gives a token that every other request carries in the
// `token` header; -1002 when the token is no longer accepted, -9999 while the service "upgrades";
// "cloud/device/<id>/..." (3.x paths) and "cloud/device/v4/<id>/..." reach an emulated router.
import { randomBytes } from "node:crypto";
import {
  type CloudAccount,
  type CloudAccountService,
  type CloudDevice,
  cloudAccountService,
} from "./cloud_account";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "./kit";
import type { RouterEmulator } from "./router_state";

export type { CloudAccount, CloudDevice } from "./cloud_account";

/**
 * The 4.x forwarded paths are two segments of their own, not the JSON-RPC names: one entry per
 * path and verb ("GET wifi/config") naming the router function it runs.
 */
export const v4Routes: Record<string, { module: string; fn: string }> = {
  "GET wifi/config": { module: "wifi", fn: "get_config" },
  "POST wifi/config": { module: "wifi", fn: "set_config" },
};

export interface CloudEmulator extends PeerServer {
  /** The API base the app is configured with: ends in "/cloud-api/". */
  readonly apiBase: string;
  readonly accounts: CloudAccount[];
  readonly devices: Map<string, CloudDevice>;
  /** Tokens handed out and still accepted. */
  readonly tokens: Map<string, string>;
  /** While true every request answers -9999. */
  upgrading: boolean;
  /** Sign-in, profile, security and bound devices of the accounts. */
  readonly account: CloudAccountService;
  addDevice(id: string, router: RouterEmulator, name?: string, status?: number): void;
  /** Makes every token handed out so far answer -1002. */
  expireTokens(): void;
}

const PREFIX = "/cloud-api/";

function opOf(req: LoggedRequest): string | undefined {
  return req.path.startsWith(PREFIX) ? req.path.slice(PREFIX.length) : undefined;
}

export async function startCloud(
  opts: { port?: number; accounts?: CloudAccount[] } = {},
): Promise<CloudEmulator> {
  const accounts = opts.accounts ?? [{ name: "owner@example.com", password: "cloud-pass-1" }];
  const devices = new Map<string, CloudDevice>();
  const tokens = new Map<string, string>();
  // The handler reads the knob from the emulator object, which exists once serving starts.
  let emu: { upgrading: boolean } | undefined;
  const account = cloudAccountService({ accounts, devices, tokens });

  const reply = (code: number, msg: string, info: unknown = ""): Reply => ({ body: { code, msg, info } });

  const forward = async (req: LoggedRequest, path: string): Promise<Reply> => {
    const data = req.method === "GET" ? req.query : (req.form ?? {});
    const v4 = /^cloud\/device\/v4\/([^/]+)\/(.+)$/.exec(path);
    if (v4) {
      const dev = devices.get(v4[1] ?? "");
      if (!dev) return reply(-1, "device offline");
      const verb = req.method === "GET" ? "GET" : "POST";
      const route = v4Routes[`${verb} ${v4[2]}`] ?? v4Routes[`${verb} ${v4[2]?.replace(/\/[^/]*$/, "/*")}`];
      if (!route) return reply(-1, "unsupported");
      const out = dev.router.callRpc(route.module, route.fn, data);
      if (out.drop) return reply(-1, "device timeout");
      return out.error ? reply(out.error.code, out.error.message) : reply(0, "", out.result ?? {});
    }
    const v3 = /^cloud\/device\/([^/]+)\/(.+)$/.exec(path);
    const dev = devices.get(v3?.[1] ?? "");
    if (!v3?.[2] || !dev) return reply(-1, "device offline");
    const r = await dev.router.callRest(req.method, v3[2], data);
    if (r.drop || (r.status && r.status !== 200)) return reply(-1, "device timeout");
    const body = (r.body ?? {}) as Record<string, unknown>;
    const code = typeof body.code === "number" ? body.code : -1;
    return reply(code, typeof body.msg === "string" ? body.msg : "", body);
  };

  const server = await serve(
    async (req) => {
      const path = opOf(req);
      if (path === undefined) return { status: 404, body: "not found", contentType: "text/plain" };
      if (emu?.upgrading) return reply(-9999, "system upgrading");
      const own = account.handle(req, path);
      if (own) return own;
      if (path === "cloud/auth/login" && req.method === "POST") {
        const f = req.form ?? {};
        const acct = accounts.find((a) => a.name === f.name && a.password === f.password);
        if (!acct) return reply(-2001, "username or password error");
        const token = randomBytes(16).toString("hex");
        tokens.set(token, acct.name);
        return reply(0, "success", token);
      }
      const token = req.headers.token ?? "";
      if (!tokens.has(token)) return reply(-1002, "token expired");
      if (path === "cloud/device" && req.method === "GET") {
        const rows = [...devices.values()].map((d) => ({
          id: d.id,
          name: d.name,
          mac: d.router.state.mac,
          model: d.router.state.model,
          version: d.router.state.version,
          online: 1,
          status: d.status,
        }));
        return reply(0, "success", { rows, total: rows.length });
      }
      if (path.startsWith("cloud/device/")) return forward(req, path);
      return { status: 404, body: "not found", contentType: "text/plain" };
    },
    {
      port: opts.port,
      classify: opOf,
      // A cloud's front keeps an idle connection a minute. At Node's 5 s, a call a slow link (the
      // fault proxy's delay) held longer found its kept-alive connection closed under it, and the
      // browser sent it again on a new one: 10 s slow came out 13 s or more, on a retry nobody asked for.
      keepAliveMs: 60_000,
      // The codes the service mailed or texted, so that sign-up and the other code flows can be
      // finished by hand: "/_emulator/outbox" lists them newest last, "?to=ADDRESS" those of one
      // address, "?clear=1" empties it first.
      controls: {
        outbox: (q) => {
          if (q.clear === "1") account.outbox.length = 0;
          const sent = account.outbox.filter((c) => !q.to || c.to === q.to);
          return { body: { sent } };
        },
      },
    },
  );

  const out = Object.assign(server, {
    apiBase: `${server.url}${PREFIX}`,
    accounts,
    devices,
    tokens,
    upgrading: false,
    account,
    addDevice(id: string, router: RouterEmulator, name?: string, status = 1) {
      devices.set(id, { id, router, name: name ?? router.state.name, status });
      account.routers.add(router);
    },
    expireTokens() {
      tokens.clear();
    },
  });
  emu = out;
  return out;
}
