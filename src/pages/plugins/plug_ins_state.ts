// What the Plugins tab holds and asks of the router. Selecting the tab starts one cycle: on 4.x
// the NAS service is started when it reports itself off, the NAS package is listed, and the
// package repository is refreshed when it is stale; on 3.x the application list says whether
// file sharing and DLNA are there. The listing and the repository check call each other, so the
// cycle is bounded: a router that keeps answering -7 gets a few NAS logins, not one per pass, and
// a repository that stays busy is asked a bounded number of times. The NAS plug-in's install is a
// change of the router like a settings save and goes the same road: one whose reply never came
// may have been made, and the row shows what the router holds once it answers.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap } from "../../model/as_t";
import { PluginModel } from "../../model/system_model";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { routerAnswered } from "../../utils/responseData";
import { saveSettings } from "../../utils/settings_save";
import { appPluginNas, type PluginNas } from "./plugin_nas";

/** The router's NAS plug-in package. */
export const NAS_PACKAGE = "nv-sdk4-nas-utils";
/** A repository older than this (seconds) is refreshed. */
export const REPOSITORY_MAX_AGE_S = 86400;
export const RECHECK_MS = 500;
/** NAS logins of the -7 path in one cycle. */
export const MAX_NAS_LOGIN_PASSES = 3;
/** Re-checks of a busy repository in one cycle. */
export const MAX_REPOSITORY_RECHECKS = 120;

type Reply = { code: number; result?: unknown; transport?: unknown } | null;

/** Whether the router itself gave the reply (none to read counts as its own): no failed or unreadable exchange. */
function fromRouter(r: Reply): boolean {
  return r === null || routerAnswered(r);
}

function resultOf(r: Reply): Record<string, unknown> {
  return r && isMap(r.result) ? (r.result as Record<string, unknown>) : {};
}

/** A number of the reply, 0 when it is missing or no number. */
function secondsOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export class PlugInsState {
  nasPlugin: PluginModel | null = null;
  hasFileSharing = false;
  hasDlna = false;
  /** Whether the tab is still there; every step looks before it rebuilds or asks again. */
  shown = true;
  private cycle: Promise<void> | null = null;
  private loginPasses = 0;
  private rechecks = 0;

  constructor(
    private readonly rebuild: () => void,
    private readonly nas: PluginNas = appPluginNas,
  ) {}

  /** One cycle per tab selection; a selection while one runs joins it. */
  loadData(): Promise<void> {
    if (Storage.mode !== "Local") return Promise.resolve();
    if (this.cycle) return this.cycle;
    this.loginPasses = 0;
    this.rechecks = 0;
    const run = utilsFlags.isSdkV4 ? this.getNasStatus() : this.getAppList();
    this.cycle = run.finally(() => {
      this.cycle = null;
    });
    return this.cycle;
  }

  private async getNasStatus(): Promise<void> {
    const r = await Call.getNasStatus();
    if (!this.shown || r?.code !== 0) return;
    if (Number(resultOf(r).enable) === 0) await this.startNasService();
    else await this.checkNasStatus();
  }

  private async startNasService(): Promise<void> {
    const r = await Call.setNasServicer();
    if (this.shown && r?.code === 0) await this.checkNasStatus();
  }

  private async getAppList(): Promise<void> {
    const r = await Call.getApplist();
    if (r?.code !== 0) return;
    const list = isMap(r.result) ? (r.result as { applist?: unknown }).applist : undefined;
    if (!Array.isArray(list)) return;
    this.hasFileSharing = list.includes("FileSharing");
    this.hasDlna = list.includes("DLNA");
    if (this.shown) this.rebuild();
  }

  /** Lists the NAS plug-in into the row; false when the router gave no answer. */
  async checkNasStatus(): Promise<boolean> {
    if (!this.shown) return true;
    if (!utilsFlags.isSdkV4) {
      if (this.nasPlugin) {
        this.nasPlugin = null;
        this.rebuild();
      }
      return true;
    }
    const r = await Call.pluginsList();
    if (!this.shown || !r) return true;
    if (r.code === 0) {
      const packages = resultOf(r).packages;
      const list = Array.isArray(packages) ? packages.map((p) => PluginModel.fromJson(p)) : [];
      if (list.length === 1) this.nasPlugin = list[0]!;
      this.rebuild();
      await this.checkPluginsRepositoryStatus(false);
    } else if (r.code === -7) {
      await this.checkNasInstall();
    }
    return fromRouter(r);
  }

  /** The list answered -7: the NAS service may be there all the same. */
  private async checkNasInstall(): Promise<void> {
    if (this.loginPasses >= MAX_NAS_LOGIN_PASSES) return;
    this.loginPasses++;
    const login = await this.nas.login(false);
    if (!this.shown) return;
    if (login.ok) {
      this.nasPlugin = PluginModel.nasUtils();
      this.rebuild();
    }
    await this.checkPluginsRepositoryStatus(true);
  }

  private async checkPluginsRepositoryStatus(isCheckStatus: boolean): Promise<void> {
    if (!this.shown) return;
    const r = await Call.pluginsRepositoryStatus();
    if (!this.shown || r?.code !== 0) return;
    const repo = resultOf(r);
    switch (Number(repo.status)) {
      case 0:
        await this.updatePluginsRepository();
        return;
      case 2:
        if (secondsOf(repo.time_current) - secondsOf(repo.time_last_update) > REPOSITORY_MAX_AGE_S)
          await this.updatePluginsRepository();
        else if (isCheckStatus) await this.checkNasStatus();
        return;
      case 1:
        if (!isCheckStatus || this.rechecks >= MAX_REPOSITORY_RECHECKS) return;
        this.rechecks++;
        await wait(RECHECK_MS);
        await this.checkPluginsRepositoryStatus(true);
        return;
      default:
        return;
    }
  }

  private async updatePluginsRepository(): Promise<void> {
    if (!this.shown) return;
    const r = await Call.pluginsRepositoryUpdate();
    if (this.shown && r?.code === 0) await this.checkPluginsRepositoryStatus(true);
  }

  /**
   * The NAS row's button: install, or install again as an update. The router's refusal says the
   * page's "Install Failed"; an exchange that failed says what failed; after a reply that never
   * came the road lists the plug-in again until the router answers.
   */
  async installNas(isUpdate: boolean): Promise<void> {
    const plugin = this.nasPlugin;
    if (!plugin) return;
    const s = S.current;
    const failed = isUpdate ? s.plugin_updateFailed : s.plugin_installFailed;
    const send = async () => {
      const r = await Call.pluginsInstall([plugin.name]);
      if (r && r.code !== 0 && fromRouter(r)) r.msg = failed;
      return r;
    };
    const outcome = await saveSettings(send, {
      reread: () => this.checkNasStatus(),
      live: () => this.shown,
      tellSaved: false,
      blankRefusal: failed,
    });
    if (outcome === "saved")
      Toast.messageTip({ msg: isUpdate ? s.plugin_updateSuccessfully : s.plugin_installSuccessfully });
    if (outcome !== "unconfirmed") await this.checkNasStatus();
  }

  /**
   * The NAS row's tap with the plug-in installed: log in to the service and enter the module. A
   * router that gave no answer is said to be so, not to lack the plug-in.
   */
  async openNas(): Promise<void> {
    const login = await this.nas.login(true);
    if (login.ok) {
      await this.nas.enter(login.token);
      return;
    }
    Toast.messageTip({ msg: login.unanswered ?? S.current.plugin_notInstall, type: "error" });
    await this.checkNasStatus();
  }
}
