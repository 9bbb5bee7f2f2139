// What the tab shell asks of the services: the status poll's reads and the cloud account step.
// Tests hand in their own; the app uses `Utils` and `Call`.
import { GetClientsList } from "../../model/client_model";
import { DeviceListModel, UserInfoModel } from "../../model/cloud_account_model";
import { Call } from "../../utils/net/norvane_sdk";
import { Utils } from "../../utils/utils";

export interface Coded {
  code: number;
}

export interface ShellUserInfo extends Coded {
  info?: { username: string };
}

export interface ShellDeviceRow {
  name: string;
  model: string;
  id: string;
  mac: string;
  version: string;
}

export interface ShellServices {
  /** The router status into the shared state, with session-loss handling. */
  router(opts: { loading: boolean }): Promise<unknown>;
  /** The cloud's view of the device (cloud mode). */
  getCloudDeviceDetail(): Promise<unknown>;
  /** The router's internet reachability (local mode, firmware 3.x). */
  getReachable(): Promise<unknown>;
  /** The mesh topology (mesh model only). */
  getMeshInfo(opts: { cancelToken: AbortSignal | undefined; loading: boolean }): Promise<unknown>;
  /** The client list; on code 0 the shell hands it on. */
  clients(): Promise<Coded & { clients?: unknown[] }>;
  getUserInfo(): Promise<ShellUserInfo>;
  deviceList(): Promise<Coded & { rows?: ShellDeviceRow[] }>;
  showBindCloudAlert(): void;
  /** The landing decision, for the tip bar's Switch. */
  handlerLoginAction(opts: { autoSwitch: boolean; afterCurrent?: boolean }): Promise<unknown>;
}

export const appShellServices: ShellServices = {
  router: async ({ loading }) => Utils.router(loading),
  getCloudDeviceDetail: async () => Utils.getCloudDeviceDetail(),
  getReachable: async () => Utils.getReachable(),
  getMeshInfo: async ({ cancelToken, loading }) => Utils.getMeshInfo({ cancelToken, loading }),
  async clients() {
    const reply = await Call.clients({ loading: false });
    if (reply instanceof GetClientsList) return { code: reply.code, clients: reply.clients };
    return { code: reply?.code ?? -999 };
  },
  async getUserInfo() {
    const reply = await Call.getUserInfo();
    return reply instanceof UserInfoModel ? reply : { code: reply.code };
  },
  async deviceList() {
    const reply = await Call.deviceList({ loading: true });
    return reply instanceof DeviceListModel
      ? { code: reply.code, rows: reply.info.rows }
      : { code: reply.code };
  },
  showBindCloudAlert: () => Utils.showBindCloudAlert(),
  handlerLoginAction: (opts) => Utils.handlerLoginAction(opts),
};
