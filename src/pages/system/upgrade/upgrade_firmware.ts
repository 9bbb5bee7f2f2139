// The firmware upgrade's logic apart from its pages: loading the firmware record, the install
// page's reading of the router's upgrade status, and its poll and five-minute clock.
import { S } from "../../../generated/l10n";
import { FirmwareInfoModel, OnlineCheckModel, StatusModel } from "../../../model/firmware_model";
import { utilsFlags } from "../../../utils/flags";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { SystemProvider } from "../../../utils/providers/system_provider";

/** How long the install page and the local upgrade's wait run. */
export const UPGRADE_WAIT_MS = 300_000;
/** The install page's first status request, then one per period. */
export const FIRST_STATUS_MS = 3_000;
export const STATUS_PERIOD_MS = 8_000;

/**
 * The firmware record and, on 3.x, the online check's release notes into `SystemProvider`.
 * Together, each reply applied as it arrives (the page's load); or one after the other (before the
 * install page closes in Cloud mode). Failures change nothing.
 */
export async function loadFirmware({ oneByOne = false }: { oneByOne?: boolean } = {}): Promise<void> {
  const system = SystemProvider.provider;
  const check = utilsFlags.isSdkV4
    ? Promise.resolve()
    : Call.onlineCheck().then((r) => {
        if (r instanceof OnlineCheckModel && r.code === 0) system.setNotes(r);
      });
  if (oneByOne) await check;
  const firmware = Call.getFirmware().then((r) => {
    if (r instanceof FirmwareInfoModel && r.code === 0) system.setFirmware(r);
  });
  await Promise.all([check, firmware]);
}

export interface StatusShown {
  text: string;
  /** A failure: the Close button shows, and the text stays when the clock runs out. */
  failed: boolean;
}

/** The text of an upgrade status (reply code 0) on the router's generation. */
export function upgradeStatusText(status: number, v4: boolean): StatusShown {
  const s = S.current;
  switch (status) {
    case 2:
      return { text: s.upgrade_downloadFailed, failed: true };
    case 3:
      return { text: s.upgrade_downloadOK, failed: false };
    case 4:
    case 6:
      return { text: s.upgrade_upgrading, failed: false };
    case 5:
      return { text: s.upgrade_verifyingFailed, failed: true };
    case 7:
      return { text: s.upgrade_upgradeFailed, failed: true };
    case 8:
      return { text: s.upgrade_localUpgrade, failed: false };
    case 9:
      return v4
        ? { text: s.upgrade_firmwareSignatureVerifyFailedTip, failed: true }
        : { text: s.upgrade_downloadIPK, failed: false };
    case 10:
      return { text: s.upgrade_downloadIPKFailed, failed: true };
    default:
      return { text: s.upgrade_downloading, failed: false };
  }
}

/**
 * The install page's state: polls the router's upgrade status from 3 s on every 8 s (one request
 * at a time: the next waits for the previous reply, so requests do not pile up while the router
 * restarts) and ends after five minutes with the reconnect or try-again tip.
 */
export class UpgradeInstall {
  text: string = S.current.upgrade_downloading;
  private failedText = false;
  finished = false;
  /** Status replies handled so far (any outcome). */
  replies = 0;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private poll: ReturnType<typeof setInterval> | undefined;
  private asking = false;
  private live = false;

  constructor(private readonly redraw: () => void) {}

  start(): void {
    this.live = true;
    utilsFlags.notUsingAutoLogin = true;
    // The hold is the install's now: the Network tab's repeater rule leaves it alone.
    utilsFlags.autoLoginHeldByRepeater = false;
    this.timers.push(setTimeout(() => void this.getStatus(), FIRST_STATUS_MS));
    this.poll = setInterval(() => void this.getStatus(), STATUS_PERIOD_MS);
    this.timers.push(setTimeout(() => this.end(), UPGRADE_WAIT_MS));
  }

  /** The page is left: nothing more happens to it. */
  stop(): void {
    this.live = false;
    this.stopPoll();
    for (const t of this.timers) clearTimeout(t);
    utilsFlags.notUsingAutoLogin = false;
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  async getStatus(): Promise<void> {
    if (this.asking || !this.live) return;
    this.asking = true;
    let reply: Awaited<ReturnType<typeof Call.getUpgradeStatus>>;
    try {
      reply = await Call.getUpgradeStatus({ loading: false });
    } finally {
      this.asking = false;
      this.replies += 1;
    }
    if (!this.live || this.poll === undefined) return;
    const code = reply?.code;
    if (reply instanceof StatusModel && code === 0) {
      const shown = upgradeStatusText(reply.status, utilsFlags.isSdkV4);
      this.text = shown.text;
      this.failedText = shown.failed;
      if (shown.failed) this.finished = true;
      this.redraw();
    } else if (code === -1) {
      this.stopPoll();
      void Storage.setLocalToken("");
      Storage.removePreferences();
    } else if (code === -3002 || code === -3003) {
      this.stopPoll();
      this.finished = true;
      this.redraw();
    }
  }

  private end(): void {
    if (!this.live) return;
    this.stopPoll();
    const s = S.current;
    if (this.text === s.upgrade_upgrading) this.text = s.upgrade_upgradeReconnectTip;
    else if (!this.failedText) this.text = s.upgrade_upgradeTryTip;
    this.finished = true;
    this.redraw();
  }
}
