// The router's Samba and DLNA sharing (3.x), read when the page opens and written by Submit. A
// part is written only when its read succeeded, so a failed read never sends the page's empty
// defaults over the router's settings. Submit is a settings save like any other: both parts go
// out together as one save, so a reply that never came leaves the outcome open and the page reads
// the router again, and a lost login is renewed and both parts sent once more.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { NO_REPLY_CODE } from "../../model/error_code_model";
import type { HttpErrorKind } from "../../platform/http";
import { Call } from "../../utils/net/norvane_sdk";
import { routerAnswered } from "../../utils/responseData";
import { type SaveReply, saveSettings } from "../../utils/settings_save";

type Reply = { code: number | null; message?: string; data?: unknown; result?: unknown } | null;

/** How the exchange failed when the router's reply never came (the 3.x road keeps it in the reply map). */
function transportOf(r: Reply): HttpErrorKind | undefined {
  const raw = r && isMap(r.result) ? r.result.transport : undefined;
  return typeof raw === "string" ? (raw as HttpErrorKind) : undefined;
}

/** Whether the router itself gave the reply, a refusal included: no failed or unreadable exchange. */
function fromRouter(r: Reply): boolean {
  return r !== null && routerAnswered({ code: r.code ?? NO_REPLY_CODE, transport: transportOf(r) });
}

/**
 * One save's reply for the parts sent side by side: success when each part succeeded, else the
 * first part that failed. The router's refusal says "Set failed" as the page always has; an
 * exchange that failed keeps the road's words and how it failed.
 */
function combined(replies: Reply[]): SaveReply {
  const failed = replies.find((r) => r?.code !== 0);
  if (failed === undefined) return { code: 0, msg: "" };
  const setFailed = S.current.base_setFailed;
  if (failed === null) return { code: NO_REPLY_CODE, msg: setFailed };
  const transport = transportOf(failed);
  return {
    code: failed.code ?? NO_REPLY_CODE,
    msg: fromRouter(failed) || !failed.message ? setFailed : failed.message,
    ...(transport ? { transport } : {}),
  };
}

function mapOf(r: Reply): JsonMap | null {
  return r && r.code === 0 && isMap(r.data) ? (r.data as JsonMap) : null;
}

const on = (v: unknown) => v === true;
const textOf = (v: unknown) => (typeof v === "string" ? v : "");
const textsOf = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

export class FileSharingState {
  lanShare = false;
  wanShare = false;
  writable = false;
  shareDir = "";
  sambaDirs: string[] = [];
  dlnaEnabled = false;
  dlnaDir = "";
  dlnaDirs: string[] = [];
  /** Which parts the router answered; only those are written back. */
  sambaRead = false;
  dlnaRead = false;

  constructor(
    readonly showSamba: boolean,
    readonly showDlna: boolean,
    private readonly changed: () => void = () => {},
  ) {}

  /**
   * Reads the parts the page shows; true when the router answered each of them (a refusal
   * included). `loading` false reads without the spinner, as a read again after a save does.
   */
  async loadData({ loading = true }: { loading?: boolean } = {}): Promise<boolean> {
    const close = loading ? Toast.loading() : () => undefined;
    try {
      const [samba, dlna] = await Promise.all([
        this.showSamba ? Call.getFilesSamba() : null,
        this.showDlna ? Call.getRouterDlna() : null,
      ]);
      const sm = mapOf(samba);
      if (sm) {
        this.sambaDirs = textsOf(sm.list);
        this.lanShare = on(sm.share_on_lan);
        this.wanShare = on(sm.share_on_wan);
        this.writable = on(sm.samba_writable);
        this.shareDir = textOf(sm.share_dir);
        this.sambaRead = true;
      }
      const dm = mapOf(dlna);
      if (dm) {
        this.dlnaDirs = textsOf(dm.list);
        this.dlnaEnabled = on(dm.enabled);
        this.dlnaDir = textOf(dm.current);
        this.dlnaRead = true;
      }
      return (!this.showSamba || fromRouter(samba)) && (!this.showDlna || fromRouter(dlna));
    } finally {
      close();
      this.changed();
    }
  }

  /**
   * Submit: the parts that were read, as one save. `live()` tells whether the page is still open;
   * the page keeps its edits unless the router took them.
   */
  async commitAction(live: () => boolean = () => true): Promise<boolean> {
    const samba = this.showSamba && this.sambaRead;
    const dlna = this.showDlna && this.dlnaRead;
    const s = S.current;
    if (!samba && !dlna) {
      Toast.messageTip({ msg: s.base_setFailed, type: "error" });
      return false;
    }
    const send = async (): Promise<SaveReply> => {
      const close = Toast.loading();
      try {
        const all = await Promise.all([
          samba ? Call.setFilesSamba(this.shareDir, this.lanShare, this.wanShare, this.writable) : undefined,
          dlna ? Call.setRouterDlna(this.dlnaDir, this.dlnaEnabled) : undefined,
        ]);
        return combined(all.filter((r) => r !== undefined));
      } finally {
        close();
      }
    };
    const outcome = await saveSettings(send, {
      reread: () => this.loadData({ loading: false }),
      live,
      tellSaved: false,
      blankRefusal: s.base_setFailed,
    });
    if (outcome !== "saved") return false;
    if (live()) Toast.messageTip({ msg: s.base_setSuccessfully });
    return true;
  }
}
