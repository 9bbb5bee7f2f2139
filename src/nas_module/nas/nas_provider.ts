// The NAS screens' shared state: how file lists are laid out and ordered, the shared folders with
// the sharing services' settings, and the copy and move tasks the service runs. The app makes one
// of each at start-up; they outlive every visit to the module.

import type { JsonMap } from "../../model/as_t";
import { ChangeNotifier } from "../../utils/providers/change_notifier";
import type { FileM, SambaM, WebDavM } from "./models/file_m";
import { ProtosConfigM } from "./models/protos_config_m";
import type { TasksM } from "./models/task_list_m";
import { SortType } from "./sort_type";
import { NasEvent, NasEvents } from "./util/nas_event";
import { NasNet } from "./util/net/nas_net";
import type { NvRespond } from "./util/net/nv_dio";

export { SortType };

export class NasProvider extends ChangeNotifier {
  private grid = false;
  private sort = SortType.dateUp;

  get isGrid(): boolean {
    return this.grid;
  }

  get sortType(): SortType {
    return this.sort;
  }

  setGrid(value: boolean): void {
    if (value === this.grid) return;
    this.grid = value;
    this.notifyListeners();
  }

  setSortType(value: SortType): void {
    if (value === this.sort) return;
    this.sort = value;
    NasEvent.postEvent(NasEvents.sort);
    this.notifyListeners();
  }
}

type ShareProto = "samba" | "webdav";

/**
 * The shared folders and the services' settings. Each operation starts its call and returns at
 * once; the reply is applied when it arrives, and a failure changes nothing (its toast is the
 * only feedback).
 */
export class NasShareProvider extends ChangeNotifier {
  private shares: FileM[] = [];
  private settings = ProtosConfigM.fromJson({});

  get shareList(): readonly FileM[] {
    return this.shares;
  }

  get protosConfig(): ProtosConfigM {
    return this.settings;
  }

  loadShareFile({
    showError = true,
    showLoading = false,
  }: {
    showError?: boolean;
    showLoading?: boolean;
  } = {}) {
    void NasNet.shareList({ showError, loading: showLoading }).then((r) => {
      if (!r.ok || !r.data) return;
      this.shares = [...(r.data.share ?? [])];
      this.notifyListeners();
    });
  }

  shareDetete(share: FileM): void {
    const id = share.shareId;
    if (!id) return;
    void NasNet.shareDelete(id).then((r) => {
      if (!r.ok) return;
      this.shares = this.shares.filter((s) => s !== share);
      this.notifyListeners();
    });
  }

  shareStart(folder: FileM, protocol: string): void {
    void NasNet.shareStart(folder.path, [protocol]).then((r) => this.reloadAfter(r));
  }

  shareProtoEnable(share: FileM, protocol: string): void {
    const id = share.shareId;
    if (!id) return;
    void NasNet.shareProtoEnable([protocol], id).then((r) => this.reloadAfter(r));
  }

  shareProtoDisable(share: FileM, protocol: string): void {
    const id = share.shareId;
    if (!id) return;
    void NasNet.shareProtoDisable([protocol], id).then((r) => this.reloadAfter(r));
  }

  /** Anonymous access on or off for one protocol of a share. */
  shareChangePublic(share: FileM, protocol: string): void {
    this.modify(
      share,
      protocol,
      (ps) => ({ isPublic: !ps.public, publicReadonly: ps.publicReadonly }),
      (ps) => {
        ps.public = !ps.public;
      },
    );
  }

  /** Anonymous access read-only or writable for one protocol of a share. */
  shareChangePublicReadonly(share: FileM, protocol: string): void {
    this.modify(
      share,
      protocol,
      (ps) => ({ isPublic: ps.public, publicReadonly: !ps.publicReadonly }),
      (ps) => {
        ps.publicReadonly = !ps.publicReadonly;
      },
    );
  }

  /** The Samba name of a share after a successful rename. */
  chanheSambShareName(share: FileM, name: string): void {
    if (share.samba) share.samba.shareName = name;
    this.notifyListeners();
  }

  /** Completes when the reply has been applied. */
  async loadProtosConfig(): Promise<void> {
    const r = await NasNet.getProtosConfig();
    if (!r.ok || !r.data) return;
    this.settings = r.data;
    this.notifyListeners();
  }

  /** Sends one service's settings; on success the settings are read again (not awaited). */
  async setProtosConfig(settings: { toJson(): JsonMap }): Promise<NvRespond<JsonMap>> {
    const r = await NasNet.setProtosConfig(settings);
    if (r.ok) void this.loadProtosConfig();
    return r;
  }

  private reloadAfter(r: NvRespond<unknown>): void {
    if (r.ok) this.loadShareFile({ showError: true, showLoading: true });
  }

  private modify(
    share: FileM,
    protocol: string,
    next: (ps: SambaM | WebDavM) => { isPublic: boolean; publicReadonly: boolean },
    apply: (ps: SambaM | WebDavM) => void,
  ): void {
    if (protocol !== "samba" && protocol !== "webdav") return;
    const ps = share[protocol as ShareProto];
    const id = share.shareId;
    if (!id || !ps) return;
    const { isPublic, publicReadonly } = next(ps);
    void NasNet.shareModify(id, share.ownerReadonly, protocol, isPublic, publicReadonly).then((r) => {
      if (!r.ok) return;
      apply(ps);
      this.notifyListeners();
    });
  }
}

const POLL_MS = 1000;

/**
 * The copy and move tasks of the service, asked once a second while it reports any or while its
 * answers fail. One poll runs at a time, and it ends when the Files tab goes (`clearTasks`).
 */
export class NasTaskProvider extends ChangeNotifier {
  private tasks: TasksM[] = [];
  private current: TasksM | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inFlight = false;
  /** Grows when the poll is ended, so a reply still on its way is dropped. */
  private epoch = 0;

  get taskList(): readonly TasksM[] {
    return this.tasks;
  }

  /** The last task whose status is "doing". */
  get currentTask(): TasksM | null {
    return this.current;
  }

  /** With `onlyIdle`, nothing when tasks are listed or a poll is under way. */
  loadAllTask(onlyIdle: boolean): void {
    if (onlyIdle && (this.tasks.length > 0 || this.inFlight || this.timer !== undefined)) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const epoch = this.epoch;
    this.inFlight = true;
    void NasNet.fileCopyLen().then((r) => {
      if (epoch !== this.epoch) return;
      this.inFlight = false;
      if (!r.ok || !r.data) {
        this.schedule();
        return;
      }
      this.tasks = r.data.sets;
      this.current = null;
      for (const t of this.tasks) if (t.status === "doing") this.current = t;
      this.notifyListeners();
      if (this.tasks.length > 0) this.schedule();
    });
  }

  /** Empties the list and ends the poll. */
  clearTasks(): void {
    this.epoch++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.inFlight = false;
    this.tasks = [];
    this.current = null;
    this.notifyListeners();
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.loadAllTask(false);
    }, POLL_MS);
  }
}

/** The holders the app makes at start-up, after its own. */
export const NAS_HOLDERS = [NasProvider, NasShareProvider, NasTaskProvider] as const;
