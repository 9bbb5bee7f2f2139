// The tab shell's logic apart from its screen: the current tab, the cloud account step, the
// status poll every 10 s and the tab events. Its screen (navigation_index.tsx) owns one for as long
// as it is shown.
import { NasEvent, type NasEventSubscription, ShellEvents } from "../../nas_module/nas/util/nas_event";
import { log } from "../../platform/logger";
import { afterNextPaint } from "../../platform/shell/lifecycle";
import { inBackground } from "../../utils/background";
import { compareVersionIsSdkV4, fixCompareVersion } from "../../utils/firmware_version";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { modelPictures } from "../../utils/model_pictures";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { getModel, NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { shellCovered } from "./shell_cover";
import type { ShellServices } from "./shell_services";

export const POLL_INTERVAL_MS = 10_000;

/** The mesh model: the only one whose mesh topology the poll reads. */
export const MESH_MODEL = "dl3300";

export class NavigationIndexState {
  currentIndex: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private meshCancel: AbortController | undefined;
  private toNetwork: NasEventSubscription | undefined;
  private disposed = false;

  constructor(
    private readonly services: ShellServices,
    readonly initialIndex: number,
    readonly showBindAlert: boolean,
    /** The screen redraws. */
    private readonly rebuild: () => void = () => {},
  ) {
    // The shell's first render already shows the tab it opens on.
    this.currentIndex = initialIndex;
  }

  /** The shell starts: tab, cloud step then polls, and the "TabBarToNetWork" subscription. */
  start(): void {
    this.currentIndex = this.initialIndex;
    void this.getDataDetail();
    this.toNetwork = NasEvent.addObserveEvent(ShellEvents.tabBarToNetwork).listen(() => {
      this.currentIndex = 1;
      this.rebuild();
      this.announceTab(1);
    });
  }

  /** After the first frame: remember the local router, then the bind dialog when asked. */
  async afterFirstFrame(): Promise<void> {
    if (Storage.mode === "Local") {
      const macs = Storage.isLoginNew;
      if (!macs.includes(Storage.mac)) await Storage.setIsLogin([...macs, Storage.mac]);
    }
    if (this.showBindAlert && !this.disposed) this.services.showBindCloudAlert();
  }

  async getDataDetail(): Promise<void> {
    try {
      await this.getUserInfo();
    } catch (e) {
      // A failed account step changes nothing; the polls start all the same.
      log("tab shell: cloud account step failed:", e instanceof Error ? e.message : String(e));
    }
    if (!this.disposed) this.keepAliveAction();
  }

  async getUserInfo(): Promise<void> {
    if (Storage.tokenCloud === "" || Storage.mode !== "Cloud") return;
    const user = await this.services.getUserInfo();
    if (user.code === 0 && user.info && user.info.username !== "") {
      readProvider(UserInfoProvider).getInfo(user.info as never);
    }
    if (Storage.deviceIdNew !== "") return;
    const list = await this.services.deviceList();
    const first = list.code === 0 ? list.rows?.[0] : undefined;
    if (!first) return;
    await Storage.setModel(first.model);
    await Storage.setDeviceId(first.id);
    await Storage.setSelectedDeviceMac(first.mac);
    readProvider(NetworkProvider).setDeviceTitle(
      first.name !== "" ? first.name : modelPictures.modelSubtitle(first.model),
    );
    compareVersionIsSdkV4(fixCompareVersion(first.version === "" ? "0" : first.version));
  }

  /** One poll now with the spinner, then one every 10 s without. */
  keepAliveAction(): void {
    this.getData({ showLoading: true });
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (!shellCovered()) this.getData({ showLoading: false });
    }, POLL_INTERVAL_MS);
  }

  /** One status poll: every request starts at once and none is awaited. */
  getData({ showLoading = false }: { showLoading?: boolean } = {}): void {
    const s = this.services;
    const quiet = (p: Promise<unknown>) => inBackground(p, "a status poll request");
    if (Storage.mode !== "Local") quiet(s.getCloudDeviceDetail());
    else if (!utilsFlags.isSdkV4) quiet(s.getReachable());

    if (getModel() === MESH_MODEL) {
      if (!showLoading) {
        this.meshCancel?.abort();
        this.meshCancel = new AbortController();
      }
      quiet(s.getMeshInfo({ cancelToken: this.meshCancel?.signal, loading: showLoading }));
    } else {
      readProvider(NetworkProvider).clearMeshInfo();
    }

    quiet(
      s.clients().then((reply) => {
        if (reply.code !== 0 || !reply.clients) return;
        const clients = readProvider(ClientsInfo);
        clients.updateClinet(reply.clients as never);
        clients.update(reply.clients as never);
      }),
    );
    quiet(s.router({ loading: showLoading }));
  }

  /** A tap on a tab; the current one does nothing. */
  bottomNavigationChange(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.rebuild();
    this.announceTab(index);
  }

  /**
   * Tells the tabs which one is selected (each reloads its data when it is), once the frame
   * showing it is painted: the tab shows at once with what it kept, and its reload's requests and
   * renders come after, instead of holding the switch's frame back.
   */
  private announceTab(index: number): void {
    afterNextPaint(() => {
      if (!this.disposed) NasEvent.postEvent(ShellEvents.homeTabBarChange, { data: index });
    });
  }

  /** The tip bar's Switch: the bar goes at once, the landing runs on. */
  switchToSavedNetwork(): void {
    readProvider(NetworkProvider).setWifiChanged(false);
    void this.services.handlerLoginAction({ autoSwitch: true, afterCurrent: true }).catch(() => undefined);
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.toNetwork?.cancel();
    this.toNetwork = undefined;
    this.meshCancel?.abort();
    this.meshCancel = undefined;
  }
}
