// The router's Samba and DLNA sharing (3.x), read when the page opens and written by Submit. A
// part is written only when its read succeeded, so a failed read never sends the page's empty
// defaults over the router's settings.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { Call } from "../../utils/net/norvane_sdk";

type Reply = { code: number | null; data?: unknown } | null;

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

  async loadData(): Promise<void> {
    const close = Toast.loading();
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
    } finally {
      close();
      this.changed();
    }
  }

  /** Submit: the parts that were read, side by side; one "Set failed" when any is refused. */
  async commitAction(): Promise<boolean> {
    const samba = this.showSamba && this.sambaRead;
    const dlna = this.showDlna && this.dlnaRead;
    const s = S.current;
    if (!samba && !dlna) {
      Toast.messageTip({ msg: s.base_setFailed, type: "error" });
      return false;
    }
    const close = Toast.loading();
    let results: Reply[];
    try {
      results = await Promise.all([
        samba ? Call.setFilesSamba(this.shareDir, this.lanShare, this.wanShare, this.writable) : undefined,
        dlna ? Call.setRouterDlna(this.dlnaDir, this.dlnaEnabled) : undefined,
      ]).then((all) => all.filter((r) => r !== undefined));
    } finally {
      close();
    }
    const ok = results.every((r) => r !== null && r.code === 0);
    Toast.messageTip(ok ? { msg: s.base_setSuccessfully } : { msg: s.base_setFailed, type: "error" });
    return ok;
  }
}
