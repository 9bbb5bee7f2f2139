// An emulated router of one firmware generation: 4.x answers JSON-RPC on "/rpc" and multipart
// uploads on "/upload"; 3.x answers REST under "/cgi-bin/api/" and "/api/" with the login token in
// `Authorization`. Operations live in the tables of router_ops.ts: one entry per operation.
import { randomBytes } from "node:crypto";
import { NorvaneProductContent } from "../src/constants/model_constants";
import { cryptByAlg, md5Hex } from "../src/platform/crypto/crypt";
import { type LoggedRequest, type Reply, serve } from "./kit";
import "./router_areas";
import { meshControl } from "./router_mesh";
import { clientCount, setClientCount } from "./router_network";
import { type RestContext, RpcDrop, RpcFailure, restOps, rpcOps } from "./router_ops";
import { bindRouterCloud, CLOUD_ZONES, maccloneControl, routerCloud } from "./router_settings_ops";
import type { Firmware, RouterBinding, RouterEmulator, RouterOptions, RouterState } from "./router_state";
import { systemControls } from "./router_system";
import "./router_vpn_ops";
import { wanControl } from "./router_wan";
import { wifiControl } from "./router_wifi";

export type { Firmware, RouterEmulator, RouterOptions, RouterState } from "./router_state";

/** The models the emulated routers report unless told otherwise: single routers of each generation. */
export const DEFAULT_MODELS: Record<Firmware, string> = { 4: "qz4100", 3: "hk860c" };

/**
 * The code a router of `model` reports: any form of a product-table model (code, full name or
 * nickname, any case) gives its lower-case code; anything else is refused with the known codes.
 */
export function emulatedModel(model: string): string {
  // Throws before returning, so a caller that assigns the result keeps its former value when the
  // name is unknown. An empty code from the table counts as no match, and entries without a code
  // are left out of the list in the message.
  const code = NorvaneProductContent.getProductModelShort(model);
  if (code === "") {
    const known = [...NorvaneProductContent.table.values()].map((i) => i.modelShort).filter((c) => c !== "");
    throw new Error(`unknown router model "${model}"; one of: ${known.join(", ")}`);
  }
  return code;
}

/**
 * Sixteen random bytes give 32 hex characters. Login nonces, session ids and 3.x tokens are all
 * drawn from here.
 */
const id = () => randomBytes(16).toString("hex");

/**
 * Builds the state that the handlers and controls share and change in place. An explicit empty
 * model stays empty and skips the product table, while an omitted one takes the generation's
 * default; an unknown model throws here, before any server is started. The two radio networks and
 * the internet flag are the only data filled in at the start.
 */
function initialState(o: RouterOptions): RouterState {
  return {
    fw: o.fw,
    adminPassword: o.adminPassword ?? "goodlife",
    alg: o.alg ?? 6,
    salt: o.salt ?? "Nv8sQe2p",
    configured: o.configured ?? true,
    model: o.model === "" ? "" : emulatedModel(o.model ?? DEFAULT_MODELS[o.fw]),
    mac: o.fw === 4 ? "94:83:C4:12:34:56" : "94:83:C4:65:43:21",
    version: o.fw === 4 ? "4.1.0-release2" : "3.215",
    name: o.fw === 4 ? "Norvane-3456" : "Norvane-4321",
    helloAs: "json",
    refuseFirstSetup: false,
    sessions: new Set(),
    token: "",
    data: {
      wifi: {
        ssid: o.fw === 4 ? "Norvane-3456" : "Norvane-4321",
        key: "initial-key-123",
        encryption: "psk2",
        channel: "auto",
        hidden: false,
      },
      wifi5g: {
        ssid: `${o.fw === 4 ? "Norvane-3456" : "Norvane-4321"}-5G`,
        key: "initial-key-123",
        encryption: "psk2",
        channel: "36",
        hidden: false,
      },
      internet: { reachable: true },
    },
    uploads: [],
  };
}

/**
 * Names a 4.x request for the log without running it. A "call" is named by its module and
 * function, so params of [sid, "a", "b", {}] give "a.b"; the session id in the first place is
 * skipped. Other methods, such as "challenge" and "login", go by their own name, and undefined
 * means the request is no RPC.
 */
function rpcOpName(req: LoggedRequest): string | undefined {
  if (req.path === "/upload") return "upload";
  if (req.path !== "/rpc") return undefined;
  const j = req.json as { method?: unknown; params?: unknown } | undefined;
  if (!j || typeof j !== "object") return undefined;
  if (j.method === "call" && Array.isArray(j.params)) return `${j.params[1]}.${j.params[2]}`;
  return typeof j.method === "string" ? j.method : undefined;
}

/**
 * Both prefixes lead to the same name: "/cgi-bin/api/router/alias" and "/api/router/alias" each
 * give "router/alias". A path that ends right after "api/" gives undefined, because at least one
 * more character must follow.
 */
function restOpName(req: LoggedRequest): string | undefined {
  const m = /^\/(?:cgi-bin\/)?api\/(.+)$/.exec(req.path);
  return m?.[1];
}

/**
 * Creates the state and the handlers around it, starts the HTTP server, then adds the in-process
 * entry points to the server object. The HTTP routes and those entry points share one state, so a
 * change made through either is seen by both.
 */
export async function startRouter(options: RouterOptions): Promise<RouterEmulator> {
  const state = initialState(options);
  // Nonces handed out by "challenge" and not yet used by a successful login. They are kept here
  // and not in the state.
  const nonces = new Set<string>();

  // Looks up and runs one operation with no session check; that check belongs to the HTTP path in
  // rpc, so in-process callers of callRpc need no login.
  const runRpc = (
    module: string,
    fn: string,
    args: unknown,
  ): { result?: unknown; error?: { code: number; message: string }; drop?: true } => {
    const op = rpcOps[`${module}.${fn}`];
    if (!op) return { error: { code: -32601, message: "Method not found" } };
    try {
      return { result: op({ state }, args) };
    } catch (e) {
      // Operations signal their outcome by throwing: RpcDrop asks for no answer at all, RpcFailure
      // becomes a JSON-RPC error with its own code. Any other exception is passed on, so a
      // programming error isn't disguised as a router's reply.
      if (e instanceof RpcDrop) return { drop: true };
      if (e instanceof RpcFailure) return { error: { code: e.code, message: e.message } };
      throw e;
    }
  };

  const rpc = (req: LoggedRequest): Reply => {
    const j = req.json as { jsonrpc?: unknown; method?: unknown; params?: unknown; id?: unknown } | undefined;
    if (!j || typeof j !== "object") {
      // The id is null because no request object could be read to take one from.
      return { body: { jsonrpc: "2.0", id: null, error: { code: -32700, message: "Parse error" } } };
    }
    const rid = j.id ?? null;
    // Repeats the request's id in the answer, as JSON-RPC clients match answers to requests by it.
    const answer = (out: { result?: unknown; error?: unknown }) => ({
      body: { jsonrpc: "2.0", id: rid, ...out },
    });
    const p = j.params as Record<string, unknown> | unknown[] | undefined;
    if (j.method === "challenge") {
      const nonce = id();
      nonces.add(nonce);
      return answer({ result: { nonce, alg: state.alg, salt: state.salt } });
    }
    if (j.method === "login") {
      const params = (p ?? {}) as Record<string, unknown>;
      // Computed afresh at each login from the current state, so a changed password, algorithm or
      // salt applies to the next attempt.
      const crypt = cryptByAlg(state.adminPassword, state.alg, state.salt);
      // The request doesn't say which challenge it answers, so the hash is tried against each
      // outstanding nonce. That lets several clients have challenges open at once. A match uses up
      // its nonce, so the same hash can't log in twice; a failed attempt leaves the nonces as they
      // were.
      for (const nonce of nonces) {
        if (params.username === "root" && params.hash === md5Hex(`root:${crypt}:${nonce}`)) {
          nonces.delete(nonce);
          const sid = id();
          state.sessions.add(sid);
          return answer({ result: { sid, username: "root" } });
        }
      }
      return answer({ error: { code: -32001, message: "Access denied" } });
    }
    if (j.method === "call" && Array.isArray(p) && p.length >= 3) {
      const [sid, module, fn, args] = p as [unknown, string, string, unknown];
      // The "ui" module answers without a session, whatever stands in the session place; other
      // modules need an id present in the session set. The check comes before the lookup, so a
      // call without a session gets "Access denied" even for a function that doesn't exist.
      if (module !== "ui" && !(typeof sid === "string" && state.sessions.has(sid))) {
        return answer({ error: { code: -32000, message: "Access denied" } });
      }
      const out = runRpc(module, fn, args);
      return out.drop ? { body: null, drop: true } : answer(out);
    }
    // A "call" whose params are not an array of at least three items ends here too, like an
    // unknown method.
    return answer({ error: { code: -32601, message: "Method not found" } });
  };

  const upload = (req: LoggedRequest): Reply => {
    const f = req.form ?? {};
    // Uploads carry the session id as a form field, not in a header.
    if (!f.sid || !state.sessions.has(f.sid))
      return { status: 403, body: "forbidden", contentType: "text/plain" };
    // Records the first file's size and hash, not its contents; a form without a file is recorded
    // with size 0.
    const file = req.files?.[0];
    state.uploads.push({ path: f.path ?? "", size: file?.size ?? 0, fields: f, sha256: file?.sha256 });
    return { body: {} };
  };

  const rest = async (
    method: string,
    path: string,
    ctx: RestContext,
    authorised: boolean,
  ): Promise<Reply> => {
    // Methods other than GET are looked up as POST, so a PUT finds the POST entry.
    const verb = method === "GET" ? "GET" : "POST";
    // "POST client/block/*" answers every path under "client/block/".
    const op = restOps[`${verb} ${path}`] ?? restOps[`${verb} ${path.replace(/\/[^/]*$/, "/*")}`];
    // 4.x firmware keeps only a few of the 3.x paths.
    if (!op || (state.fw === 4 && !op.v4))
      return { status: 404, body: "not found", contentType: "text/plain" };
    // Comes after the lookup, so an unknown path is a 404 even without a login. A missing login is
    // reported by code -1 in the body, unlike the 403 of an upload.
    if (!op.public && !authorised) return { body: { code: -1, msg: "not logged in" } };
    return op.run(ctx);
  };

  const server = await serve(
    (req) => {
      if (state.fw === 4) {
        // A GET of "/rpc" or "/upload" matches neither line, has no REST name either, and ends as
        // a 404.
        if (req.path === "/rpc" && req.method === "POST") return rpc(req);
        if (req.path === "/upload" && req.method === "POST") return upload(req);
        const kept = restOpName(req);
        if (!kept) return { status: 404, body: "not found", contentType: "text/plain" };
        // On 4.x the header carries a session id, checked against the same set that RPC logins
        // fill.
        const sid = req.headers.authorization ?? "";
        const ctx = { state, req, data: req.method === "GET" ? req.query : (req.form ?? {}), newToken: id };
        return rest(req.method, kept, ctx, state.sessions.has(sid));
      }
      const path = restOpName(req);
      if (!path) return { status: 404, body: "not found", contentType: "text/plain" };
      const data = req.method === "GET" ? req.query : (req.form ?? {});
      // A missing header becomes "", which would equal the empty token of a router nobody has
      // logged in to; the check for a non-empty token below keeps such a request unauthorised.
      const auth = req.headers.authorization ?? "";
      return rest(
        req.method,
        path,
        { state, req, data, newToken: id },
        state.token !== "" && auth === state.token,
      );
    },
    {
      port: options.port,
      classify: (req) => (state.fw === 4 ? (rpcOpName(req) ?? restOpName(req)) : restOpName(req)),
      controls: {
        ...systemControls(state),
        // "?count=N" sets how many clients the router lists; the answer is the count in force.
        clients: (query) => {
          if (query.count !== undefined) {
            // An empty "count=" converts to 0 and is accepted as such. Fractions and text fail the
            // integer test, and the count in force stays as it was.
            const n = Number(query.count);
            if (!Number.isInteger(n) || n < 0 || n > 100_000)
              return { status: 400, body: { error: "count: 0 to 100000" } };
            setClientCount(state, n);
          }
          return { body: { count: clientCount(state) } };
        },
        // "?username=U&email=E&serverzone=Z" binds the router's own cloud client to another account
        // (or data server); an empty user name unbinds it. The answer is what the client reports.
        cloud_binding: (query) => {
          const zone = query.serverzone;
          // Checked before anything is bound, so a wrong zone leaves the binding untouched.
          // Without a username the control just reports.
          if (zone !== undefined && !CLOUD_ZONES.includes(zone))
            return { status: 400, body: { error: `serverzone: one of ${CLOUD_ZONES.join(", ")}` } };
          if (query.username !== undefined)
            bindRouterCloud(state, { username: query.username, email: query.email ?? "", serverzone: zone });
          const { cloud_enable, username, email, serverzone, bindtime } = routerCloud(state);
          return { body: { cloud_enable, username, email, serverzone, bindtime } };
        },
        // "?code=C" makes the router report model C of the product table, or none for "".
        model: (query) => {
          if (query.code !== undefined) {
            try {
              // When the code is unknown the call throws before the assignment, so the router
              // keeps the model it had.
              state.model = query.code === "" ? "" : emulatedModel(query.code);
            } catch (e) {
              return { status: 400, body: { error: (e as Error).message } };
            }
          }
          return { body: { model: state.model } };
        },
        mesh: (query) => meshControl(state, query),
        wan: (query) => wanControl(state, query),
        wifi: (query) => wifiControl(state, query),
        macclone: (query) => maccloneControl(state, query),
      },
    },
  );
  // Compared with undefined so that an explicit 0 is applied as well.
  if (options.clients !== undefined) setClientCount(state, options.clients);

  return Object.assign(server, {
    state,
    callRpc: runRpc,
    bindCloud: (binding: RouterBinding) => bindRouterCloud(state, binding),
    // Runs a REST operation in process as an authorised caller. The data is passed both as the
    // operation's data and as the form, even for GET, while the query stays empty. A path that 4.x
    // doesn't keep still gives a 404 here.
    callRest: (method: string, path: string, data: Record<string, string>) => {
      const req: LoggedRequest = {
        method,
        url: `/cgi-bin/api/${path}`,
        path: `/cgi-bin/api/${path}`,
        query: {},
        headers: {},
        body: "",
        form: data,
      };
      return rest(method, path, { state, req, data, newToken: id }, true);
    },
    grantSession: () => {
      const t = id();
      // On 4.x the new session joins the existing ones; on 3.x there is one token, so granting
      // another ends the former.
      if (state.fw === 4) state.sessions.add(t);
      else state.token = t;
      return t;
    },
  });
}
