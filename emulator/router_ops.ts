// The operations of the emulated router, one table entry each. To add a 4.x function, add
// "module.function": (ctx, args) => result (throw RpcFailure for a router error). To add a 3.x
// path, add "GET path" or "POST path" (any verb but GET arrives as POST) with `run` giving the
// reply map; `public: true` lets it answer without the login token.
import type { LoggedRequest, Reply } from "./kit";
import type { RouterState } from "./router_state";

/** Thrown by an RPC function to drop the connection unanswered (a router that is restarting). */
export class RpcDrop extends Error {
  constructor() {
    super("dropped");
  }
}

export class RpcFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RpcContext {
  state: RouterState;
}

export type RpcOp = (ctx: RpcContext, args: unknown) => unknown;

function argMap(args: unknown): Record<string, unknown> {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** Firmware too old for the app reports no MAC: a test empties `state.mac` for that. */
export function helloBody(s: RouterState) {
  return {
    init: !s.configured,
    connected: true,
    configured: s.configured,
    version: s.version,
    model: s.model,
    ...(s.mac === "" ? {} : { mac: s.mac }),
    type: s.model,
    name: s.name,
  };
}

export const rpcOps: Record<string, RpcOp> = {
  "system.set_password": ({ state }, args) => {
    const a = argMap(args);
    if (a.old_password !== state.adminPassword) return { err_code: -10, err_msg: "old password is wrong" };
    if (typeof a.new_password === "string") state.adminPassword = a.new_password;
    return {};
  },
};

export interface RestContext {
  state: RouterState;
  req: LoggedRequest;
  /** Query of a GET, form fields of a POST. */
  data: Record<string, string>;
  newToken: () => string;
}

export interface RestOp {
  public?: boolean;
  /** 4.x firmware answers this 3.x path too. */
  v4?: boolean;
  run(ctx: RestContext): Reply | Promise<Reply>;
}

const ok = (extra: Record<string, unknown> = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });

export const restOps: Record<string, RestOp> = {
  "GET router/hello": {
    public: true,
    v4: true,
    run: ({ state }) => {
      // 4.x firmware refuses the 3.x hello.
      if (state.helloAs === "403" || state.fw === 4)
        return { status: 403, body: "forbidden", contentType: "text/plain" };
      if (state.helloAs === "text") return { body: "Norvane router", contentType: "text/plain" };
      return ok(helloBody(state));
    },
  },
  "POST router/login": {
    public: true,
    run: ({ state, data, newToken }) => {
      if (data.pwd !== state.adminPassword) return { body: { code: -2, msg: "wrong password" } };
      state.token = newToken();
      return ok({ token: state.token });
    },
  },
  "GET router/model": { public: true, run: ({ state }) => ok({ model: state.model }) },
  "GET internet/reachable": {
    v4: true,
    run: ({ state }) => ok({ reachable: state.data.internet?.reachable === true }),
  },
  "POST router/password": {
    run: ({ state, data }) => {
      if (data.oldpwd !== state.adminPassword) return { body: { code: -10, msg: "old password is wrong" } };
      if (data.newpwd) state.adminPassword = data.newpwd;
      return ok();
    },
  },
  // The router drops the connection while it writes the image.
  "POST firmware/upgrade": { run: () => ({ body: null, drop: true }) },
  "POST firmware/upload": {
    run: ({ state, req }) => {
      const file = req.files?.[0];
      if (!file) return { body: { code: -3, msg: "no file" } };
      state.uploads.push({
        path: file.filename,
        size: file.size,
        fields: req.form ?? {},
        sha256: file.sha256,
      });
      return ok();
    },
  },
  "GET firmware/verify": { run: ({ state }) => ok({ status: state.uploads.length ? 0 : 1 }) },
};
