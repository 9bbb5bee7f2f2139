// The cloud road: every cloud account request and every router call forwarded through the cloud.
// The token goes in the "token" header; -1002 means the cloud no longer accepts it, and the call
// signs in again with the stored account and repeats itself once.
import { CloudRegionContent } from "../../constants/cloud_regions";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { type FormFields, type HttpRequest, httpClient, isHttpError } from "../../platform/http";
import { log, maskWith } from "../../platform/logger";
import { formatErrorModule } from "../format_error";
import { Instances, type Navigator, type Route } from "../instances";
import { Storage } from "../local_cache/storage";
import { pageJump } from "../page_jump";

export interface CloudCallOptions {
  cancelToken?: AbortSignal;
  data?: JsonMap;
  isGetData?: boolean;
  loading?: boolean;
  /** The HTTP method, "GET" when not given. */
  options?: string;
}

export const SIGN_IN_PATH = "cloud/auth/login";
/** The route of the cloud sign-in page. */
export const CLOUD_LOGIN_ROUTE = "norvane://cloud_login";
const SPINNER_CLOSE_DELAY_MS = 50;

/** In cloud request bodies "code" is a verification code. */
const REQUEST_SECRETS = ["code", "emailcode"];

/** Navigators whose stack replacements re-show the sign-in sheet. */
const watched = new WeakSet<Navigator>();

class CloudTransportFailure extends Error {
  constructor(readonly reply: JsonMap) {
    super("cloud transport failure");
  }
}

function fields(data: JsonMap): FormFields {
  const out: FormFields = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    out[k] = typeof v === "string" || typeof v === "number" || typeof v === "boolean" ? v : JSON.stringify(v);
  }
  return out;
}

/** A sign-in reply carries the token (or a temporary two-factor token) as its "info". */
function maskReply(path: string, reply: JsonMap): string {
  const signIn = path === SIGN_IN_PATH || reply.code === -2010;
  return maskWith(signIn && typeof reply.info === "string" ? { ...reply, info: "***" } : reply, []);
}

function decode(text: string): JsonMap {
  const v: unknown = JSON.parse(text);
  if (!isMap(v)) throw new TypeError("cloud reply is not a JSON object");
  return v;
}

interface Send {
  path: string;
  method: string;
  data: JsonMap;
  isGetData: boolean;
  token: string;
  cancelToken?: AbortSignal;
  /** The caller's request has the per-request send time-out; a repeat has the client's. */
  sendTimeoutMs?: number;
}

type SignIn = { token: string } | { noAccount: true };

export class Cloud {
  static readonly baseOptions = { sendTimeoutMs: 30000, receiveTimeoutMs: 30000 };

  /**
   * Shows the cloud sign-in page as a sheet when the stored account is refused; while one such
   * sheet is open, later refusals open no second one. A landing that replaces the page stack
   * while no account is signed in shows the sheet again over its new page. Tests replace it.
   */
  static showSignInPage: () => void = () => {
    if (Cloud.signInSheet) return;
    const nav = Instances.navigator;
    const closed = pageJump.modalPage(nav, { name: CLOUD_LOGIN_ROUTE });
    const sheet = nav.top;
    Cloud.signInSheet = sheet;
    if (!watched.has(nav)) {
      watched.add(nav);
      nav.addObserver({
        didRemove(route) {
          if (route !== Cloud.signInSheet) return;
          Cloud.signInSheet = undefined;
          queueMicrotask(() => {
            if (Instances.navigator === nav && Storage.tokenCloud === "") Cloud.showSignInPage();
          });
        },
      });
    }
    void closed.finally(() => {
      if (Cloud.signInSheet === sheet) Cloud.signInSheet = undefined;
    });
  };

  private static signInSheet: Route | undefined;

  private static renewal: Promise<SignIn> | undefined;

  static async call(path: string, opts: CloudCallOptions = {}): Promise<JsonMap | null> {
    const { cancelToken, isGetData = false, loading = false } = opts;
    const data = opts.data ?? {};
    const method = (opts.options ?? "GET").toUpperCase();
    if (loading) Toast.loading();
    let transportFailed = false;
    try {
      const token = Storage.tokenCloud;
      const reply = await Cloud.send({
        path,
        method,
        data,
        isGetData,
        token,
        cancelToken,
        sendTimeoutMs: 30000,
      });
      if (reply.code === -9999) {
        Toast.messageTip({ msg: S.current.system_upgraingTip, type: "error" });
        return null;
      }
      if (reply.code === -1002)
        return await Cloud.signInAgain({ path, method, data, isGetData, token }, reply);
      return reply;
    } catch (e) {
      if (e instanceof CloudTransportFailure) {
        transportFailed = true;
        return e.reply;
      }
      throw e;
    } finally {
      if (loading || transportFailed) setTimeout(() => Toast.clear(), SPINNER_CLOSE_DELAY_MS);
    }
  }

  private static async signInAgain(sent: Send, expired: JsonMap): Promise<JsonMap | null> {
    const current = Storage.tokenCloud;
    let token: string;
    if (current !== "" && current !== sent.token) {
      // Another call renewed the sign-in since this one went out: just use the new token.
      token = current;
    } else {
      if (current === "" && !Cloud.renewal) return null;
      // Calls that meet -1002 together share one sign-in.
      Cloud.renewal ??= Cloud.renew().finally(() => {
        Cloud.renewal = undefined;
      });
      const outcome = await Cloud.renewal;
      if ("noAccount" in outcome) return expired;
      token = outcome.token;
    }
    return Cloud.send({ ...sent, token, cancelToken: undefined, sendTimeoutMs: undefined });
  }

  private static async renew(): Promise<SignIn> {
    await Storage.setTokenCloud("");
    const name = Storage.cloudNameNew;
    const password = Storage.coludPassword;
    const deviceId = Storage.phoneIdNew;
    if (name === "") return { noAccount: true };
    const reply = await Cloud.send({
      path: SIGN_IN_PATH,
      method: "POST",
      data: { name, password, deviceId },
      isGetData: false,
      token: "",
      sendTimeoutMs: 30000,
    });
    if (reply.code === 0 && typeof reply.info === "string" && reply.info !== "") {
      await Storage.setTokenCloud(reply.info);
      return { token: reply.info };
    }
    Cloud.showSignInPage();
    return { token: "" };
  }

  private static async send(s: Send): Promise<JsonMap> {
    const base = CloudRegionContent.getCloudRegionCloudApiUrl(Storage.cloudRegion);
    const url = base + s.path;
    log(`cloud ${s.method} ${url}`);
    const withBody = !s.isGetData && s.method !== "GET";
    const req: HttpRequest = {
      method: s.method,
      url,
      headers: withBody
        ? { token: s.token, "content-type": "application/x-www-form-urlencoded" }
        : { token: s.token },
      ...(s.isGetData ? { query: fields(s.data) } : {}),
      ...(withBody ? { body: { kind: "form" as const, fields: fields(s.data) } } : {}),
      sendTimeoutMs: s.sendTimeoutMs ?? Cloud.baseOptions.sendTimeoutMs,
      receiveTimeoutMs: Cloud.baseOptions.receiveTimeoutMs,
      signal: s.cancelToken,
    };
    if (withBody || s.isGetData) log("cloud data", maskWith(s.data, REQUEST_SECRETS));
    let text: string;
    try {
      text = (await httpClient.request(req)).text;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log("cloud error", `${e.kind}: ${e.message}`);
      throw new CloudTransportFailure({ code: -998, msg: formatErrorModule.formatError(e), info: "" });
    }
    const reply = decode(text);
    log("cloud reply", maskReply(s.path, reply));
    return reply;
  }
}
