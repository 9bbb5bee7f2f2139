// The cloud road: every cloud account request and every router call forwarded through the cloud.
// The token goes in the "token" header; -1002 means the cloud no longer accepts it, and the call
// signs in again with the stored account and repeats itself once. A renewal that fails keeps the
// stored token and opens the sign-in page, so the user is never signed out for good behind the
// app's back.
import { CloudRegionContent } from "../../constants/cloud_regions";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { decodeJson, isMap, type JsonMap } from "../../model/as_t";
import { type FormFields, type HttpRequest, httpClient, isHttpError } from "../../platform/http";
import { log, logWarn, maskWith } from "../../platform/logger";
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

/** A reply that is no JSON object (a page in the way, cut short, nested too deep) is a failed exchange. */
function decode(text: string): JsonMap {
  let v: unknown;
  try {
    v = decodeJson(text);
  } catch {
    v = undefined;
  }
  if (!isMap(v)) {
    log("cloud reply is not a JSON object");
    throw new CloudTransportFailure({ code: -998, msg: S.current.error_responseErrorTip, info: "" });
  }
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

/** How a renewal of the sign-in ended: a token to repeat the call with, or the call's failure. */
type Renewed = { token: string } | { failed: JsonMap };

export class Cloud {
  static readonly baseOptions = { sendTimeoutMs: 30000, receiveTimeoutMs: 30000 };

  /**
   * Shows the cloud sign-in page as a sheet when the cloud no longer takes the stored sign-in;
   * while one is open (whoever opened it), asking again opens no second one. A landing that
   * replaces the page stack while the user is still not signed in shows it again over its new
   * page. Tests replace it.
   */
  static showSignInPage: () => void = () => {
    const nav = Instances.navigator;
    if (Cloud.signInSheet || nav.routes.some((r) => r.settings.name === CLOUD_LOGIN_ROUTE)) return;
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
            if (Instances.navigator === nav && Cloud.signedOut()) Cloud.showSignInPage();
          });
        },
      });
    }
    void closed
      .catch((e: unknown) => logWarn("cloud sign-in page:", e instanceof Error ? e.message : String(e)))
      .finally(() => {
        if (Cloud.signInSheet === sheet) Cloud.signInSheet = undefined;
      });
  };

  private static signInSheet: Route | undefined;

  /** The stored token the cloud refused and no renewal replaced; undefined when none was. */
  private static refusedToken: string | undefined;

  /** No token, or only the one the cloud refused. */
  private static signedOut(): boolean {
    const token = Storage.tokenCloud;
    return token === "" || token === Cloud.refusedToken;
  }

  private static renewal: Promise<Renewed> | undefined;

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

  /**
   * The cloud refused the call's token. The stored token stays until a sign-in succeeds: calls
   * that meet the refusal together wait for one renewal, and are repeated with the token it
   * brings, whether the stored account's sign-in brought it or the user signed in meanwhile.
   * When renewal fails, each waiting call fails with its own reply and the sign-in page opens.
   */
  private static async signInAgain(sent: Send, expired: JsonMap): Promise<JsonMap | null> {
    const current = Storage.tokenCloud;
    // Signed out: the call ends with nothing.
    if (current === "") return null;
    let token = current;
    if (current === sent.token) {
      Cloud.renewal ??= Cloud.renew(current, expired).finally(() => {
        Cloud.renewal = undefined;
      });
      const outcome = await Cloud.renewal;
      if ("failed" in outcome) return outcome.failed;
      token = outcome.token;
    }
    // else another call renewed the sign-in since this one went out: just use the new token.
    return Cloud.send({ ...sent, token, cancelToken: undefined, sendTimeoutMs: undefined });
  }

  private static renew(refused: string, expired: JsonMap): Promise<Renewed> {
    return new Promise<Renewed>((resolve) => {
      let settled = false;
      const settle = (r: Renewed) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(r);
      };
      // A sign-in on the sign-in page, while the stored account's is still out, serves as well.
      const stop = Storage.onTokenCloud((token) => {
        if (token !== "" && token !== refused) settle({ token });
      });
      void Cloud.signInWithStoredAccount(expired).then((r) => {
        if ("token" in r) {
          void Storage.setTokenCloud(r.token);
          settle(r);
          return;
        }
        if (settled) return;
        logWarn("cloud sign-in renewal failed");
        Cloud.refusedToken = refused;
        Cloud.showSignInPage();
        settle(r);
      });
    });
  }

  private static async signInWithStoredAccount(expired: JsonMap): Promise<Renewed> {
    const name = Storage.cloudNameNew;
    if (name === "") return { failed: expired };
    try {
      const reply = await Cloud.send({
        path: SIGN_IN_PATH,
        method: "POST",
        data: { name, password: Storage.coludPassword, deviceId: Storage.phoneIdNew },
        isGetData: false,
        token: "",
        sendTimeoutMs: 30000,
      });
      // A second factor or a refusal needs the user: only a token ends the renewal here.
      if (reply.code === 0 && typeof reply.info === "string" && reply.info !== "")
        return { token: reply.info };
      return { failed: expired };
    } catch (e) {
      if (e instanceof CloudTransportFailure) return { failed: e.reply };
      return { failed: expired };
    }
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
      throw new CloudTransportFailure({
        code: -998,
        msg: formatErrorModule.formatError(e),
        info: "",
        transport: e.kind,
      });
    }
    const reply = decode(text);
    log("cloud reply", maskReply(s.path, reply));
    return reply;
  }
}
