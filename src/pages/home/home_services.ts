// What the home and client pages ask of the router, the cloud and the navigator. The app uses
// `Call`, `Utils` and the root navigator; component tests hand in their own.

import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import type { ClientModel } from "../../model/client_model";
import type { HttpErrorKind } from "../../platform/http";
import { Instances } from "../../utils/instances";
import { Call } from "../../utils/net/norvane_sdk";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { readProvider } from "../../utils/providers/registry";
import { routerAnswered } from "../../utils/responseData";
import { Utils } from "../../utils/utils";

export interface Reply {
  code: number;
  msg?: string;
  /** How the exchange failed when the router's reply never came. */
  transport?: HttpErrorKind | undefined;
}

export type ClientsReply = Reply & { clients?: ClientModel[] };

/**
 * The words of a probe the router gave no answer to (the exchange failed, or its reply could not
 * be read), for a tap that opens the storage; undefined when the router answered, whatever it said.
 */
export function unansweredProbe(hello: Reply | null): string | undefined {
  if (hello === null || hello.code === 0) return undefined;
  return routerAnswered(hello) ? undefined : hello.msg || S.current.error_responseErrorTip;
}

/** Route names of the pages the home page opens; pages of later builds are reached by name only. */
export const HomeRoutes = {
  privateClient: "norvane://private_client",
  vpnClient: "norvane://vpn_client",
  cloudLogin: "norvane://cloud_login",
  nasModule: "norvane://nas_module",
} as const;

export interface HomeServices {
  clients(opts: { loading: boolean }): Promise<ClientsReply>;
  deleteClient(p: JsonMap): Promise<Reply>;
  setQos(p: JsonMap): Promise<Reply>;
  setBlock(p: JsonMap): Promise<Reply>;
  setfavorite(p: JsonMap): Promise<Reply>;
  /** The router's cloud binding into `CloudStatusProvider` (local mode, signed in). */
  getRouterCloudStatus(): Promise<void>;
  getNasStatus(): Promise<(Reply & { result?: unknown }) | null>;
  setNasServicer(): Promise<(Reply & { result?: unknown }) | null>;
  getNasProtoConfig(): Promise<(Reply & { result?: unknown }) | null>;
  /** Logs in to the NAS service at `NasManager.config` with the router's admin password. */
  nasUserLogin(password: string): Promise<{ ok: boolean; token: string }>;
  /** Opens the NAS module with a login's token; completes when the user leaves it. */
  enterNasModule(token: string): Promise<unknown>;
  /** Opens a page by route name as a sheet over the root stack. */
  modalPage(name: string, args?: unknown): Promise<unknown>;
  /** Pushes a page by route name on the root stack. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  showBindCloudAlert(onBound: () => void): void;
}

function asReply(r: unknown): Reply {
  if (r && typeof r === "object" && typeof (r as Reply).code === "number") return r as Reply;
  // Readers of successful replies give records without a code.
  return { code: r ? 0 : -999 };
}

export const appHomeServices: HomeServices = {
  async clients({ loading }) {
    const r = await Call.clients({ loading });
    if (r && "clients" in r) return { code: 0, clients: r.clients };
    return asReply(r);
  },
  async deleteClient(p) {
    return asReply(await Call.deleteClient(p));
  },
  async setQos(p) {
    return asReply(await Call.setQos(p));
  },
  async setBlock(p) {
    return asReply(await Call.setBlock(p));
  },
  async setfavorite(p) {
    return asReply(await Call.setfavorite(p));
  },
  getRouterCloudStatus: () => Utils.getRouterCloudStatus(),
  getNasStatus: () => Call.getNasStatus(),
  setNasServicer: () => Call.setNasServicer(),
  getNasProtoConfig: () => Call.getNasProtoConfig(),
  // The NAS module's code comes when the user opens it, not with the home page.
  async nasUserLogin(password) {
    const { NasNet } = await import("../../nas_module/nas/util/net/nas_net");
    const r = await NasNet.userLogin(password);
    const token = r.data?.token;
    return r.ok && typeof token === "string" ? { ok: true, token } : { ok: false, token: "" };
  },
  async enterNasModule(token) {
    const { enterNasModule } = await import("../../nas_module/nas/nas_entry");
    return enterNasModule(Instances.navigator, token);
  },
  modalPage: (name, args) => Utils.modalPage(Instances.navigator, { name, arguments: args }),
  pushNamed: (name, args) => Instances.navigator.pushNamed(name, { arguments: args }),
  showBindCloudAlert(onBound) {
    Utils.showBindCloudAlert(Instances.navigator, { callback: onBound });
  },
};

/**
 * The client list read again, quietly, after a client's change of unknown outcome: true once the
 * router answered, with what it holds now in the shared list.
 */
export async function rereadClients(services: HomeServices): Promise<boolean> {
  const r = await services.clients({ loading: false });
  if (r.code !== 0 || !r.clients) return false;
  readProvider(ClientsInfo).update(r.clients);
  return true;
}
