// The one road of a settings save: the reply's verdict shown in words, a lost login renewed and
// the save sent once more, and a save whose reply never came treated as of unknown outcome: the
// router may well have applied it, so the page reads the router again as soon as it answers.
import { Toast } from "../controls/toast";
import { S } from "../generated/l10n";
import type { HttpErrorKind } from "../platform/http";
import { landingFlows } from "./landing";
import { Storage } from "./local_cache/storage";
import { ResponseData } from "./responseData";

/** Reply codes of a lost login: 3.x, 4.x, and the HTTP refusal of either. */
const LOGIN_LOST_CODES = new Set([-1, -32000, 403]);
/** The one code of a lost login on the 4.x JSON-RPC road. */
const RPC_LOGIN_LOST = -32000;

/**
 * Failures after which the router may have received the request and acted on it. A browser can't
 * tell a connection that never opened from a reply that never came, so a connect time-out is one.
 */
const UNKNOWN_OUTCOME = new Set<HttpErrorKind>(["connectTimeout", "sendTimeout", "receiveTimeout"]);

/** Between two reads of a router that has not answered since a save of unknown outcome. */
export const REREAD_INTERVAL_MS = 5_000;

export interface SaveReply {
  code: number;
  msg: string;
  transport?: HttpErrorKind | undefined;
}

export type SaveOutcome = "saved" | "failed" | "unconfirmed";

export interface SaveOptions {
  /**
   * Reads the router's settings into the page; true once the router answered. Called after a
   * save of unknown outcome until it answers or `live()` turns false.
   */
  reread: () => Promise<boolean>;
  /** Whether the page is still open. */
  live: () => boolean;
  /** How the router's refusal is toasted: "error" unless the page's own tip is a warning. */
  refusal?: "error" | "warning";
  /** False for a page whose close says it all: no "Success" then. */
  tellSaved?: boolean;
  /** What a refusal that carries no text of its own says. */
  blankRefusal?: string;
}

/**
 * The reply tells its road: a JSON-RPC reply's lost login is -32000 alone, and a -1 there is the
 * router's own refusal, which a new login and a second send would not change. A 4.x router takes
 * some calls on its 3.x-style road too, where -1 does mean a lost login, so the firmware alone
 * can't decide.
 */
function lostLogin(reply: SaveReply): boolean {
  if (Storage.mode !== "Local") return false;
  return reply instanceof ResponseData ? reply.code === RPC_LOGIN_LOST : LOGIN_LOST_CODES.has(reply.code);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function rereadUntilAnswered({ reread, live }: SaveOptions): Promise<void> {
  while (live()) {
    if (await reread()) return;
    if (!live()) return;
    await wait(REREAD_INTERVAL_MS);
  }
}

/**
 * Sends a settings save and tells the user how it went. The page keeps its edits on every outcome
 * but "saved"; after "unconfirmed" the page shows what the router holds once it answers.
 */
export async function saveSettings(
  send: () => Promise<SaveReply | null>,
  options: SaveOptions,
): Promise<SaveOutcome> {
  let reply = await send();
  if (reply && lostLogin(reply)) {
    if (!(await landingFlows.renewSession())) {
      Toast.clear();
      if (options.live()) Toast.messageTip({ msg: S.current.error_saveNotSaved, type: "error" });
      return "failed";
    }
    reply = await send();
  }
  Toast.clear();
  if (reply?.code === 0) {
    if (options.live() && options.tellSaved !== false) Toast.messageTip();
    return "saved";
  }
  if (reply?.transport && UNKNOWN_OUTCOME.has(reply.transport)) {
    if (options.live()) Toast.messageTip({ msg: S.current.error_saveUnconfirmed, type: "warning" });
    void rereadUntilAnswered(options);
    return "unconfirmed";
  }
  if (options.live()) {
    const lost = reply !== null && lostLogin(reply);
    const msg = lost ? S.current.error_saveNotSaved : reply?.msg || (options.blankRefusal ?? "");
    Toast.messageTip({ msg, type: lost ? "error" : (options.refusal ?? "error") });
  }
  return "failed";
}
